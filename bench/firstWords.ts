/**
 * How soon the bot is heard, in the web build, in headless chromium, against the local SFU and
 * its bot: from "Start Call" pressed to the bot's first words heard in the page (the inbound
 * audio's level reaching speech, 0.01, not decoded silence), and from its words shown to the same
 * words heard. The reference is the bare signalling script (bench/bareCall.ts) in the same page
 * against the same server: from connecting to the first words heard, and from "BOT_SPEAKING" to
 * hearing them. Goals: heard within 0.8 s of the press, and within 150 ms of the words shown.
 *
 *   npx tsx bench/firstWords.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=9                         calls of each kind (default 5)
 */
import type { Page } from 'playwright-core';

import { AFTER_CALL_MS, runCallBench } from './callBench';
import { median, ms } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GOAL_HEARD_MS = 800;
const GOAL_SHOWN_TO_HEARD_MS = 150;

interface Marks {
  pressed?: number;
  shown?: number;
  heard?: number;
  /** The page's mean jitter buffer delay when the words were heard. */
  bufferMs?: number;
}

type BenchWindow = Window & { peerConnections?: RTCPeerConnection[]; firstWordMarks?: Marks };

interface Figures {
  heardMs: number;
  shownToHeardMs: number;
  bufferMs?: number;
}

/** Keeps every peer connection the page makes, so that the benchmark can read the app's inbound audio. */
function watchPeerConnections(): void {
  const target = window as BenchWindow;
  target.peerConnections = [];
  const Original = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends Original {
    constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
      super(...args);
      target.peerConnections?.push(this);
    }
  };
}

/** Arms the marks in the page: the press, the bot's words on screen, and their sound. */
async function arm(page: Page): Promise<void> {
  await page.evaluate(() => {
    const target = window as BenchWindow;
    const marks: Marks = {};
    target.firstWordMarks = marks;
    target.peerConnections = [];
    window.addEventListener('click', () => (marks.pressed ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (marks.shown === undefined && document.querySelector('[data-testid="transcript-said"]')?.textContent) marks.shown = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const poll = async () => {
      for (const connection of target.peerConnections ?? []) {
        if (connection.connectionState === 'closed') continue;
        for (const report of (await connection.getStats()).values()) {
          const level = (report as { audioLevel?: number }).audioLevel;
          if (report.type !== 'inbound-rtp' || level === undefined || level < 0.01 || marks.heard !== undefined) continue;
          marks.heard = performance.now();
          const { jitterBufferDelay, jitterBufferEmittedCount } = report as { jitterBufferDelay: number; jitterBufferEmittedCount: number };
          marks.bufferMs = (jitterBufferDelay / jitterBufferEmittedCount) * 1000;
        }
      }
      if (marks.heard === undefined) setTimeout(poll, 5);
      else observer.disconnect();
    };
    void poll();
  });
}

/** One call through the app: the press to heard, and shown to heard, in milliseconds; then a hang-up. */
async function appCall(page: Page): Promise<Figures> {
  await arm(page);
  await page.getByRole('button', { name: 'Start Call' }).click();
  await page.waitForFunction(() => (window as BenchWindow).firstWordMarks?.heard !== undefined, undefined, { timeout: 20_000 });
  const { pressed, shown, heard, bufferMs } = await page.evaluate(() => (window as BenchWindow).firstWordMarks ?? {});
  await page.getByRole('button', { name: 'Hang up' }).click();
  await page.getByRole('button', { name: 'Start Call' }).waitFor();
  await page.waitForTimeout(AFTER_CALL_MS);
  if (pressed === undefined || shown === undefined || heard === undefined) throw new Error('The press, the words or their sound were not seen');
  return { heardMs: heard - pressed, shownToHeardMs: heard - shown, bufferMs };
}

function report(name: string, app: number[], bare: number[], goal: number): void {
  console.log(`${name}`);
  console.log(`  app:  median ${ms(median(app))}  (all ${app.map((value) => value.toFixed(0)).join(' ')})`);
  console.log(`  bare: median ${ms(median(bare))}  (all ${bare.map((value) => value.toFixed(0)).join(' ')})`);
  const ratio = median(app) / median(bare);
  console.log(`  ratio app / bare: ${ratio.toFixed(2)}; goal app ≤ ${goal} ms: ${median(app) <= goal ? 'met' : 'NOT met'}`);
}

runCallBench(
  async ({ page, bare }) => {
    const bareRound = async () => {
      const result = await bare<Figures>('bareFirstWords');
      await page.waitForTimeout(AFTER_CALL_MS);
      return result;
    };
    // One warm-up of each (the bot's lines are synthesized once and cached), then the two kinds in turn.
    await appCall(page);
    await bareRound();
    const app: Figures[] = [];
    const bareFigures: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appCall(page));
      bareFigures.push(await bareRound());
    }
    report(
      '"Start Call" pressed (bare: connecting) → first words heard',
      app.map((each) => each.heardMs),
      bareFigures.map((each) => each.heardMs),
      GOAL_HEARD_MS,
    );
    report(
      "bot's words shown (bare: BOT_SPEAKING received) → heard",
      app.map((each) => each.shownToHeardMs),
      bareFigures.map((each) => each.shownToHeardMs),
      GOAL_SHOWN_TO_HEARD_MS,
    );
    const buffers = app.flatMap((each) => (each.bufferMs === undefined ? [] : [each.bufferMs]));
    console.log(`the app's jitter buffer delay when the words were heard: median ${ms(median(buffers))}`);
  },
  async (opened) => {
    await opened.addInitScript(watchPeerConnections);
  },
);
