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
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { DEMO_LEARNER, issueAuthToken } from '../devserver/server';
import { E2E_URL, startStack, WEB_DIR } from '../e2e/harness';
import { buildWeb } from '../scripts/buildWeb';
import { ensureMediasoup } from '../scripts/mediasoup/build';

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  await ensureMediasoup();
  if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) buildWeb(WEB_DIR, E2E_URL);
  const script = await bareScript();
  const stack = await startStack({ calls: {} });
  try {
    const authToken = issueAuthToken(stack.server.db, DEMO_LEARNER.email);
    const id = await exerciseId(authToken);
    const context = await stack.browser.newContext({ viewport: { width: 430, height: 900 } });
    // tsx names the functions it compiles with a `__name` helper that pages lack.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(`${E2E_URL}/?login=${encodeURIComponent(DEMO_LEARNER.email)}`);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: UNIT }).click();
    await page.getByRole('button', { name: EXERCISE, exact: true }).click();
    await page.addScriptTag({ content: script });

    const app: number[] = [];
    const bare: number[] = [];
    // One warm-up of each, then the two kinds in turn so that drift hits both alike.
    await appCall(page);
    await page.evaluate(({ url, token, exercise }) => (window as BenchWindow).bareCall?.(url, token, exercise), { url: `${E2E_URL}/call`, token: authToken, exercise: id });
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appCall(page));
      const elapsed = await page.evaluate(
        ({ url, token, exercise }) => (window as BenchWindow).bareCall?.(url, token, exercise),
        { url: `${E2E_URL}/call`, token: authToken, exercise: id },
      );
      if (elapsed === undefined) throw new Error('The bare script is not in the page');
      bare.push(elapsed);
    }
    console.log(`app:  median ${ms(median(app))}  (all ${app.map((value) => value.toFixed(0)).join(' ')})`);
    console.log(`bare: median ${ms(median(bare))}  (all ${bare.map((value) => value.toFixed(0)).join(' ')})`);
    const ratio = median(app) / median(bare);
    console.log(`ratio app / bare: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
    await context.close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
