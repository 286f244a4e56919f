/**
 * How the vocabulary list keeps up with its size: in the web build, in headless chromium, presses
 * the sort buttons with 1 000, 10 000 and 100 000 words and measures, in the page, from the press
 * to the frame after the first row changed. The goal: 100 000 words take at most 3 times as long
 * as 1 000.
 *
 *   npx tsx bench/vocabulary.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=9                         rounds of "Alphabet" then "Count" per size (default 7)
 */
import type { Page } from 'playwright-core';

import { DEMO_USER, seedVocabulary } from '../devserver/server';
import { ensureWebBuild, startStack } from '../e2e/harness';
import { median, ms } from './stats';

const SIZES = [1_000, 10_000, 100_000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const SORTS = ['Alphabet', 'Count'] as const;
/** Every sort button but the one the list opens with; the first press of each is timed. */
const FIRST_PRESSES = ['Alphabet', 'Count', 'Last used', 'Last added'] as const;
/** Time for the list reloaded on coming back to the tab to land. */
const RELOAD_MS = 1500;
const GOAL_RATIO = 3;
/** A phone-sized page: the game fills the top, a dozen rows show below it. */
const VIEWPORT = { width: 390, height: 844 };

const FIRST_ROW = '[data-testid="word-row-word"]';

type BenchWindow = Window & { pressedAt?: number };

async function firstRow(page: Page): Promise<string | null> {
  return page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, FIRST_ROW);
}

/** Milliseconds from pressing `label` to the frame after the first row showed another word. */
async function timePress(page: Page, label: string): Promise<number> {
  const before = await firstRow(page);
  await page.evaluate(() => {
    const target = window as BenchWindow;
    target.pressedAt = undefined;
    window.addEventListener('pointerdown', () => (target.pressedAt = performance.now()), { capture: true, once: true });
  });
  await page.getByRole('button', { name: label, exact: true }).click();
  return page.evaluate(
    async ({ selector, previous }) => {
      const text = () => document.querySelector(selector)?.textContent ?? null;
      const deadline = performance.now() + 30_000;
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (text() !== previous) requestAnimationFrame(() => resolve());
          else if (performance.now() > deadline) reject(new Error(`The first row still reads "${previous}"`));
          else requestAnimationFrame(check);
        };
        check();
      });
      const { pressedAt } = window as BenchWindow;
      if (pressedAt === undefined) throw new Error('The press was not seen');
      return performance.now() - pressedAt;
    },
    { selector: FIRST_ROW, previous: before },
  );
}

interface SizeResult {
  size: number;
  /** The first press of each sort after the tab opened, at the first visit and after coming back. */
  first: number[];
  again: number[];
  bySort: Record<(typeof SORTS)[number], number[]>;
  median: number;
}

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const stack = await startStack();
  const results: SizeResult[] = [];
  try {
    for (const size of SIZES) {
      seedVocabulary(stack.server.db, DEMO_USER.email, size);
      const page = await stack.signedInPage(DEMO_USER.email, { viewport: VIEWPORT, timeout: 120_000 });
      await page.getByTestId('tab-Vocabulary').click();
      await page.getByText(`${size} words in vocabulary`).waitFor();
      await page.locator(FIRST_ROW).first().waitFor();

      const bySort: SizeResult['bySort'] = { Alphabet: [], Count: [] };
      const first: number[] = [];
      for (const label of FIRST_PRESSES) first.push(await timePress(page, label));
      for (let round = 0; round < ROUNDS; round++) {
        for (const label of SORTS) bySort[label].push(await timePress(page, label));
      }
      // Away and back: the tab reloads its list, a new one as far as the sort knows.
      await page.getByTestId('tab-Progress').click();
      await page.getByTestId('tab-Vocabulary').click();
      await page.waitForTimeout(RELOAD_MS);
      const again: number[] = [];
      for (const label of FIRST_PRESSES) again.push(await timePress(page, label));
      const all = [...bySort.Alphabet, ...bySort.Count];
      results.push({ size, first, again, bySort, median: median(all) });
      console.log(
        `${String(size).padStart(7)} words: median ${ms(median(all))}  (Alphabet ${ms(median(bySort.Alphabet))}, ` +
          `Count ${ms(median(bySort.Count))}; first presses ${first.map((value) => value.toFixed(0)).join(' ')}, ` +
          `after coming back ${again.map((value) => value.toFixed(0)).join(' ')}; all ${all.map((value) => value.toFixed(0)).join(' ')})`,
      );
      await page.context().close();
    }
  } finally {
    await stack.close();
  }
  const smallest = results[0];
  const largest = results[results.length - 1];
  const ratio = largest.median / smallest.median;
  console.log(`ratio ${largest.size} / ${smallest.size} words: ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'})`);
  for (const [name, pick] of [
    ['first press of each sort, first visit', (result: SizeResult) => result.first],
    ['first press of each sort, after coming back', (result: SizeResult) => result.again],
  ] as const) {
    const large = median(pick(largest));
    const small = median(pick(smallest));
    const firstRatio = large / small;
    console.log(
      `${name}: ${largest.size} words ${ms(large)}, ${smallest.size} words ${ms(small)} (medians of the ${FIRST_PRESSES.length} sorts): ` +
        `${firstRatio.toFixed(2)} (goal ≤ ${GOAL_RATIO}: ${firstRatio <= GOAL_RATIO ? 'met' : 'NOT met'})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
