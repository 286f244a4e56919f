/** What the call benchmarks share: the exercise they call, and the bare script bundled for the page. */
import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { DEMO_USER, issueAuthToken } from '../devserver/server';
import { E2E_URL, ensureWebBuild, type PageOptions, startStack } from '../e2e/harness';
import { ensureMediasoup } from '../scripts/mediasoup/build';

export const UNIT = 'Shopping and the market';
export const EXERCISE = '¿Cuánto cuesta?';
/** The learner and the call history are reloaded 1 s and 3 s after a call: let that pass before the next one. */
export const AFTER_CALL_MS = 3500;

/** bench/bareCall.ts as one script for the page. */
export async function bareScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'bareCall.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    minify: true,
  });
  return result.outputFiles[0].text;
}

/** The id of the benchmark's exercise, as the backend gives it. */
export async function exerciseId(authToken: string): Promise<unknown> {
  const answer = (await (
    await fetch(`${E2E_URL}/app/get-user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ authToken }) })
  ).json()) as {
    user: { course: { units: { name: string; exercises: { id: unknown; name: string }[] }[] } };
  };
  const unit = answer.user.course.units.find((candidate) => candidate.name === UNIT);
  const exercise = unit?.exercises.find((candidate) => candidate.name === EXERCISE);
  if (!exercise) throw new Error(`No exercise "${EXERCISE}" in "${UNIT}"`);
  return exercise.id;
}

export interface CallPage {
  page: Page;
  /** Runs a function of the bare script in the page against the server, with the demo learner's token and the exercise. */
  bare<T>(name: string): Promise<T>;
}

/**
 * Runs a call benchmark: the SFU and the web build made ready, the stack started, the demo
 * learner signed in on the exercise's unit with the bare script in the page; closed after.
 */
export function runCallBench(body: (call: CallPage) => Promise<void>, beforeLoad?: PageOptions['beforeLoad']): void {
  const run = async () => {
    await ensureMediasoup();
    ensureWebBuild('BENCH_SKIP_BUILD');
    const script = await bareScript();
    const stack = await startStack({ calls: {} });
    try {
      const authToken = issueAuthToken(stack.server.db, DEMO_USER.email);
      const id = await exerciseId(authToken);
      const page = await stack.signedInPage(DEMO_USER.email, { timeout: 60_000, beforeLoad });
      // The course tab redraws as its first loads come in; a press during a redraw can be lost.
      await page.getByRole('button', { name: UNIT }).waitFor();
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: UNIT }).click();
      // On the web a card is named from its texts: the exercise's name, then its description.
      await page.getByRole('button', { name: new RegExp(`^${EXERCISE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).click();
      await page.addScriptTag({ content: script });
      const bare = <T>(name: string) =>
        page.evaluate(
          ({ fn, url, token, exercise }) => {
            const run = (window as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[fn];
            if (!run) throw new Error(`The bare script has no ${fn}`);
            return run(url, token, exercise);
          },
          { fn: name, url: `${E2E_URL}/call`, token: authToken, exercise: id },
        ) as Promise<T>;
      await body({ page, bare });
      await page.context().close();
    } finally {
      await stack.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
