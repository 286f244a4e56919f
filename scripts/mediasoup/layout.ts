import path from 'node:path';

/**
 * Where the mediasoup build lives, shared by the build script and the
 * devserver that loads it. Kept free of side effects: the devserver imports it.
 */

/** The SFU package's version: the one scripts/mediasoup/build.ts builds and the media server loads. */
export const MEDIASOUP_VERSION = '3.32.2';

export const MEDIASOUP_DIR = path.resolve(__dirname, '..', '..', 'build', 'mediasoup');

export const WORKER_NAME = 'mediasoup-worker';

export type MediasoupBuild = { workerBin: string; moduleDir: string };

/** The worker binary and the installed package inside a build folder. */
export function paths(dir: string): MediasoupBuild {
  return { workerBin: path.join(dir, WORKER_NAME), moduleDir: path.join(dir, 'node_modules', 'mediasoup') };
}
