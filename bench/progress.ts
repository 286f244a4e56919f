/**
 * The progress tab with 10 000 stored days against 30, in the web build, in headless chromium
 * on a phone-sized page: the time from pressing the tab to the frame after its chart is drawn,
 * and from pressing another dataset's button to the frame after the chart changed. The backend
 * sends the last 30 days only, so the page's progress answers are replaced here by ones with
 * that many days. The goal: 10 000 days take at most 1.5 times as long as 30.
 *
 *   npx tsx bench/progress.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=9                         pages per size (default 5), each switching datasets 6 times
 */
import type { Page } from 'playwright-core';

import { DEMO_USER } from '../devserver/server';
import { ensureWebBuild, startStack } from '../e2e/harness';
import { median, ms } from './stats';

const SIZES = [30, 10_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SWITCHES = 6;
const GOAL_RATIO = 1.5;
const VIEWPORT = { width: 390, height: 844 };
const DATASETS = [
  { key: 'minutes', title: 'Minutes spoken', base: 10 },
  { key: 'words', title: 'Words in vocabulary', base: 300 },
  { key: 'rate', title: 'Speaking rate', base: 80 },
];

const DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

/** A progress record of `days` days per dataset, ending today. */
function progressAnswer(days: number): string {
  const today = Date.UTC(2026, 11, 24);
  const datasets = DATASETS.map(({ key, title, base }, set) => ({
    key,
    title,
    text: `${title} each day.`,
    value: String(base),
    yAxis: { fromZero: true, decimals: 0 },
    data: Array.from({ length: days }, (_, index) => ({
      date: DAY.format(new Date(today - (days - 1 - index) * 86_400_000)),
      value: Math.round(base + base * 0.5 * Math.sin((index + set * 7) / 3) + (index % 5)),
    })),
  }));
  return JSON.stringify({ progressData: { datasets } });
}

type BenchWindow = Window & { pressedAt?: number };

/** Milliseconds from the press of `press()` to the frame after `changed()` holds in the page. */
async function timePress(page: Page, press: () => Promise<void>, changed: string, argument: string): Promise<number> {
  await page.evaluate(() => {
    const target = window as BenchWindow;
    target.pressedAt = undefined;
    window.addEventListener('pointerdown', () => (target.pressedAt = performance.now()), { capture: true, once: true });
  });
  await press();
  return page.evaluate(
    async ({ source, value }) => {
      // The condition comes from this file, as text so that it runs in the page.
      const check = new Function('value', source) as (value: string) => boolean;
      const deadline = performance.now() + 60_000;
      await new Promise<void>((resolve, reject) => {
        const poll = () => {
          if (check(value)) requestAnimationFrame(() => resolve());
          else if (performance.now() > deadline) reject(new Error('The chart did not change'));
          else requestAnimationFrame(poll);
        };
        poll();
      });
      const { pressedAt } = window as BenchWindow;
      if (pressedAt === undefined) throw new Error('The press was not seen');
      return performance.now() - pressedAt;
    },
    { source: changed, value: argument },
  );
}

// The chart is drawn: its date row and a line are in the page.
const CHART_DRAWN = `return !!document.querySelector('[data-testid="progress-chart-dates"]') && !!document.querySelector('[data-testid="progress-chart"] path');`;
// The line is no longer the one drawn before (its path is passed in).
const LINE_CHANGED = `const paths = [...document.querySelectorAll('[data-testid="progress-chart"] path')].map((p) => p.getAttribute('d')).join('|'); return paths !== '' && paths !== value;`;

async function linePaths(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('[data-testid="progress-chart"] path')].map((path) => path.getAttribute('d')).join('|'));
}

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const stack = await startStack();
  const results: { days: number; open: number; switchMs: number; opens: number[]; switches: number[] }[] = [];
  try {
    for (const days of SIZES) {
      const body = progressAnswer(days);
      const opens: number[] = [];
      const switches: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await stack.openPage(DEMO_USER.email, {
          viewport: VIEWPORT,
          timeout: 120_000,
          beforeLoad: async (target) => {
            await target.route('**/app/get-progress-data', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
          },
        });
        await page.getByRole('button', { name: 'Continue with Google' }).click();
        await page.getByTestId('tab-CourseHome').waitFor();
        // Let the signed-in app settle (its idle fetches included) before the tab is pressed.
        await page.waitForTimeout(1500);
        opens.push(await timePress(page, () => page.getByTestId('tab-Progress').click(), CHART_DRAWN, ''));
        for (let turn = 0; turn < SWITCHES; turn++) {
          const { title } = DATASETS[(turn + 1) % DATASETS.length];
          const before = await linePaths(page);
          switches.push(await timePress(page, () => page.getByRole('button', { name: title, exact: true }).click(), LINE_CHANGED, before));
        }
        await page.context().close();
      }
      results.push({ days, open: median(opens), switchMs: median(switches), opens, switches });
      console.log(
        `${String(days).padStart(6)} days: open ${ms(median(opens))}, switch ${ms(median(switches))}  ` +
          `(opens ${opens.map((value) => value.toFixed(0)).join(' ')}; switches ${switches.map((value) => value.toFixed(0)).join(' ')})`,
      );
    }
  } finally {
    await stack.close();
  }
  const [reference, large] = results;
  for (const [name, app, base] of [
    ['open the tab', large.open, reference.open],
    ['switch data set', large.switchMs, reference.switchMs],
  ] as const) {
    const ratio = app / base;
    console.log(
      `${name}: ${large.days} days ${ms(app)}, ${reference.days} days ${ms(base)}: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
