import realTimers from 'node:timers';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { PlatformProvider } from '../src/platform';
import { type FakePlatform, makeFakePlatform } from '../src/platform/fakes';

/** A wrapper giving `platform` to what it wraps, for render and renderHook. */
export function platformWrapper(platform: FakePlatform) {
  return function PlatformWrapper({ children }: { children: ReactNode }) {
    return <PlatformProvider services={platform}>{children}</PlatformProvider>;
  };
}

/** Renders a view with fake platform services; the fakes come back for inspection. */
export async function renderWithPlatform(ui: ReactElement, platform: FakePlatform = makeFakePlatform(), options?: RenderOptions) {
  return { platform, ...(await render(ui, { wrapper: platformWrapper(platform), ...options })) };
}

/** Waits `ms` of real time inside act, whether or not the clocks are fake. */
export const pauseReal = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => realTimers.setTimeout(resolve, ms));
  });

/**
 * Waits in real time, letting socket and HTTP traffic and redraws through, until `check` passes.
 * Where a request starts during the first render, RNTL's waitFor with real timers can keep its
 * answer from being processed; this does not.
 */
export async function eventually<T>(check: () => T, timeoutMs = 15_000): Promise<T> {
  // Counted in rounds of real time: RNTL's waitFor counts a fake clock's time, which passes in a
  // few real milliseconds and gives up before a loaded machine has answered a request.
  for (let round = 0; ; round += 1) {
    await pauseReal(10);
    try {
      return check();
    } catch (error) {
      if (round * 10 > timeoutMs) throw error;
    }
  }
}

/** Moves the fake clock in animation-frame steps, so animations see every frame as on a device. */
export async function advanceFrames(ms: number) {
  await act(() => {
    for (let left = ms; left > 0; left -= 16) jest.advanceTimersByTime(Math.min(16, left));
  });
}

/**
 * Follows the app's requests (fetch) for a test file and gives a wait until every request sent so
 * far is answered and no new one follows for a few polls: for a test whose next step must not
 * race an answer still on its way (a screen's closing report, a reload the page started).
 */
export function requestsAnsweredForFile(): () => Promise<void> {
  const inFlight = new Set<Promise<unknown>>();
  let realFetch: typeof fetch | undefined;
  beforeAll(() => {
    const original = globalThis.fetch;
    realFetch = original;
    globalThis.fetch = (...args: Parameters<typeof fetch>) => {
      const answer = original(...args);
      inFlight.add(answer);
      void answer.catch(() => undefined).finally(() => inFlight.delete(answer));
      return answer;
    };
  });
  afterAll(() => {
    if (realFetch) globalThis.fetch = realFetch;
  });
  return async () => {
    for (let quiet = 0; quiet < 3;) {
      await pauseReal(10);
      quiet = inFlight.size === 0 ? quiet + 1 : 0;
      await Promise.allSettled([...inFlight]);
    }
  };
}
