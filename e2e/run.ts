import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureMediasoup } from '../scripts/mediasoup/build';
import { ensureWebBuild, ROOT } from './harness';

async function main(): Promise<void> {
  // The calls need the SFU worker, built from source once (a few minutes) and reused after.
  await ensureMediasoup();
  // One web build for all browser test files; each file then starts its own backend.
  ensureWebBuild('E2E_SKIP_BUILD');
  const files = fs
    .readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name));
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
