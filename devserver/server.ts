import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream';

import { adminRoutes } from './admin';
import { sendAnswer, sendJson } from './answers';
import { ApiError } from './apiError';
import { cacheFolders } from './cacheFiles';
import { dropInterruptedCalls } from './calls';
import { capConnections, type ConnectionLimits, connectionLimits, requestsPerAddress, serverTimeouts } from './connections';
import { type DevDatabase, openDatabase } from './db';
import { identityRoutes } from './identity';
import { attachMediaServer, type MediaServer, type MediaSettings, type MediaStats } from './media/mediaServer';
import { type JsonObject, type OperationContext, type Route, type ServerState } from './operation';
import { operations } from './operations';
import { PODCAST_PATH, podcastFile } from './podcasts/listening';
import { sendRangedFile } from './podcasts/ranges';
import { RECORDING_PATH, Recordings } from './recordings';
import { seed } from './seed';
import { cacheControlFor, chooseEncoding, compressedFile, findStaticFile, SITE_PAGES, staticRoot } from './static';
import { AUTH_TOKEN_LIFETIME_MS } from './tokens';

export type { DevDatabase } from './db';
export type { MediaSettings, MediaStats } from './media/mediaServer';
export { DEMO_USER, EN_USER } from './users';
export { issueAuthToken } from './tokens';
export { seedVocabulary } from './vocabulary';

export interface DevServerOptions {
  /** 0 picks any free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1: the devserver is not meant to be reachable from other machines. */
  host?: string;
  /** SQLite file, created and seeded when missing. Default ':memory:'. */
  dbPath?: string;
  /** The exported web app (dist/), served for GET. */
  staticDir?: string;
  /** What "/app/get-version" announces. Default "1.0.0". */
  serverVersion?: string;
  /** One line per request (method, path, status); bodies, and so tokens, are never logged. */
  log?: (line: string) => void;
  /** The clock, in milliseconds; tests move it to expire identity tokens. */
  now?: () => number;
  /**
   * The media server on "/call" (Socket.IO): on unless false. Calls need the
   * mediasoup build (scripts/mediasoup/build.ts); without it they are refused.
   */
  media?: false | MediaSettings;
  /**
   * Web origins (as "http://host:port") that may call the API from another
   * origin. None by default: the demo serves the app from this server itself.
   */
  allowedOrigins?: readonly string[];
  /** Time-outs and the connection cap against clients that hold sockets open. */
  limits?: ConnectionLimits;
  /**
   * Where the bot's voice and the episodes are cached, a folder of this server's own (made
   * private; another user's is refused). Default "cache" beside the database file, or a private
   * folder in the temp dir for a database in memory.
   */
  cacheDir?: string;
  /** How long an auth token from "/app/sign-in" signs its learner in; default 30 days. */
  tokenLifetimeMs?: number;
  /** A learner's newest calls whose recordings are kept; default 20. */
  recordedCalls?: number;
}

export interface DevServer {
  url: string;
  port: number;
  db: DevDatabase;
  /** What "/app/get-version" answers from now on (as "/dev/admin/server-version" does). */
  setServerVersion(version: string): void;
  /** The media server's figures, as "/dev/admin/media-stats" answers them. */
  media: { stats(): Promise<MediaStats> };
  close(): Promise<void>;
}

/** Far above any request the app sends (a log-error with its stack is a few KB). */
const MAX_BODY_BYTES = 256 * 1024;

/** Own entries only: "/app/constructor" must not find Object.prototype.constructor. */
function lookup<T>(table: Record<string, T>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** Route tables by path prefix; every route is a POST of one JSON object. */
interface PostRoutes {
  prefix: string;
  loopbackOnly?: boolean;
  route(name: string): Route | undefined;
}

const POST_ROUTES: PostRoutes[] = [
  {
    prefix: '/app/',
    route: (name) => {
      const operation = lookup(operations, name);
      return operation && (async (body, context) => ({ status: 200, answer: await operation(body, context) }));
    },
  },
  // Both sign anyone in or change state without a token: kept from other machines even when the
  // server listens on all interfaces (a device build signs in with the real providers).
  { prefix: '/dev/identity/', loopbackOnly: true, route: (name) => lookup(identityRoutes, name) },
  { prefix: '/dev/admin/', loopbackOnly: true, route: (name) => lookup(adminRoutes, name) },
];

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address));
}

/**
 * Whether the Host header names this machine by a loopback name. A page whose
 * own name was made to resolve to 127.0.0.1 (DNS rebinding) connects from
 * loopback too, but asks for its own name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host)?.[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || (name !== undefined && /^127\.\d+\.\d+\.\d+$/.test(name));
}

/** Whether the request comes from a page that is neither this server's own nor of an allowed origin. */
function isForeignOrigin(req: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || allowed.has(origin)) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    // "null" and other unparsable origins are foreign.
    return true;
  }
}

/** The raw path, not a normalised URL: "/../x" must reach the static check as written. */
const pathOf = (req: IncomingMessage) => (req.url ?? '/').split('?')[0];

async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  const chunks: Buffer[] = [];
  let size = 0;
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) throw new ApiError(413, 'Request body too large');
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new ApiError(413, 'Request body too large');
    chunks.push(chunk);
  }
  let body: unknown;
  try {
    body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new ApiError(400, 'Request body must be a JSON object');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'Request body must be a JSON object');
  }
  return body as JsonObject;
}

/**
 * This server as the client reached it (the Host header), for the files an answer links to: a
 * phone on the network must get the computer's address, not 127.0.0.1. Anything that is not a
 * plain host and port keeps the server's own address.
 */
function addressAsReached(req: IncomingMessage, own: string): string {
  const host = req.headers.host;
  return host !== undefined && /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host) ? `http://${host}` : own;
}

function urlFor(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/**
 * A `log` that passes on the media server's problems only (a worker that died, an ffmpeg that
 * ended, a call that could not be stored), each on one line, and not the request lines.
 */
export function mediaProblems(write: (line: string) => void): (line: string) => void {
  return (line) => {
    if (line.startsWith('media: ')) write(line.trim().replace(/\s*\n\s*/g, ' | '));
  };
}

/** Which POST routes the path names, or none: "/app/get-user" is in the table of "/app/". */
function postRoutesFor(path: string): PostRoutes | undefined {
  return POST_ROUTES.find(({ prefix }) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

/**
 * The headers every answer gets, and CORS (set here only): the answer is whether the request comes
 * from another origin that may read the answers.
 */
function setCommonHeaders(req: IncomingMessage, res: ServerResponse, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  // Every answer is of the type it says, and no other site may frame the app (clickjacking).
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  if (origin === undefined || !allowedOrigins.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The client reads the answer's validator to send it back with the next request.
  res.setHeader('Access-Control-Expose-Headers', 'ETag');
  res.setHeader('Vary', 'Origin');
  return true;
}

/** OPTIONS, a preflight among them: what an allowed origin may send, or to others the methods alone. */
function answerOptions(res: ServerResponse, crossOriginAllowed: boolean): void {
  res.writeHead(
    204,
    crossOriginAllowed
      ? {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'content-type, if-none-match',
          'Access-Control-Max-Age': '600',
        }
      : { Allow: 'GET, HEAD, POST, OPTIONS' },
  );
  res.end();
}

/** The API and the development routes: a POST of one JSON object, answered with one. */
async function answerPost(
  req: IncomingMessage,
  res: ServerResponse,
  routes: PostRoutes,
  context: OperationContext,
  allowedOrigins: ReadonlySet<string>,
): Promise<void> {
  const path = pathOf(req);
  if (routes.loopbackOnly && !(isLoopback(req.socket.remoteAddress) && isLoopbackHost(req.headers.host))) {
    throw new ApiError(403, 'Loopback clients only');
  }
  // Without CORS a foreign page cannot read the answer, but a plain-text POST would still act.
  if (isForeignOrigin(req, allowedOrigins)) throw new ApiError(403, 'Origin not allowed');
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    throw new ApiError(405, 'Method not allowed');
  }
  const run = routes.route(path.slice(routes.prefix.length));
  if (!run) throw new ApiError(404, `Unknown path "${path}"`);
  const { status, answer } = await run(await readJsonObject(req), context);
  await sendAnswer(req, res, status, answer);
}

/** A learner's recording of a turn: only a name the learner's call details list, since a pruned or deleted one is gone from them. */
async function sendRecording(req: IncomingMessage, res: ServerResponse, { db, recordings }: ServerState): Promise<void> {
  const name = pathOf(req).slice(RECORDING_PATH.length);
  const file = recordings.file(name);
  const listed = file !== undefined && db.prepare('SELECT 1 FROM call_speeches WHERE recording = ?').get(name) !== undefined;
  if (!file || !listed) throw new ApiError(404, 'Not found');
  try {
    await sendRangedFile(req, res, file, 'audio/mp4');
  } catch {
    if (!res.headersSent) throw new ApiError(404, 'Not found');
  }
}

/** An episode's audio or artwork, made when missing. */
async function sendPodcast(req: IncomingMessage, res: ServerResponse, { episodes }: ServerState, log: (line: string) => void): Promise<void> {
  // A file gone between the check and the open (a temp-dir cleaner) makes the episode once more.
  for (let attempt = 0; ; attempt += 1) {
    const episodeFile = await podcastFile(pathOf(req), episodes).catch(() => {
      throw new ApiError(503, 'The episode cannot be made on this server');
    });
    if (!episodeFile) throw new ApiError(404, 'Not found');
    try {
      await sendRangedFile(req, res, episodeFile.path, episodeFile.contentType);
      return;
    } catch (error) {
      if (attempt > 0 || res.headersSent) throw new ApiError(503, 'The episode cannot be made on this server');
      log(`media: an episode file was unusable (${(error as NodeJS.ErrnoException).code ?? 'error'}); making it again`);
    }
  }
}

/** The site's own pages, then the exported web app's files, compressed when the client takes it. */
async function sendStatic(req: IncomingMessage, res: ServerResponse, root: string | undefined): Promise<void> {
  const path = pathOf(req);
  const head = req.method === 'HEAD';
  const site = lookup(SITE_PAGES, path);
  if (site !== undefined) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(site) });
    res.end(head ? undefined : site);
    return;
  }
  if (!root) throw new ApiError(404, 'Not found');
  const file = await findStaticFile(root, path);
  const headers = { 'Content-Type': file.contentType, 'Cache-Control': cacheControlFor(file.path), Vary: 'Accept-Encoding' };
  const encoding = chooseEncoding(req.headers['accept-encoding'], file.path);
  if (encoding) {
    const body = await compressedFile(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(head ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': file.size });
  if (head) {
    res.end();
    return;
  }
  // pipeline, not pipe: a download the client drops must close the file too.
  pipeline(createReadStream(file.path), res, () => undefined);
}

/** Starts the development backend; `close()` stops it and closes the database. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const root = options.staticDir === undefined ? undefined : await staticRoot(options.staticDir);
  const now = options.now ?? Date.now;
  const caches = cacheFolders(options.cacheDir, options.dbPath ?? ':memory:');
  // The seeded history ends at the server's clock.
  const db = openDatabase(options.dbPath ?? ':memory:', (fresh) => seed(fresh, now()));
  // Calls are live only while a server runs them; none runs before this one has opened the file.
  dropInterruptedCalls(db);
  const log = options.log ?? (() => undefined);
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const limits = connectionLimits(options.limits);
  let serverVersion = options.serverVersion ?? '1.0.0';
  const state: ServerState = {
    db,
    now,
    serverVersion: () => serverVersion,
    setServerVersion: (version) => {
      serverVersion = version;
    },
    media: { stats: mediaStats },
    episodes: { dir: caches.podcasts, cacheDir: caches.voice },
    tokenLifetimeMs: options.tokenLifetimeMs ?? AUTH_TOKEN_LIFETIME_MS,
    recordings: new Recordings({
      dir: caches.recordings,
      keepCalls: options.recordedCalls ?? 20,
      ffmpeg: options.media === false ? undefined : options.media?.ffmpeg,
      log,
    }),
  };
  // Known once the server listens, and no request is handled before.
  let url = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const crossOriginAllowed = setCommonHeaders(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') {
      answerOptions(res, crossOriginAllowed);
      return;
    }
    const path = pathOf(req);
    const routes = postRoutesFor(path);
    if (routes) {
      await answerPost(req, res, routes, { ...state, publicUrl: addressAsReached(req, url) }, allowedOrigins);
      return;
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      if (method === 'POST') throw new ApiError(404, 'Not found');
      res.setHeader('Allow', 'GET, HEAD, POST, OPTIONS');
      throw new ApiError(405, 'Method not allowed');
    }
    if (path.startsWith(RECORDING_PATH)) await sendRecording(req, res, state);
    else if (path.startsWith(PODCAST_PATH)) await sendPodcast(req, res, state, log);
    else await sendStatic(req, res, root);
  }

  const perAddress = requestsPerAddress(limits.maxRequestsPerAddress);
  const server = createServer(serverTimeouts(limits), (req, res) => {
    // Kept: the request lets go of its socket once the connection ends.
    const socket = req.socket;
    if (!perAddress.admit(req, res)) {
      // The body is not read: the connection ends with the answer.
      res.setHeader('Connection', 'close');
      sendJson(res, 503, { error: 'Too many requests at once from this address' });
      return;
    }
    // A client that stops reading would hold its connection (and a file) for ever.
    res.setTimeout(limits.responseTimeoutMs, () => res.destroy());
    res.on('finish', () => log(`${req.method} ${pathOf(req)} ${res.statusCode}`));
    handle(req, res).catch((error: unknown) => {
      if (!req.complete && socket.destroyed) {
        // The client went away mid-upload: nothing to answer, nothing wrong here.
        log(`${req.method} ${pathOf(req)} ended before its body was complete`);
        return;
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        // The rest of a refused body is not worth reading: the connection ends with the answer.
        if (!req.complete) res.setHeader('Connection', 'close');
        sendJson(res, error.status, { error: error.message });
        return;
      }
      console.error('devserver: request failed', error);
      sendJson(res, 500, { error: 'Internal error' });
    });
  });

  const media: MediaServer | undefined =
    options.media === false
      ? undefined
      : attachMediaServer(
          server,
          { db, now, log, recordings: state.recordings },
          { voiceCacheDir: caches.voice, speechCacheDir: caches.speech, ...options.media },
        );
  // After the media server, which takes over the request listeners it finds.
  capConnections(server, limits.maxConnections);
  // A hoisted function: the state holds it from the start, and it is only called once the server listens.
  function mediaStats(): Promise<MediaStats> {
    return media ? media.stats() : Promise.resolve({ enabled: false, calls: [], transports: [], workers: [] });
  }

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? 8787, host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    await media?.close();
    db.close();
    throw error;
  }

  const port = (server.address() as AddressInfo).port;
  url = urlFor(host, port);
  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    setServerVersion: state.setServerVersion,
    media: state.media,
    close: () => {
      closing ??= (async () => {
        // Calls are stored as they close, so the media server goes first and the database last.
        await media?.close();
        await new Promise<void>((resolveClose) => {
          server.close(() => {
            db.close();
            resolveClose();
          });
          // Keep-alive connections (fetch keeps them) would hold close() open.
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
