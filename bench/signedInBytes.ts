/**
 * What a learner downloads for the signed-in app before the course tab shows, in the web build, in
 * headless chromium: the signed-in app's chunk and the fonts fetched from the page's start until a
 * second after the course tab shows, gzip-compressed (default level, from the files on disk), each
 * kind apart; the other chunks fetched by then (the call's libraries, fetched when idle) apart too.
 * Goal: at most half of the baseline: 1146.6 KiB, printed by this benchmark for the build with the
 * icon families' whole fonts and every chart type (BENCH_BASELINE_KIB sets another).
 *
 *   npx tsx bench/signedInBytes.ts          builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...    reuses build/web-e2e when it is there
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEMO_USER } from '../devserver/server';
import { ensureWebBuild, startStack, WEB_DIR } from '../e2e/harness';

const GOAL = 0.5;
const BASELINE_KIB = 1146.6;
const FONT = /\.(ttf|otf|woff2?)$/;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipOf = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(fs.readFileSync(path.join(WEB_DIR, decodeURIComponent(file)))).length, 0);
const rawOf = (files: readonly string[]) => files.reduce((sum, file) => sum + fs.statSync(path.join(WEB_DIR, decodeURIComponent(file))).size, 0);

async function main(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const stack = await startStack();
  try {
    const page = await stack.openPage(DEMO_USER.email, { viewport: { width: 390, height: 844 } });
    const google = page.getByRole('button', { name: 'Continue with Google' });
    await google.waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await google.click();
    await page.getByTestId('tab-CourseHome').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Icons draw once their font is there: the frame after the tab shows asks for them.
    await page.waitForTimeout(1000);
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
    const own = new Set([...fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]));
    const later = fetched.filter((file) => file.endsWith('.js') && !own.has(file));
    const scripts = later.filter((file) => path.basename(file).startsWith('LoggedIn-'));
    const idle = later.filter((file) => !scripts.includes(file));
    const fonts = fetched.filter((file) => FONT.test(file));
    const scriptGzip = gzipOf(scripts);
    const fontGzip = gzipOf(fonts);
    console.log(`other chunks by then (fetched when idle): ${kib(gzipOf(idle))} gzip (${kib(rawOf(idle))} raw)`);
    console.log(`signed-in chunk: ${kib(scriptGzip)} gzip (${kib(rawOf(scripts))} raw): ${scripts.map((file) => path.basename(file)).join(', ')}`);
    console.log(
      `fonts: ${kib(fontGzip)} gzip (${kib(rawOf(fonts))} raw): ${fonts.map((file) => path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')).join(', ') || 'none'}`,
    );
    const total = scriptGzip + fontGzip;
    const baseline = Number(process.env.BENCH_BASELINE_KIB ?? BASELINE_KIB) * 1024;
    const ratio = total / baseline;
    console.log(
      `signed-in chunk and fonts before the course tab: ${kib(total)} gzip, baseline ${kib(baseline)}: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
    );
    await page.context().close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
