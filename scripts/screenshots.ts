import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, ROOT } from '../e2e/harness';
import { ensureMediasoup } from './mediasoup/build';

// Takes the README's screenshots again from a fresh web build (docs/screenshots/), with the
// browser test that also takes them on every run of the browser tests.
async function main(): Promise<void> {
  await ensureMediasoup();
  ensureWebBuild('E2E_SKIP_BUILD');
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', path.join('e2e', 'readmeScreens.test.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, README_SCREENSHOTS_DIR: path.join(ROOT, 'docs', 'screenshots') },
  });
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
