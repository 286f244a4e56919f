import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIASOUP_DIR, paths } from '../../scripts/mediasoup/layout';

const ROOT = join(__dirname, '..', '..');
const BUILT = existsSync(join(paths(MEDIASOUP_DIR).moduleDir, 'node', 'lib', 'index.d.ts'));
if (!BUILT) console.info('The copied SFU declarations are not checked: build/mediasoup is absent (npx tsx scripts/mediasoup/build.ts builds it).');

// The copy stands in for the package in the type check; the built package's own declarations say whether it still fits.
(BUILT ? test : test.skip)(
  'the copied SFU declarations fit the built package',
  () => {
    const tsc = spawnSync(process.execPath, [require.resolve('typescript/bin/tsc'), '--noEmit', '-p', join(ROOT, 'tsconfig.mediasoup.json')], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(`${tsc.stdout}${tsc.stderr}`).toBe('');
    expect(tsc.status).toBe(0);
  },
  120_000,
);
