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
import type { Page } from 'playwright-core';

import { AFTER_CALL_MS, runCallBench } from './callBench';
import { median, ms } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL_RATIO = 1.15;

type BenchWindow = Window & { setupMarks?: { shown?: number; started?: number } };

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
  await page.waitForTimeout(AFTER_CALL_MS);
  if (shown === undefined || started === undefined) throw new Error('The call screen was not seen');
  return started - shown;
}

runCallBench(async ({ page, bare }) => {
  const app: number[] = [];
  const bareTimes: number[] = [];
  // One warm-up of each, then the two kinds in turn so that drift hits both alike.
  await appCall(page);
  await bare<number>('bareCall');
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await appCall(page));
    bareTimes.push(await bare<number>('bareCall'));
  }
  console.log(`app:  median ${ms(median(app))}  (all ${app.map((value) => value.toFixed(0)).join(' ')})`);
  console.log(`bare: median ${ms(median(bareTimes))}  (all ${bareTimes.map((value) => value.toFixed(0)).join(' ')})`);
  const ratio = median(app) / median(bareTimes);
  console.log(`ratio app / bare: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
});
