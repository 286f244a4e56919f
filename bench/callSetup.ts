/**
 * Call set-up time in the web build, in headless chromium, against the local SFU: from the call
 * screen being shown ("Ringing...") to the start being acknowledged (the timer appears), compared
 * with a bare script that runs the same signalling sequence in the same page against the same
 * server. The goal: the app takes at most 1.15 times as long as the bare script.
 *
 *   npx tsx bench/callSetup.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=9                         calls of each kind (default 7)
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { DEMO_LEARNER, issueAuthToken } from '../devserver/server';
import { E2E_URL, ensureWebBuild, startStack } from '../e2e/harness';
import { ensureMediasoup } from '../scripts/mediasoup/build';
import { median, ms } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL_RATIO = 1.15;
const AFTER_CALL_MS = 3500;
const UNIT = 'Shopping and the market';
const EXERCISE = '¿Cuánto cuesta?';

type BenchWindow = Window & {
  setupMarks?: { shown?: number; started?: number };
  bareCall?: (url: string, authToken: string, exerciseId: unknown) => Promise<number>;
};

async function bareScript(): Promise<string> {
  const result = await build({ entryPoints: [path.join(__dirname, 'bareCall.ts')], bundle: true, format: 'iife', platform: 'browser', write: false, minify: true });
  return result.outputFiles[0].text;
}

async function exerciseId(authToken: string): Promise<unknown> {
  const answer = (await (await fetch(`${E2E_URL}/app/get-user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ authToken }) })).json()) as {
    user: { course: { units: { name: string; exercises: { id: unknown; name: string }[] }[] } };
  };
  const unit = answer.user.course.units.find((candidate) => candidate.name === UNIT);
  const exercise = unit?.exercises.find((candidate) => candidate.name === EXERCISE);
  if (!exercise) throw new Error(`No exercise "${EXERCISE}" in "${UNIT}"`);
  return exercise.id;
}

/** One call through the app: milliseconds from "Ringing..." to the timer, then a hang-up. */
async function appCall(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks: NonNullable<BenchWindow['setupMarks']> = {};
    (window as BenchWindow).setupMarks = marks;
    const observer = new MutationObserver(() => {
      if (marks.shown === undefined && document.body.innerText.includes('Ringing...')) marks.shown = performance.now();
      if (marks.started === undefined && document.querySelector('[data-testid="timer-time"]')) {
        marks.started = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.getByTestId('timer-time').waitFor();
  const { shown, started } = await page.evaluate(() => (window as BenchWindow).setupMarks ?? {});
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  // The learner and the call history are reloaded 1 s and 3 s after a call: let that pass before the next one.
  await page.waitForTimeout(AFTER_CALL_MS);
  if (shown === undefined || started === undefined) throw new Error('The call screen was not seen');
  return started - shown;
}

async function main(): Promise<void> {
  await ensureMediasoup();
  ensureWebBuild('BENCH_SKIP_BUILD');
  const script = await bareScript();
  const stack = await startStack({ calls: {} });
  try {
    const authToken = issueAuthToken(stack.server.db, DEMO_LEARNER.email);
    const id = await exerciseId(authToken);
    const page = await stack.signedInPage(DEMO_LEARNER.email, { timeout: 60_000 });
    await page.getByRole('button', { name: UNIT }).click();
    await page.getByRole('button', { name: EXERCISE, exact: true }).click();
    await page.addScriptTag({ content: script });
    /** One call by the bare script, in the same page: milliseconds to the start, if the script is there. */
    const bareRound = () =>
      page.evaluate(({ url, token, exercise }) => (window as BenchWindow).bareCall?.(url, token, exercise), {
        url: `${E2E_URL}/call`,
        token: authToken,
        exercise: id,
      });

    const app: number[] = [];
    const bare: number[] = [];
    // One warm-up of each, then the two kinds in turn so that drift hits both alike.
    await appCall(page);
    await bareRound();
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appCall(page));
      const elapsed = await bareRound();
      if (elapsed === undefined) throw new Error('The bare script is not in the page');
      bare.push(elapsed);
    }
    console.log(`app:  median ${ms(median(app))}  (all ${app.map((value) => value.toFixed(0)).join(' ')})`);
    console.log(`bare: median ${ms(median(bare))}  (all ${bare.map((value) => value.toFixed(0)).join(' ')})`);
    const ratio = median(app) / median(bare);
    console.log(`ratio app / bare: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
    await page.context().close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
