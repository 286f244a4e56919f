/**
 * Opening the vocabulary tab with a big vocabulary, in the web build, in headless chromium, sizes
 * interleaved round by round: a learner signs in, waits for the first loads, then presses the
 * vocabulary tab. Measured in the page:
 *
 *   - press → the count and the first row shown, and the frame after (goal: 100 000 words at most
 *     1.5× 1 000 words);
 *   - the longest task from the press until the page has been idle for a while, which covers the
 *     work done for the other sorts and the list's reload (goal: none over 50 ms);
 *   - the bytes of the list's answers as they came over the wire: at sign-in, and again at the visit.
 *
 *   npx tsx bench/vocabularyOpen.ts         builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...    reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=7                          sign-ins per size (default 5)
 */
import type { Page } from 'playwright-core';

import { DEMO_USER, seedVocabulary } from '../devserver/server';
import { ensureWebBuild, type Stack, startStack } from '../e2e/harness';
import { median, ms } from './stats';

const SIZES = [1_000, 100_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const OPEN_GOAL = 1.5;
const TASK_GOAL_MS = 50;
/** After the press, the page is watched this long for long tasks (the other sorts' work and the reload). */
const SETTLE_MS = 4000;
const VIEWPORT = { width: 390, height: 844 };
const VOCABULARY_PATH = '/app/get-vocabulary-data';

type BenchWindow = Window & { pressedAt?: number; shownAt?: number; longTasks?: { start: number; duration: number }[] };

interface Open {
  ms: number;
  /** The longest task from the press on. */
  longestTask: number;
  /** Tasks over the goal from the press on. */
  overGoal: number;
  /** Bytes of the list's answers over the wire: at sign-in, at the visit. */
  signInBytes: number;
  visitBytes: number;
}

/** Bytes over the wire of the answers to `path`, started before or after `at` (page time). */
async function wireBytes(page: Page, at: number, after: boolean): Promise<number> {
  return page.evaluate(
    ({ path, at: time, after: later }) =>
      performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && new URL(entry.name).pathname === path)
        .filter((entry) => (later ? entry.startTime >= time : entry.startTime < time))
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    { path: VOCABULARY_PATH, at, after },
  );
}

async function openOnce(stack: Stack, size: number): Promise<Open> {
  const page = await stack.openPage(DEMO_USER.email, { viewport: VIEWPORT, timeout: 120_000 });
  try {
    await page.evaluate(() => {
      const target = window as BenchWindow;
      target.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) target.longTasks?.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByTestId('tab-CourseHome').waitFor();
    // The first loads, the list among them, and whatever the page does with them.
    await page.waitForFunction(
      (path) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(path) && (entry as PerformanceResourceTiming).responseEnd > 0),
      VOCABULARY_PATH,
    );
    await page.waitForTimeout(Number(process.env.BENCH_WAIT_MS ?? 1500));
    // Watched in the page from the press on, so the figure holds no round trip to the benchmark.
    await page.evaluate((count) => {
      const target = window as BenchWindow;
      const shown = () => document.querySelector('[data-testid="word-row-word"]') !== null && document.body.innerText.includes(`${count} words in vocabulary`);
      const check = () => (shown() ? requestAnimationFrame(() => (target.shownAt = performance.now())) : requestAnimationFrame(check));
      window.addEventListener(
        'pointerdown',
        () => {
          target.pressedAt = performance.now();
          check();
        },
        { capture: true, once: true },
      );
    }, size);
    await page.getByTestId('tab-Vocabulary').click();
    await page.waitForFunction(() => (window as BenchWindow).shownAt !== undefined, undefined, { polling: 50 });
    const shownAt = await page.evaluate(() => (window as BenchWindow).shownAt ?? 0);
    await page.waitForTimeout(SETTLE_MS);
    const { pressedAt, tasks } = await page.evaluate(() => {
      const target = window as BenchWindow;
      return { pressedAt: target.pressedAt ?? 0, tasks: target.longTasks ?? [] };
    });
    const after = tasks.filter((task) => task.start + task.duration >= pressedAt);
    return {
      ms: shownAt - pressedAt,
      longestTask: Math.max(0, ...after.map((task) => task.duration)),
      overGoal: after.filter((task) => task.duration > TASK_GOAL_MS).length,
      signInBytes: await wireBytes(page, pressedAt, false),
      visitBytes: await wireBytes(page, pressedAt, true),
    };
  } finally {
    await page.context().close();
  }
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const stack = await startStack();
  const runs = new Map<number, Open[]>(SIZES.map((size) => [size, []]));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        seedVocabulary(stack.server.db, DEMO_USER.email, size);
        runs.get(size)?.push(await openOnce(stack, size));
      }
    }
  } finally {
    await stack.close();
  }
  for (const [size, opens] of runs) {
    console.log(
      `${String(size).padStart(7)} words: open ${ms(median(opens.map((run) => run.ms)))} (all ${opens.map((run) => run.ms.toFixed(0)).join(' ')}); ` +
        `longest task ${opens.map((run) => run.longestTask.toFixed(0)).join(' ')} ms, tasks over ${TASK_GOAL_MS} ms ${opens.map((run) => run.overGoal).join(' ')}; ` +
        `list over the wire: at sign-in ${mib(median(opens.map((run) => run.signInBytes)))}, at the visit ${mib(median(opens.map((run) => run.visitBytes)))}`,
    );
  }
  const small = median(runs.get(SIZES[0])?.map((run) => run.ms) ?? []);
  const largeRuns = runs.get(SIZES[SIZES.length - 1]) ?? [];
  const ratio = median(largeRuns.map((run) => run.ms)) / small;
  console.log(`open, ${SIZES[SIZES.length - 1]} / ${SIZES[0]} words: ${ratio.toFixed(2)}× (goal ≤ ${OPEN_GOAL}×: ${ratio <= OPEN_GOAL ? 'met' : 'NOT met'})`);
  const longest = Math.max(...[...runs.values()].flat().map((run) => run.longestTask));
  console.log(`longest task while the tab opens: ${ms(longest)} (goal ≤ ${TASK_GOAL_MS} ms: ${longest <= TASK_GOAL_MS ? 'met' : 'NOT met'})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
