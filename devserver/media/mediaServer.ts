import type { Server as HttpServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server } from 'socket.io';

import type { ClientToServerEvents, ServerToClientEvents } from '../../src/call/protocol';
import { ApiError } from '../apiError';
import type { DevDatabase } from '../db';
import type { Recordings } from '../recordings';
import { authenticate } from '../tokens';
import type { UserRow } from '../users';
import { expectedInLanguage } from './botScripts';
import { CallConnection, type CallSettings, MEDIA_CODECS, type TransportRole } from './callConnection';
import type { CallStats } from './callStats';
import { errorMessage } from './errorMessage';
import { loadMediasoup, webRtcTransportOptions } from './mediasoup';
import type { Mediasoup, PlainTransport, ServerSfuRecords, WebRtcTransport } from './mediasoupTypes';
import { pocketsphinxInstalled, PocketsphinxRecognizer } from './recognition/pocketsphinx';
import { NoRecognizer, type Recognizer } from './recognition/recognizer';
import { WorkerPool } from './workerPool';

/**
 * The local media server: Socket.IO's "/call" namespace on the devserver's
 * HTTP server, mediasoup workers (one per core at most) and a router per
 * call on the least loaded one. Without the built mediasoup package
 * (scripts/mediasoup/build.ts) the namespace refuses every call; the HTTP
 * API is not affected.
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
  /** The address the learner's WebRTC transports listen on; default 127.0.0.1. */
  listenIp?: string;
  /**
   * The address (or host name) the transports announce to the app, for a
   * listen address that the phone cannot use as it is (0.0.0.0, or behind NAT).
   */
  announcedAddress?: string;
  /** Most mediasoup workers; default one per core. */
  workers?: number;
  /** Most calls at once (connections holding media); default 20. */
  maxCalls?: number;
  /** Most connections at once, and per learner; defaults 4 × maxCalls and 4. */
  maxConnections?: number;
  maxConnectionsPerUser?: number;
  /** Most Socket.IO transport connections from one remote address, signed in or not; default 16. */
  maxConnectionsPerAddress?: number;
  /** Time a connection has to start its call; default 30 s. */
  setupMs?: number;
  /** Time a started call's learner transport has to connect, or the call ends; default 15 s. */
  connectMs?: number;
  /** The longest a call runs; default 30 minutes. */
  maxCallMs?: number;
  /** Silence after the bot's last nudge that ends the call; default 3 minutes. */
  giveUpMs?: number;
  /** Web origins allowed besides loopback ones (an app served from another host). */
  allowedOrigins?: readonly string[];
  /** Learner volume in dBov that counts as speech; default -50. */
  voiceThreshold?: number;
  /** What the bot hears the learner with; default pocketsphinx when it is installed, else nothing. */
  recognizer?: Recognizer;
  /** Where the recogniser's dictionaries are made; default a private folder in the temp dir. */
  speechCacheDir?: string;
  /** Silence that ends the learner's turn; default 900 ms. */
  silenceMs?: number;
  /** Silence after which the bot prompts again; default 15000 ms. */
  nudgeMs?: number;
  maxNudges?: number;
  /** The bot's pause before each line; default 700 ms. */
  thinkingMs?: number;
  /** The bot's pause before its first line; default 100 ms. */
  openingMs?: number;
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
  /** Routers on each running mediasoup worker. */
  workers: number[];
}

export interface MediaServer {
  stats(): Promise<MediaStats>;
  close(): Promise<void>;
}

interface ServerContext {
  db: DevDatabase;
  now(): number;
  log(line: string): void;
  recordings?: Recordings;
}

const RECENT_CALLS = 10;
/** How long a transport connection may stay without joining the call's namespace. */
const NAMESPACE_WAIT_MS = 5000;

/** The transport connection under a Socket.IO socket, as far as this file needs it. */
interface EngineSocket {
  readonly request: { socket: { remoteAddress?: string; destroy(): void } };
  close(): void;
  once(event: 'close', listener: () => void): unknown;
}
/** Socket.IO's own limit on one message; the largest real one (RTP capabilities) is a few KB. */
const MAX_MESSAGE_BYTES = 64 * 1024;

function isLoopbackOrigin(origin: string): boolean {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

type CallServer = Server<ClientToServerEvents<ServerSfuRecords>, ServerToClientEvents, Record<string, never>, { user: UserRow }>;

/** pocketsphinx when it is installed; else the server says so, once, and hears no words. */
function makeRecognizer(settings: MediaSettings, log: (line: string) => void): Recognizer {
  if (!pocketsphinxInstalled()) {
    log(
      'media: pocketsphinx is not installed (apt-get install pocketsphinx pocketsphinx-en-us): the bot hears no words, and every answer reads "(not understood)"',
    );
    return new NoRecognizer();
  }
  return new PocketsphinxRecognizer({
    cacheDir: settings.speechCacheDir ?? join(tmpdir(), `vorlani-speech-${process.getuid?.() ?? 'user'}`),
    sentences: expectedInLanguage,
    espeak: settings.espeak,
    log,
  });
}

export function attachMediaServer(http: HttpServer, context: ServerContext, settings: MediaSettings = {}): MediaServer {
  const { db, now, log } = context;
  const maxCalls = settings.maxCalls ?? 20;
  const maxConnections = settings.maxConnections ?? 4 * maxCalls;
  const maxPerUser = settings.maxConnectionsPerUser ?? 4;
  let mediasoup: Mediasoup | undefined | null = null;
  let pool: WorkerPool | undefined;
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

  function workers(): WorkerPool {
    const api = sfu();
    if (!api) throw new Error('mediasoup is not built');
    const { rtcMinPort, rtcMaxPort } = settings;
    pool ??= new WorkerPool(Math.max(1, settings.workers ?? availableParallelism()), () => api.createWorker({ logLevel: 'warn', rtcMinPort, rtcMaxPort }), log);
    return pool;
  }

  function pruneTransports(): void {
    for (const transport of transports.keys()) if (transport.closed) transports.delete(transport);
  }

  const sameUserConnections = (connection: CallConnection) =>
    [...open.values()].filter((other) => other !== connection && other.user.id === connection.user.id);

  const recognizer = settings.recognizer ?? makeRecognizer(settings, log);

  const callSettings: CallSettings = {
    db,
    now,
    log,
    router: () => workers().router({ mediaCodecs: MEDIA_CODECS }),
    admit: (connection) => {
      // Setting up two calls at once is nothing the app does: the newer one wins.
      for (const other of sameUserConnections(connection)) if (other.holdsMedia && !other.live) other.abandon();
      const holding = [...open.values()].filter((other) => other.holdsMedia).length;
      return holding >= maxCalls ? 'The server is busy; try again later' : undefined;
    },
    started: (connection) => {
      for (const other of sameUserConnections(connection)) if (other.live) void other.endFromServer('CONTINUED_ELSEWHERE');
    },
    registerTransport: (transport, role, connection) => {
      pruneTransports();
      transports.set(transport, { role, connection });
    },
    webRtcTransport: webRtcTransportOptions(settings.listenIp, settings.announcedAddress),
    voice: { ffmpeg: settings.ffmpeg, espeak: settings.espeak, cacheDir: settings.voiceCacheDir },
    recognizer,
    recordings: context.recordings,
    bot: {
      silenceMs: settings.silenceMs,
      nudgeMs: settings.nudgeMs,
      maxNudges: settings.maxNudges,
      giveUpMs: settings.giveUpMs ?? 180_000,
      thinkingMs: settings.thinkingMs,
      openingMs: settings.openingMs,
    },
    voiceThreshold: settings.voiceThreshold ?? -50,
    setupMs: settings.setupMs ?? 30_000,
    connectMs: settings.connectMs ?? 15_000,
    maxCallMs: settings.maxCallMs ?? 30 * 60_000,
  };

  // Transport connections, before any sign-in: capped in all (a little above the calls' own cap,
  // far below the HTTP server's) and per remote address, so that no one client can hold them all.
  const maxEngine = maxConnections + 8;
  const maxPerAddress = settings.maxConnectionsPerAddress ?? 16;
  const engineByAddress = new Map<string, number>();
  const io: CallServer = new Server(http, {
    serveClient: false,
    maxHttpBufferSize: MAX_MESSAGE_BYTES,
    allowRequest: (req, callback) => {
      const address = req.socket.remoteAddress ?? '';
      // Only a new session counts: the requests of one already open carry its id.
      if (new URL(req.url ?? '/', 'http://x').searchParams.has('sid')) return callback(null, true);
      const busy = io.engine.clientsCount >= maxEngine || (engineByAddress.get(address) ?? 0) >= maxPerAddress;
      callback(busy ? 'Too many connections; try again later' : null, !busy);
    },
    cors: {
      // Native apps send no origin; the web app runs on a loopback address in development.
      origin: (origin, callback) => callback(null, origin === undefined || isLoopbackOrigin(origin) || (settings.allowedOrigins ?? []).includes(origin)),
      credentials: true,
    },
  });
  const calls = io.of('/call');
  // The call's namespace is the only one: a connection that joins none within a moment is closed.
  io.use((_socket, next) => next(new Error('Unknown namespace')));
  io.engine.on('connection', (raw: EngineSocket) => {
    const address = raw.request.socket.remoteAddress ?? '';
    engineByAddress.set(address, (engineByAddress.get(address) ?? 0) + 1);
    let force: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      if (joined.has(raw)) return;
      raw.close();
      // A client that does not answer the WebSocket's closing handshake would keep the socket for 30 s.
      force = setTimeout(() => raw.request.socket.destroy(), 1000);
      force.unref?.();
    }, NAMESPACE_WAIT_MS);
    timer.unref?.();
    raw.once('close', () => {
      clearTimeout(timer);
      clearTimeout(force);
      const left = (engineByAddress.get(address) ?? 1) - 1;
      if (left > 0) engineByAddress.set(address, left);
      else engineByAddress.delete(address);
    });
  });
  const joined = new WeakSet<EngineSocket>();

  calls.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>).authToken : undefined;
    let user: UserRow;
    try {
      user = authenticate(db, token, now());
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
    const connections = [...open.values()];
    if (connections.length >= maxConnections || connections.filter((each) => each.user.id === user.id).length >= maxPerUser) {
      next(new Error('Too many connections; try again later'));
      return;
    }
    socket.data.user = user;
    next();
  });

  calls.on('connection', (socket) => {
    joined.add(socket.conn);
    const connection = new CallConnection(socket, socket.data.user, callSettings);
    open.set(socket.id, connection);
    socket.on('disconnect', () => {
      // One call per connection: once it is over the transport goes too.
      socket.conn.close();
      const done = connection.finish().finally(() => {
        connection.clearTimer();
        open.delete(socket.id);
        recent.unshift(connection);
        recent.splice(RECENT_CALLS);
        finishing.delete(done);
      });
      finishing.add(done);
    });
  });

  /** One call's figures; a call whose figures cannot be read is left out rather than failing the rest. */
  const statsOf = (connection: CallConnection) => connection.stats().catch(() => undefined);

  return {
    async stats() {
      pruneTransports();
      const figures = await Promise.all([...open.values(), ...recent].map(statsOf));
      return {
        enabled: sfu() !== undefined,
        calls: figures.filter((each): each is CallStats => each !== undefined),
        transports: [...transports].map(([transport, { role, connection }]) => ({
          id: transport.id,
          role,
          connectionId: connection.id,
          callId: connection.callId ?? null,
        })),
        workers: pool?.load ?? [],
      };
    },

    async close() {
      calls.disconnectSockets(true);
      // The disconnects store the calls; the database must outlive them.
      await Promise.allSettled([...finishing]);
      io.engine.close();
      await pool?.close();
      pool = undefined;
      recognizer.close();
    },
  };
}
