import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { PlatformProvider } from '../src/platform';
import { makeFakePlatform, type FakePlatform } from '../src/platform/fakes';

/** Renders a view with fake platform services; the fakes come back for inspection. */
export function renderWithPlatform(ui: ReactElement, platform: FakePlatform = makeFakePlatform(), options?: RenderOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => <PlatformProvider services={platform}>{children}</PlatformProvider>;
  return { platform, ...render(ui, { wrapper, ...options }) };
}

/**
 * Waits for `check` to pass, letting real timers and network run inside act.
 * Where a request starts during the first render, RNTL's waitFor with real
 * timers can keep its answer from being processed; this does not.
 */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  for (;;) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() - start > timeoutMs) throw error;
    }
  }
}
