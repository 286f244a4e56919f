/**
 * How much of the podcast screen one 100 ms progress sample redraws: the components rendered
 * per sample (goal: at most 5) and the commit time, with 10 and 10 000 subtitle parts (the
 * lookup walks the parts on every sample). Runs the screen under jest with a fake player.
 *
 *   npx tsx bench/podcastTick.ts
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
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
  setupFiles: ['<rootDir>/bench/renderedComponents.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testRegex: 'bench/podcastTick\\.run\\.tsx$',
};
const result = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--silent'], {
  cwd: ROOT,
  stdio: 'inherit',
});
console.log('Goal: at most 5 components a tick.');
process.exit(result.status ?? 1);
