/**
 * How much of the podcast screen each redraw during playback touches: the components rendered per
 * commit (goal: at most 5 on 95 % of them), measured twice:
 *
 *   - under jest with a fake player, one 100 ms progress sample at a time, with 10 and 10 000
 *     subtitle parts (the lookup walks the parts on every sample), with the commit time;
 *   - in the web build, in headless chromium, over real playback of an episode (BENCH_SECONDS,
 *     60 by default): there the slider and the time labels are the real ones, which jest stands in for.
 *
 * Both count with the same commit hook (bench/renderedComponents.ts), installed before React loads.
 *
 *   npx tsx bench/podcastTick.ts            builds the web app first (as the browser tests do)
 *   BENCH_SKIP_BUILD=1 npx tsx bench/...    reuses build/web-e2e when it is there
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DEMO_USER } from '../devserver/server';
import { ensureWebBuild, startStack } from '../e2e/harness';
import { installCommitHook } from './renderedComponents';

const ROOT = path.resolve(__dirname, '..');
const GOAL_COMPONENTS = 5;
const GOAL_SHARE = 0.95;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const UNIT = 'Shopping and the market';
const LISTENING_CARD = /^Listening exercise\W+El primer día de trabajo/;

function underJest(): number {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { testTimeout, projects } = require('../jest.config.js') as { testTimeout: number; projects: Record<string, unknown>[] };
  // The app's own project (the default preset), limited to the benchmark's file.
  const app = projects.find((project) => project.displayName === 'app') ?? projects[0];
  const config = {
    ...app,
    displayName: undefined,
    testTimeout,
    rootDir: ROOT,
    // Before React loads, so the commit hook sees the renderer.
    setupFiles: ['<rootDir>/bench/renderedComponents.ts', '<rootDir>/bench/testRendererHook.ts'],
    testPathIgnorePatterns: ['/node_modules/'],
    testRegex: 'bench/podcastTick\\.run\\.tsx$',
  };
  const result = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--silent'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  return result.status ?? 1;
}

type BenchWindow = Window & { renderedComponents?: string[][] };

async function inTheBrowser(): Promise<void> {
  ensureWebBuild('BENCH_SKIP_BUILD');
  const stack = await startStack({ calls: {} });
  try {
    const page = await stack.signedInPage(DEMO_USER.email, {
      timeout: 60_000,
      beforeLoad: async (opened) => {
        await opened.addInitScript({ content: `(${installCommitHook.toString()})(window);` });
      },
    });
    await page.getByRole('button', { name: UNIT }).click();
    await page.getByRole('button', { name: LISTENING_CARD }).click();
    await page.getByRole('button', { name: 'Start Listening' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // Playing for a moment first: the screen's opening redraws are not playback's.
    await page.waitForTimeout(1000);
    await page.evaluate(() => ((window as BenchWindow).renderedComponents = []));
    await page.waitForTimeout(SECONDS * 1000);
    const commits = await page.evaluate(() => (window as BenchWindow).renderedComponents ?? []);
    await page.context().close();
    const counts = commits.map((names) => names.length).sort((a, b) => a - b);
    const within = counts.filter((count) => count <= GOAL_COMPONENTS).length / Math.max(1, counts.length);
    const names = new Map<string, number>();
    for (const name of commits.flat()) names.set(name, (names.get(name) ?? 0) + 1);
    const perCommit = [...names]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([name, count]) => `${name} ${(count / Math.max(1, commits.length)).toFixed(2)}`);
    console.log(
      `web build, ${SECONDS} s of playback: ${commits.length} commits, components a commit median ${counts[counts.length >> 1] ?? 0}, ` +
        `p95 ${counts[Math.floor(counts.length * 0.95)] ?? 0}, max ${counts[counts.length - 1] ?? 0}; ` +
        `${(within * 100).toFixed(1)} % at most ${GOAL_COMPONENTS} (goal ≥ ${GOAL_SHARE * 100} %: ${within >= GOAL_SHARE ? 'met' : 'NOT met'})`,
    );
    console.log(`        rendered per commit: ${perCommit.join(', ')}`);
    // The commits over the goal, by what they drew: where the rest of the work is.
    const over = new Map<string, number>();
    for (const drawn of commits.filter((names) => names.length > GOAL_COMPONENTS)) {
      const key = drawn.map((name) => name || '(anonymous)').join(' ');
      over.set(key, (over.get(key) ?? 0) + 1);
    }
    for (const [drawn, count] of [...over].sort((a, b) => b[1] - a[1]).slice(0, 6)) console.log(`        ${count}× over ${GOAL_COMPONENTS}: ${drawn}`);
  } finally {
    await stack.close();
  }
}

const status = underJest();
console.log(`jest: goal at most ${GOAL_COMPONENTS} components a tick.`);
inTheBrowser().then(
  () => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
