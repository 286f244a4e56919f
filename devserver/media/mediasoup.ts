/**
 * The SFU package, which lives outside node_modules: scripts/mediasoup/build.ts builds its
 * worker and installs it under build/mediasoup. Without that build `loadMediasoup` finds
 * nothing and the media server refuses calls.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { MEDIASOUP_DIR, paths } from '../../scripts/mediasoup/layout';
import type { Mediasoup, WebRtcTransportOptions, WorkerSettings } from './mediasoupTypes';

/** The learner's WebRTC transports: UDP first with TCP beside it, on the listen address, announcing another when given. */
export function webRtcTransportOptions(listenIp = '127.0.0.1', announcedAddress?: string): WebRtcTransportOptions {
  const listen = { ip: listenIp, ...(announcedAddress ? { announcedAddress } : {}) };
  return {
    listenInfos: [
      { protocol: 'udp', ...listen },
      { protocol: 'tcp', ...listen },
    ],
    enableUdp: true,
    enableTcp: true,
    preferUdp: true,
  };
}

/** What the local media server offers by default. */
export const LOOPBACK_WEBRTC_TRANSPORT = webRtcTransportOptions();

/** The worker binary: MEDIASOUP_WORKER_BIN when set, else the project's build. */
export function workerBin(dir: string = MEDIASOUP_DIR): string {
  return process.env.MEDIASOUP_WORKER_BIN || paths(dir).workerBin;
}

const loaded = new Map<string, Mediasoup>();

/**
 * The package, with createWorker defaulting to the built worker; undefined
 * when the package or the worker is not there. A package that is there but
 * does not load is an error, not an absence.
 */
export function loadMediasoup(dir: string = MEDIASOUP_DIR): Mediasoup | undefined {
  const cached = loaded.get(dir);
  if (cached) return cached;
  const bin = workerBin(dir);
  const manifest = path.join(paths(dir).moduleDir, 'package.json');
  if (!fs.existsSync(manifest) || !fs.existsSync(bin)) return undefined;

  const pkg = requirePackage(manifest);
  if (!isMediasoup(pkg)) throw new Error(`The mediasoup package in ${dir} is not the expected one`);

  // The package picks its default worker once, when it loads; this one's is
  // inside node_modules, where no worker was built.
  const api: Mediasoup = {
    version: pkg.version,
    workerBin: bin,
    createWorker: (settings: WorkerSettings = {}) => pkg.createWorker({ ...settings, workerBin: settings.workerBin ?? bin }),
    getSupportedRtpCapabilities: () => pkg.getSupportedRtpCapabilities(),
  };
  loaded.set(dir, api);
  return api;
}

function requirePackage(manifest: string): unknown {
  try {
    return createRequire(manifest)('mediasoup');
  } catch (error) {
    throw new Error(`The mediasoup package beside ${manifest} does not load`, { cause: error });
  }
}

function isMediasoup(value: unknown): value is Mediasoup {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  return typeof candidate.version === 'string' && typeof candidate.createWorker === 'function' && typeof candidate.getSupportedRtpCapabilities === 'function';
}
