import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

import type { DevDatabase } from '../db';
import type { LearnerRow } from '../learners';
import { ApiError, authenticate } from '../operation';
import { CallConnection, type CallSettings, type CallStats, type TransportRole } from './callConnection';
import { errorMessage } from './errorMessage';
import { loadMediasoup } from './mediasoup';
import type { Mediasoup, PlainTransport, WebRtcTransport, Worker } from './mediasoupTypes';

/**
 * The local media server: Socket.IO's "/call" namespace on the devserver's
 * HTTP server, one mediasoup worker for all calls and a router per call.
 * Without the built mediasoup package (scripts/mediasoup/build.ts) the
 * namespace refuses every call; the HTTP API is not affected.
 */

export interface MediaSettings {
  /** Where the built mediasoup package is; default build/mediasoup. */
  mediasoupDir?: string;
  ffmpeg?: string;
  espeak?: string;
  /** Where the bot's WAV files are cached; default a folder in the temp dir. */
  voiceCacheDir?: string;
  rtcMinPort?: number;
  rtcMaxPort?: number;
  /** Web origins allowed besides loopback ones (an app served from another host). */
  allowedOrigins?: readonly string[];
  /** Learner volume in dBov that counts as speech; default -50. */
  voiceThreshold?: number;
  /** Silence that ends the learner's turn; default 1000 ms. */
  silenceMs?: number;
  /** Silence after which the bot prompts again; default 15000 ms. */
  nudgeMs?: number;
  maxNudges?: number;
  /** The bot's pause before each line; default 700 ms. */
  thinkingMs?: number;
}

export interface TransportInfo {
  id: string;
  role: TransportRole;
  connectionId: string;
  callId: number | null;
}

export interface MediaStats {
  /** False when mediasoup is not built (or failed to load): calls are refused. */
  enabled: boolean;
  /** Open calls first, then the last ones that ended, newest first. */
  calls: CallStats[];
  /** The transports that are still open. */
  transports: TransportInfo[];
}

export interface MediaServer {
  stats(): Promise<MediaStats>;
  close(): Promise<void>;
}

interface ServerContext {
  db: DevDatabase;
  now(): number;
  log(line: string): void;
}

const RECENT_CALLS = 10;

function isLoopbackOrigin(origin: string): boolean {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

type CallServer = Server<Record<string, never>, Record<string, never>, Record<string, never>, { learner: LearnerRow }>;

export function attachMediaServer(http: HttpServer, context: ServerContext, settings: MediaSettings = {}): MediaServer {
  const { db, now, log } = context;
  let mediasoup: Mediasoup | undefined | null = null;
  let worker: Promise<Worker> | undefined;
  let noted = false;
  const open = new Map<string, CallConnection>();
  const recent: CallConnection[] = [];
  const finishing = new Set<Promise<void>>();
  const transports = new Map<WebRtcTransport | PlainTransport, { role: TransportRole; connection: CallConnection }>();

  /** Loaded on the first call rather than at start: most devserver runs never make one. */
  function sfu(): Mediasoup | undefined {
    if (mediasoup === null) {
      try {
        mediasoup = loadMediasoup(settings.mediasoupDir);
      } catch (error) {
        log(`media: ${errorMessage(error)}`);
        mediasoup = undefined;
      }
    }
    return mediasoup;
  }

  function sharedWorker(): Promise<Worker> {
    const api = sfu();
    if (!api) return Promise.reject(new Error('mediasoup is not built'));
    if (!worker) {
      const { rtcMinPort, rtcMaxPort } = settings;
      const starting = api.createWorker({ logLevel: 'warn', rtcMinPort, rtcMaxPort }).then((created) => {
        created.on('died', (error) => {
          log(`media: the mediasoup worker died (${error.message}); the next call starts another`);
          if (worker === starting) worker = undefined;
        });
        return created;
      });
      worker = starting;
      starting.catch(() => {
        if (worker === starting) worker = undefined;
      });
    }
    return worker;
  }

  function pruneTransports(): void {
    for (const transport of transports.keys()) if (transport.closed) transports.delete(transport);
  }

  const callSettings: CallSettings = {
    db,
    now,
    log,
    worker: sharedWorker,
    registerTransport: (transport, role, connection) => {
      pruneTransports();
      transports.set(transport, { role, connection });
    },
    voice: { ffmpeg: settings.ffmpeg, espeak: settings.espeak, cacheDir: settings.voiceCacheDir },
    bot: { silenceMs: settings.silenceMs, nudgeMs: settings.nudgeMs, maxNudges: settings.maxNudges, thinkingMs: settings.thinkingMs },
    voiceThreshold: settings.voiceThreshold ?? -50,
  };

  const io: CallServer = new Server(http, {
    serveClient: false,
    cors: {
      // Native apps send no origin; the web app runs on a loopback address in development.
      origin: (origin, callback) =>
        callback(null, origin === undefined || isLoopbackOrigin(origin) || (settings.allowedOrigins ?? []).includes(origin)),
      credentials: true,
    },
  });
  const calls = io.of('/call');

  calls.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>).authToken : undefined;
    let learner: LearnerRow;
    try {
      learner = authenticate(db, token);
    } catch (error) {
      // Any failure is the app's connect_error; a throw here would be an unhandled rejection.
      if (!(error instanceof ApiError)) log(`media: handshake failed (${errorMessage(error)})`);
      next(new Error(error instanceof ApiError ? error.message : 'The server could not check the sign-in'));
      return;
    }
    if (!sfu()) {
      if (!noted) log('media: mediasoup is not built (npx tsx scripts/mediasoup/build.ts), so calls are refused');
      noted = true;
      next(new Error('Calls are not available on this server'));
      return;
    }
    socket.data.learner = learner;
    next();
  });

  calls.on('connection', (socket) => {
    const connection = new CallConnection(socket, socket.data.learner, callSettings);
    open.set(socket.id, connection);
    socket.on('disconnect', () => {
      const done = connection.finish().finally(() => {
        open.delete(socket.id);
        recent.unshift(connection);
        recent.splice(RECENT_CALLS);
        finishing.delete(done);
      });
      finishing.add(done);
    });
  });

  return {
    async stats() {
      pruneTransports();
      return {
        enabled: sfu() !== undefined,
        calls: await Promise.all([...open.values(), ...recent].map((connection) => connection.stats())),
        transports: [...transports].map(([transport, { role, connection }]) => ({
          id: transport.id,
          role,
          connectionId: connection.id,
          callId: connection.callId ?? null,
        })),
      };
    },

    async close() {
      calls.disconnectSockets(true);
      // The disconnects store the calls; the database must outlive them.
      await Promise.allSettled([...finishing]);
      io.engine.close();
      const running = worker;
      worker = undefined;
      if (running) (await running.catch(() => undefined))?.close();
    },
  };
}
