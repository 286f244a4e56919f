/*
 * Exercises the loader against throwaway build folders that hold a worker, a package, both or
 * neither. Each case writes its own folder, passes its path to `loadMediasoup`, and checks for
 * undefined, a wrapped package or a thrown error. MEDIASOUP_WORKER_BIN is process-wide and
 * outranks the folder's own worker, so it is cleared before each test and put back at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MEDIASOUP_VERSION } from '../../scripts/mediasoup/layout';
import { loadMediasoup, workerBin } from './mediasoup';

// Build folders laid out like build/mediasoup, with a stand-in package whose
// createWorker hands back the settings it was given.
const base = mkdtempSync(join(tmpdir(), 'vorlani-mediasoup-'));
/**
 * Gives every folder a path of its own: the loader caches packages by directory, so a reused path
 * would return an earlier test's package.
 */
let count = 0;

const ECHO_PACKAGE = `
exports.version = '${MEDIASOUP_VERSION}';
exports.workerBin = '/nowhere/inside/node_modules/mediasoup-worker';
exports.createWorker = async (settings) => settings;
exports.getSupportedRtpCapabilities = () => ({ codecs: [] });
`;

/**
 * An empty worker file is enough, since the loader checks only that it exists and no test starts
 * it.
 */
function buildFolder({ worker = false, pkg }: { worker?: boolean; pkg?: string }): string {
  count += 1;
  const dir = join(base, `build-${count}`);
  mkdirSync(dir, { recursive: true });
  if (worker) writeFileSync(join(dir, 'mediasoup-worker'), '');
  if (pkg !== undefined) {
    const moduleDir = join(dir, 'node_modules', 'mediasoup');
    mkdirSync(moduleDir, { recursive: true });
    writeFileSync(join(moduleDir, 'package.json'), JSON.stringify({ name: 'mediasoup', version: MEDIASOUP_VERSION, main: 'index.js' }));
    writeFileSync(join(moduleDir, 'index.js'), pkg);
  }
  return dir;
}

const savedWorkerBin = process.env.MEDIASOUP_WORKER_BIN;

beforeEach(() => {
  delete process.env.MEDIASOUP_WORKER_BIN;
});

afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one is deleted.
  if (savedWorkerBin === undefined) delete process.env.MEDIASOUP_WORKER_BIN;
  else process.env.MEDIASOUP_WORKER_BIN = savedWorkerBin;
  rmSync(base, { recursive: true, force: true });
});

test.each([
  ['nothing is built', {}],
  ['the worker is missing', { pkg: ECHO_PACKAGE }],
  ['the package is missing', { worker: true }],
])('no mediasoup when %s', (_case, layout) => {
  expect(loadMediasoup(buildFolder(layout))).toBeUndefined();
});

test('workers start from the built binary unless told otherwise', async () => {
  const dir = buildFolder({ worker: true, pkg: ECHO_PACKAGE });
  const mediasoup = loadMediasoup(dir);

  expect(mediasoup?.version).toBe(MEDIASOUP_VERSION);
  expect(mediasoup?.workerBin).toBe(join(dir, 'mediasoup-worker'));
  // The package's own default points into node_modules, where no worker is.
  expect(await (mediasoup?.createWorker({ logLevel: 'warn' }) as Promise<unknown>)).toEqual({
    logLevel: 'warn',
    workerBin: join(dir, 'mediasoup-worker'),
  });
  expect(await (mediasoup?.createWorker({ workerBin: '/opt/other-worker' }) as Promise<unknown>)).toEqual({
    workerBin: '/opt/other-worker',
  });
});

test('MEDIASOUP_WORKER_BIN names the worker when set', () => {
  const dir = buildFolder({ pkg: ECHO_PACKAGE });
  // The package's folder has no worker, so loading succeeds only if the existence check also uses
  // the variable's path.
  const elsewhere = join(buildFolder({ worker: true }), 'mediasoup-worker');
  process.env.MEDIASOUP_WORKER_BIN = elsewhere;

  expect(workerBin(dir)).toBe(elsewhere);
  expect(loadMediasoup(dir)?.workerBin).toBe(elsewhere);
});

test.each([
  ['is something else', 'exports.version = 3;'],
  ['fails to load', "throw new Error('broken install');"],
])('a package that %s is an error, not an absence', (_case, pkg) => {
  // The worker must be present here, or the loader would return undefined before requiring the
  // package.
  const dir = buildFolder({ worker: true, pkg });

  expect(() => loadMediasoup(dir)).toThrow(/The mediasoup package/);
});
