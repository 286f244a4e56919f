/**
 * Start-up of the web build against a blank Expo app made from the same package versions and
 * exported by the same toolchain (see blankApp.ts), both served by the local backend, in headless
 * chromium, each load in a fresh browser context (nothing cached):
 *
 *   - the JavaScript loaded before the first screen can be used, gzip-compressed (goal ≤ 1.5×);
 *   - cold start: from navigation to "Continue with Google" shown with the loading overlay gone,
 *     against navigation to the blank app's text shown (goal ≤ 1.3×);
 *   - sign-in: from the press of "Continue with Google" to the course tab usable (shown, the
 *     loading overlay gone), against the cold start to a usable sign-in button (goal ≤ 1.5×);
 *   - reload of the signed-in learner to the course tab usable, against the blank app's first
 *     text (goal ≤ 2×).
 *
 *   npx tsx bench/startup.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...   reuses build/web-e2e when it is there
 *   BENCH_ROUNDS=31                        loads of each app (default 21)
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { E2E_PORT, E2E_URL, ensureWebBuild, startStack, WEB_DIR } from '../e2e/harness';
import { BLANK_TEXT, exportBlankApp } from './blankApp';
import { median, ms } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const BUNDLE_GOAL = 1.5;
const START_GOAL = 1.3;
const PRESS_GOAL = 1.5;
const RELOAD_GOAL = 2;
const BLANK_PORT = E2E_PORT + 100;
const VIEWPORT = { width: 390, height: 844 };

type Ready = 'app' | 'blank' | 'course';
type BenchWindow = Window & { readyAt?: number; pressedAt?: number; courseAt?: number };

/**
 * In the page from its first script on: notes the time at which the first screen is usable, and
 * after a press the time at which the course tab is.
 */
function watchReady(kind: Ready, blankText: string): void {
  const courseUsable = () =>
    document.querySelector('[data-testid="tab-CourseHome"]') !== null && document.querySelector('[data-testid="loading-overlay"]') === null;
  const usable = () => {
    if (kind === 'blank') return document.body?.innerText.includes(blankText) ?? false;
    if (kind === 'course') return courseUsable();
    const button = [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent?.includes('Continue with Google'));
    return button !== undefined && document.querySelector('[data-testid="loading-overlay"]') === null;
  };
  const check = () => {
    const target = window as BenchWindow;
    if (target.readyAt !== undefined) return;
    if (usable()) target.readyAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  const checkCourse = () => {
    const target = window as BenchWindow;
    if (courseUsable()) target.courseAt = performance.now();
    else requestAnimationFrame(checkCourse);
  };
  window.addEventListener(
    'click',
    () => {
      (window as BenchWindow).pressedAt = performance.now();
      requestAnimationFrame(checkCourse);
    },
    { capture: true, once: true },
  );
}

interface Load {
  ms: number;
  /** Script URLs fetched before the screen was usable. */
  scripts: string[];
  /** Bytes of those scripts as they came over the wire. */
  transferred: number;
}

async function load(browser: Browser, url: string, kind: Ready): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // tsx names the functions it compiles with a `__name` helper that pages lack.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    await context.addInitScript({ content: `(${watchReady.toString()})(${JSON.stringify(kind)}, ${JSON.stringify(BLANK_TEXT)});` });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as BenchWindow).readyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => {
      const readyAt = (window as BenchWindow).readyAt ?? 0;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming && entry.name.endsWith('.js') && entry.startTime <= readyAt,
        );
      return {
        ms: readyAt,
        scripts: scripts.map((entry) => new URL(entry.name).pathname),
        transferred: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

interface SignIn {
  /** Press of "Continue with Google" to the course tab usable. */
  pressMs: number;
  /** Reload of the signed-in learner to the course tab usable. */
  reloadMs: number;
}

/** In a fresh context: the sign-in screen, the press, then a reload of the signed-in learner. */
async function signIn(browser: Browser, url: string): Promise<SignIn> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(url);
    await page.addInitScript({ content: `(${watchReady.toString()})('course', '');` });
    await page.evaluate(`(${watchReady.toString()})('app', '')`);
    await page.waitForFunction(() => (window as BenchWindow).readyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForFunction(() => (window as BenchWindow).courseAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const pressMs = await page.evaluate(() => ((window as BenchWindow).courseAt ?? 0) - ((window as BenchWindow).pressedAt ?? 0));
    await page.reload();
    await page.waitForFunction(() => (window as BenchWindow).readyAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const reloadMs = await page.evaluate(() => (window as BenchWindow).readyAt ?? 0);
    return { pressMs, reloadMs };
  } finally {
    await context.close();
  }
}

/** Gzip size (default level) of the named scripts of an export, read from disk. */
function gzipOf(dir: string, scripts: readonly string[]): number {
  return scripts.reduce((sum, script) => sum + gzipSync(fs.readFileSync(path.join(dir, script))).length, 0);
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const blankDir = exportBlankApp();
  const stack = await startStack();
  const blankServer = await startDevServer({ port: BLANK_PORT, host: '127.0.0.1', dbPath: ':memory:', staticDir: blankDir, media: false });
  const blankUrl = `http://127.0.0.1:${BLANK_PORT}/`;
  const appUrl = `${E2E_URL}/?login=demo@vorlani.app`;
  try {
    // One warm-up of each, so the first measured load does not pay for the browser's own start.
    await load(stack.browser, appUrl, 'app');
    await load(stack.browser, blankUrl, 'blank');
    const app: Load[] = [];
    const blank: Load[] = [];
    const signIns: SignIn[] = [];
    await signIn(stack.browser, appUrl);
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await load(stack.browser, appUrl, 'app'));
      blank.push(await load(stack.browser, blankUrl, 'blank'));
      signIns.push(await signIn(stack.browser, appUrl));
    }
    const appScripts = app[0].scripts;
    const blankScripts = blank[0].scripts;
    const appGzip = gzipOf(WEB_DIR, appScripts);
    const blankGzip = gzipOf(blankDir, blankScripts);
    console.log(
      `JS before the first screen is usable, gzip: app ${kib(appGzip)} (${appScripts.length} files), blank ${kib(blankGzip)}: ${verdict(appGzip / blankGzip, BUNDLE_GOAL)}`,
    );
    console.log(
      `  as transferred by the local backend: app ${kib(median(app.map((run) => run.transferred)))}, blank ${kib(median(blank.map((run) => run.transferred)))}`,
    );
    console.log(`  app files: ${appScripts.map((script) => path.basename(script)).join(', ')}`);
    const appMs = median(app.map((run) => run.ms));
    const blankMs = median(blank.map((run) => run.ms));
    console.log(`cold start to a usable first screen: app ${ms(appMs)}, blank ${ms(blankMs)}: ${verdict(appMs / blankMs, START_GOAL)}`);
    // The machine's pace drifts between rounds; each round's own ratio is less exposed to it.
    console.log(`  median of each round's ratio (app and blank loaded back to back): ${median(app.map((run, round) => run.ms / blank[round].ms)).toFixed(2)}×`);
    console.log(`  app   ${app.map((run) => run.ms.toFixed(0)).join(' ')}`);
    console.log(`  blank ${blank.map((run) => run.ms.toFixed(0)).join(' ')}`);
    const pressMs = median(signIns.map((run) => run.pressMs));
    console.log(
      `press of "Continue with Google" to the course tab usable: ${ms(pressMs)}, against the cold start ${ms(appMs)}: ${verdict(pressMs / appMs, PRESS_GOAL)}`,
    );
    console.log(`  min ${ms(Math.min(...signIns.map((run) => run.pressMs)))}, max ${ms(Math.max(...signIns.map((run) => run.pressMs)))}`);
    const reloadMs = median(signIns.map((run) => run.reloadMs));
    console.log(
      `reload of a signed-in learner to the course tab usable: ${ms(reloadMs)}, against the blank app ${ms(blankMs)}: ${verdict(reloadMs / blankMs, RELOAD_GOAL)}`,
    );
    console.log(`  min ${ms(Math.min(...signIns.map((run) => run.reloadMs)))}, max ${ms(Math.max(...signIns.map((run) => run.reloadMs)))}`);
  } finally {
    await blankServer.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
