/**
 * A listening exercise's first press of "Start Listening" to the first sound, in the web build, in
 * headless chromium against the local backend: the first time (a fresh cache: the episode's lines
 * are spoken, joined and encoded, from the unit's listing of it on) and again (cached). Measured in the page, from
 * the press to the media element's "playing". Goal: the first time at most 500 ms.
 *
 *   npx tsx bench/firstListening.ts         builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...    reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=5                          fresh caches (default 3)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_USER } from '../devserver/server';
import { ensureWebBuild, type Stack, startStack } from '../e2e/harness';
import { median, ms } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const GOAL_MS = 500;
const UNIT = 'Shopping and the market';
const LISTENING_CARD = /^Listening exercise\W+El primer día de trabajo/;

type BenchWindow = Window & { pressedAt?: number; playingAt?: number };

/** In the page from its start: notes the press and the first "playing" of a media element. */
function watchPlaying(): void {
  const target = window as BenchWindow;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playAndWatch(this: HTMLMediaElement) {
    this.addEventListener('playing', () => (target.playingAt ??= performance.now()), { once: true });
    return play.call(this);
  };
}

async function pressToSound(stack: Stack): Promise<number> {
  const page: Page = await stack.signedInPage(DEMO_USER.email, {
    timeout: 60_000,
    beforeLoad: async (opened) => {
      await opened.addInitScript({ content: `(${watchPlaying.toString()})();` });
    },
  });
  try {
    await page.getByRole('button', { name: UNIT }).click();
    await page.getByRole('button', { name: LISTENING_CARD }).click();
    const start = page.getByRole('button', { name: 'Start Listening' });
    // Pressed as soon as it shows, as a learner would: whatever the backend still makes for the
    // episode (it starts when the unit lists it) is waited for after the press.
    await start.waitFor();
    await page.evaluate(() => {
      const target = window as BenchWindow;
      window.addEventListener('pointerdown', () => (target.pressedAt = performance.now()), { capture: true, once: true });
    });
    await start.click();
    await page.waitForFunction(() => (window as BenchWindow).playingAt !== undefined, undefined, { polling: 20 });
    return await page.evaluate(() => ((window as BenchWindow).playingAt ?? 0) - ((window as BenchWindow).pressedAt ?? 0));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const first: number[] = [];
  const cached: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const cacheDir = mkdtempSync(join(tmpdir(), 'vorlani-bench-cache-'));
    const stack = await startStack({ calls: {}, cacheDir });
    try {
      first.push(await pressToSound(stack));
      cached.push(await pressToSound(stack));
    } finally {
      await stack.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  }
  const firstMs = median(first);
  console.log(
    `press to sound, first time: ${ms(firstMs)} (all ${first.map((value) => value.toFixed(0)).join(' ')}): goal ≤ ${GOAL_MS} ms: ${firstMs <= GOAL_MS ? 'met' : 'NOT met'}`,
  );
  console.log(`press to sound, cached:     ${ms(median(cached))} (all ${cached.map((value) => value.toFixed(0)).join(' ')})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
