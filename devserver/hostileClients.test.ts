import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';

import { PROCESS_LIMITS, type ProcessRequest, type ProcessStats, type ProcessTokens } from '../test/devserverProcess';
import { operations } from './operations';
import { hashToken } from './tokens';
import { DEMO_USER } from './users';

/**
 * The local backend against clients that send what they should not, and
 * clients that hold its connections. The server runs in a process of its own
 * with 1 024 file descriptors, as on many machines, so that a crash shows and
 * its descriptors and memory can be counted. After each group of cases it must
 * answer normal requests with its descriptors back to the count it started
 * with, and at the end the database must be sound and unchanged: every case
 * is one that must be refused.
 */

const ROOT = resolve(__dirname, '..');
const FD_LIMIT = 1024;
/** Larger than what the socket buffers take in, so that an unread download stalls. */
const BIG_FILE = 'big.bin';
const BIG_FILE_BYTES = 32 * 2 ** 20;
/** Where the clients that hold connections connect from. */
const ATTACKER_ADDRESS = '127.0.0.2';

/**
 * A Buffer carries bytes that a string cannot, since strings are encoded as valid UTF-8 on their
 * way out.
 */
type Body = string | Buffer;

/** One request that must be refused; `expected` are the statuses that refuse it. */
interface Case {
  label: string;
  /**
   * Called only when the case's batch runs, so a whole group can be listed before anything is
   * sent. Null stands for a connection that ended without an answer.
   */
  send(): Promise<number | null>;
  expected: readonly number[];
}

interface GroupFigures {
  group: string;
  tried: number;
  refusedAsExpected: number;
  accepted: number;
  serverErrors: number;
  unanswered: number;
  leftoverFds: number;
  heapDeltaMb: number;
  /** Processes the server started that are still running after the group. */
  processes: number;
}

let child: ChildProcess;
let port: number;
let crashes = 0;
/**
 * Set before the server is ended on purpose; an exit while it is still false counts as a crash.
 */
let stopping = false;
let tokens: ProcessTokens;
let dir: string;
let dbPath: string;

const messages: { type: string; [key: string]: unknown }[] = [];
const waiters: (() => void)[] = [];

/**
 * Takes the oldest message of the given type out of the queue and resolves with one of its fields.
 * A message may arrive before it is asked for, so `look` runs once at once and only then waits.
 * The queue is searched before the exit state, so an answer sent just before the process ended is
 * still delivered; without one, the promise rejects instead of hanging.
 */
function nextMessage<T>(type: string, key: string): Promise<T> {
  return new Promise((resolveMessage, rejectMessage) => {
    const look = () => {
      const index = messages.findIndex((message) => message.type === type);
      if (index >= 0) {
        resolveMessage(messages.splice(index, 1)[0][key] as T);
        return true;
      }
      if (child.exitCode !== null || child.signalCode !== null) {
        rejectMessage(new Error(`the server process ended (${child.exitCode ?? child.signalCode})`));
        return true;
      }
      return false;
    };
    if (!look()) waiters.push(() => void look());
  });
}

function ask<T>(type: ProcessRequest['type'], key: string): Promise<T> {
  child.send({ type });
  return nextMessage<T>(type, key);
}

const stats = () => ask<ProcessStats>('stats', 'stats');

/** A POST as an HTTP client sends it, one connection per request; null when no answer came. */
function post(path: string, body: Body, headers: Record<string, string> = {}, method = 'POST'): Promise<number | null> {
  return new Promise((resolveStatus) => {
    // An explicit length: Node sends a DELETE's body without one, which reads as a second request.
    const length = headers['transfer-encoding'] ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    // `headers` is spread last, so a case can override the computed length. With a
    // transfer-encoding given, no length is sent, as the two describe the body's size in
    // conflicting ways.
    const req = request({ host: '127.0.0.1', port, path, method, agent: false, headers: { ...length, ...headers } }, (res) => {
      // The body is thrown away, but it has to be consumed: `end` does not fire while data is left
      // unread.
      res.resume();
      res.on('end', () => resolveStatus(res.statusCode ?? null));
      res.on('error', () => resolveStatus(res.statusCode ?? null));
    });
    // The first call to `resolveStatus` wins. A reset after the answer, as when the server refuses
    // an upload it has not finished reading, cannot turn the status back into null.
    req.on('error', () => resolveStatus(null));
    req.end(body);
  });
}

const postJson = (path: string, body: unknown) => post(path, JSON.stringify(body));

/** Bytes written as they are on a fresh connection; the status of what came back. */
function raw(data: Body): Promise<number | null> {
  return new Promise((resolveStatus) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(data));
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character
    // whatever the server sends.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    // The status is read only at close, from all that was received: `HTTP/1.1 431 ...` gives 431,
    // and a connection closed without a status line gives null.
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      resolveStatus(status ? Number(status[1]) : null);
    });
    // The answer is enough: a connection that stays open after it is the server's keep-alive.
    socket.on('data', () => {
      // Runs after the listener above has added the chunk, since listeners fire in the order they
      // were added. The blank line that ends the headers may therefore be split over two chunks
      // and still be found.
      if (/\r\n\r\n/.test(received)) socket.end();
    });
  });
}

interface OpenSocket {
  socket: Socket;
  /** Settles when the server (or we) close the connection; a paused socket sees it only once resumed. */
  closed: Promise<void>;
}

/** Opens a connection and resolves once it is open. */
function openSocket(): Promise<OpenSocket> {
  return new Promise((resolveSocket) => {
    // From another loopback address, as from another machine: the normal requests come from 127.0.0.1.
    const socket = connect({ port, host: '127.0.0.1', localAddress: ATTACKER_ADDRESS });
    const closed = new Promise<void>((resolveClosed) => socket.once('close', () => resolveClosed()));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    const client = { socket, closed };
    socket.once('connect', () => resolveSocket(client));
    socket.once('error', () => resolveSocket(client));
  });
}

const delay = (ms: number) => new Promise((resolveDelay) => setTimeout(resolveDelay, ms));

/** Settles with the promise or after `ms`, whichever comes first, leaving no timer behind. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  // The Promise constructor runs its callback at once, so `late` is already the real resolver when
  // the timer is set.
  let late: (value: undefined) => void = () => undefined;
  const deadline = new Promise<undefined>((resolveLate) => (late = resolveLate));
  const timer = setTimeout(() => late(undefined), ms);
  try {
    return await Promise.race([promise, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/** The normal requests of a signed-in learner; each must succeed. */
async function normalRequestsServed(): Promise<boolean> {
  // Covers a request without a token and two with tokens of different learners, all at the same
  // time. A null status, meaning no answer, counts as a failure.
  const replies = await Promise.all([
    postJson('/app/get-version', {}),
    postJson('/app/get-user', { authToken: tokens.demo }),
    postJson('/app/get-call-history', { authToken: tokens.english }),
  ]);
  return replies.every((status) => status === 200);
}

/** Every row of every table, in a stable order. */
function dump(db: Database.Database): string {
  // Table names come from the schema, so a new table is compared without a change here. They
  // cannot be bound as parameters and are quoted into the SQL instead. `ORDER BY rowid` needs
  // tables that have a rowid.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

interface DemoIds {
  calls: number[];
  notifications: string[];
  courses: string[];
  words: number[];
}

function demoIds(db: Database.Database): DemoIds {
  const ids = (sql: string) => (db.prepare(sql).all(DEMO_USER.email) as { id: never }[]).map((row) => row.id);
  const ofDemo = 'user_id = (SELECT id FROM users WHERE email = ?)';
  return {
    calls: ids(`SELECT id FROM calls WHERE ${ofDemo} LIMIT 3`),
    notifications: ids(`SELECT id FROM notifications WHERE ${ofDemo} LIMIT 3`),
    courses: ids(`SELECT id FROM courses WHERE ${ofDemo} LIMIT 3`),
    words: ids(`SELECT id FROM vocabulary_words WHERE ${ofDemo} LIMIT 3`),
  };
}

// Signing out is open: any token, known or not, is signed out.
const USER_OPERATIONS = Object.keys(operations).filter((name) => !['sign-in', 'sign-out', 'get-version'].includes(name));

function tokenCases(): Case[] {
  const wrongTokens: [string, unknown][] = [
    ['no token', undefined],
    ['a number', 42],
    ['null', null],
    ['empty', ''],
    ['10 000 characters', 'x'.repeat(10_000)],
    ['random', 'q3Vn0d0bT8o2Jm1tQ3kR5xJ7yP9sL4wA6eZ8cV1bN2m'],
    ['a list holding a real token', ['<demo>']],
    ['an object holding a real token', { token: '<demo>' }],
    ['the stored hash of a real token', '<hash>'],
    ['a real token with a NUL after it', '<demo>\u0000'],
  ];
  return USER_OPERATIONS.flatMap((operation) =>
    wrongTokens.map(([label, token]): Case => ({
      label: `${operation}: token ${label}`,
      send: () => {
        const text = JSON.stringify(token === undefined ? {} : { authToken: token });
        return post(`/app/${operation}`, text.replace('<demo>', tokens.demo).replace('<hash>', hashToken(tokens.demo)));
      },
      expected: [401],
    })),
  );
}

/**
 * Uses real ids of the demo learner with valid tokens of two other accounts, so nothing but
 * ownership can cause the refusal. The expected 404 is what an id that does not exist may get too,
 * so the answer does not tell the two apart. With three ids in each list this makes 4 × 3 × 2 = 24
 * cases.
 */
function foreignCases(ids: DemoIds): Case[] {
  const fields: [string, string, (string | number)[]][] = [
    ['get-call-details', 'callId', ids.calls],
    ['read-notification', 'notificationId', ids.notifications],
    ['continue-course', 'courseId', ids.courses],
    ['activate-word', 'wordId', ids.words],
  ];
  return fields.flatMap(([operation, field, values]) =>
    values.flatMap((value) =>
      (['attacker', 'english'] as const).map((who): Case => ({
        label: `${operation}: the demo learner's ${field} ${value} with the ${who}'s token`,
        send: () => postJson(`/app/${operation}`, { authToken: tokens[who], [field]: value }),
        expected: [404],
      })),
    ),
  );
}

function notJsonCases(): Case[] {
  const bodies: [string, Body][] = [
    ['words', 'version please'],
    ['an empty body', ''],
    ['a cut object', '{"authToken": "'],
    ['a byte-order mark', '\uFEFF{}'],
    ['invalid UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['a string', '"{}"'],
    ['true', 'true'],
    ['two objects', '{}{}'],
    ['NaN', '{"a": NaN}'],
    ['a comment', '{/* */}'],
    ['single quotes', "{'a': 1}"],
  ];
  const paths = ['/app/get-version', '/app/get-user', '/app/sign-in', '/app/log-error', '/dev/identity/sign-in', '/dev/admin/app-message'];
  return paths.flatMap((path) => bodies.map(([label, body]): Case => ({ label: `${path}: ${label}`, send: () => post(path, body), expected: [400] })));
}

function tooLargeCases(): Case[] {
  const big = () => JSON.stringify({ authToken: tokens.demo, message: 'x'.repeat(300 * 1024) });
  return [
    { label: 'a body of 300 KB', send: () => post('/app/log-error', big()), expected: [413] },
    {
      label: 'a body of 300 KB in chunks',
      // Without a Content-Length the size is not known in advance, so the server can notice the
      // excess only while it reads.
      send: () => post('/app/log-error', big(), { 'transfer-encoding': 'chunked' }),
      expected: [413],
    },
    {
      label: 'a Content-Length of 10 GB, no body',
      // No body follows, so the 413 has to come from the header alone. A server that waited for
      // the bytes would leave this case without its answer.
      send: () => raw('POST /app/log-error HTTP/1.1\r\nHost: x\r\nContent-Length: 10737418240\r\n\r\n'),
      expected: [413],
    },
    {
      label: 'headers of 40 KB',
      send: () => raw(`POST /app/get-version HTTP/1.1\r\nHost: x\r\nX-Filler: ${'y'.repeat(40 * 1024)}\r\n\r\n{}`),
      expected: [431],
    },
    {
      label: 'a URL of 40 KB',
      // Expects 431 rather than 414, because Node's HTTP parser counts the URL towards its limit
      // on header size.
      send: () => postJson(`/app/get-version?${'q'.repeat(40 * 1024)}`, {}),
      expected: [431],
    },
  ];
}

function tooDeepCases(): Case[] {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const nestedObject = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const withToken = (fields: string) => `{"authToken":${JSON.stringify(tokens.demo)},${fields}}`;
  return [
    { label: 'a body nested 100 000 deep', send: () => post('/app/get-user', nested(100_000)), expected: [400] },
    {
      label: 'a screen name nested 60 000 deep',
      send: () => post('/app/get-screen-data', withToken(`"screen":${nested(60_000)}`)),
      expected: [400],
    },
    {
      label: 'an error message nested 40 000 deep',
      send: () => post('/app/log-error', withToken(`"message":${nestedObject(40_000)}`)),
      expected: [400],
    },
    {
      label: 'a notification token nested 40 000 deep',
      send: () => post('/app/set-notification-token', withToken(`"notificationToken":${nestedObject(40_000)}`)),
      expected: [400],
    },
    {
      label: 'an app message nested 40 000 deep',
      send: () => post('/dev/admin/app-message', `{"email":"${DEMO_USER.email}","appMessage":${nestedObject(40_000)}}`),
      expected: [400],
    },
  ];
}

function outOfRangeCases(): Case[] {
  const cases: Case[] = [];
  const demoCase = (operation: string, fields: Record<string, unknown> | string, expected: number[]) => {
    const text = typeof fields === 'string' ? fields : JSON.stringify(fields);
    cases.push({
      label: `${operation}: ${text.length > 60 ? `${text.slice(0, 57)}...` : text}`,
      send: () => post(`/app/${operation}`, `{"authToken":${JSON.stringify(tokens.demo)}${text === '{}' ? '' : `,${text.slice(1, -1)}`}}`),
      expected,
    });
  };
  // Raw JSON, so that 1e999 arrives as the number Infinity.
  const ids = ['-1', '0', '1.5', '1e308', '-1e308', '1e999', '18446744073709551616', '""', '"x"', `"${'9'.repeat(100_000)}"`, 'null', 'true', '[]', '{}'];
  for (const [operation, field] of [
    ['get-call-details', 'callId'],
    ['read-notification', 'notificationId'],
    ['activate-word', 'wordId'],
    ['continue-course', 'courseId'],
    ['start-course', 'coursePlanId'],
  ]) {
    for (const id of ids) demoCase(operation, `{"${field}":${id}}`, [400, 404]);
  }
  const texts: [string, unknown[]][] = [
    ['languageCode', ['', 'XX', 'es', 'x'.repeat(100_000), 5, null]],
    ['difficulty', ['', 'godlike', 'x'.repeat(100_000), 5, null]],
  ];
  for (const value of texts[0][1]) demoCase('get-language-settings', { languageCode: value }, [400]);
  for (const value of texts[0][1]) demoCase('set-language', { languageCode: value }, [400]);
  for (const value of texts[1][1]) demoCase('set-language', { languageCode: 'FR', difficulty: value }, [400]);
  for (const value of texts[1][1]) demoCase('set-difficulty', { difficulty: value }, [400]);
  for (const value of ['Z9', 'a1', '', 5]) demoCase('set-language', { languageCode: 'FR', cefrLevel: value }, [400]);
  for (const value of ['x'.repeat(100_000), 5, true, [], {}]) demoCase('set-notification-token', { notificationToken: value }, [400]);
  for (const value of [5, null, [], {}, true]) demoCase('get-screen-data', { screen: value }, [400]);
  for (const value of [5, null, [], {}]) demoCase('log-error', { message: value }, [400]);
  for (const value of [5, null, [], {}]) demoCase('log-error', { message: 'm', stack: value }, [400]);

  const open = (path: string, body: unknown, expected: number[]) =>
    cases.push({ label: `${path}: ${JSON.stringify(body).slice(0, 60)}`, send: () => postJson(path, body), expected });
  for (const body of [
    { provider: 'FACEBOOK', token: 'x' },
    { provider: 5, token: 'x' },
    { provider: 'GOOGLE', token: 5 },
    { provider: 'GOOGLE', token: 'x'.repeat(100_000) },
    { provider: 'GOOGLE', token: '' },
    { provider: 'APPLE' },
  ]) {
    open('/app/sign-in', body, [400, 401]);
  }
  for (const authToken of [5, null, [], {}, true]) open('/app/sign-out', { authToken }, [400]);
  open('/app/sign-out', {}, [400]);
  for (const login of ['x'.repeat(100_000) + '@example.org', 'a\u0000@b.c', 'a\r\nb@c.d', 'a\u202e@b.c', '', '@', 5, null]) {
    open('/dev/identity/sign-in', { login }, [400]);
  }
  for (const userId of [5, null, 'x'.repeat(100_000), '']) open('/dev/identity/silent', { userId }, [400, 404]);
  for (const version of [5, null, [], {}]) open('/dev/admin/server-version', { version }, [400]);
  for (const appMessage of [{ kind: 'warning', title: 'x' }, { kind: 'info', title: 5 }, { kind: 'info' }, 'text', [], 5]) {
    open('/dev/admin/app-message', { email: DEMO_USER.email, appMessage }, [400]);
  }
  open('/dev/admin/app-message', { email: 'nobody@example.org', appMessage: null }, [404]);
  return cases;
}

function protocolCases(): Case[] {
  const methods = ['GET', 'PUT', 'DELETE', 'PATCH'].map((method): Case => ({
    label: `${method} /app/get-user`,
    send: () => post('/app/get-user', method === 'GET' ? '' : JSON.stringify({ authToken: tokens.demo }), {}, method),
    expected: [405],
  }));
  const paths = [
    '/app/',
    '/app/__proto__',
    '/app/constructor',
    '/app/hasOwnProperty',
    '/app/get-user/..',
    '/app/get-user%00',
    '/dev/admin/toString',
    '/dev/identity/',
  ].map((path): Case => ({ label: `POST ${path}`, send: () => postJson(path, { authToken: tokens.demo }), expected: [404] }));
  const malformed: [string, string][] = [
    ['a request line of garbage', 'GARBAGE\r\n\r\n'],
    ['a Content-Length that is no number', 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}'],
    ['two different Content-Lengths', 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}'],
    ['a broken chunk', 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n'],
    ['a header without a colon', 'POST /app/get-version HTTP/1.1\r\nHost: x\r\nBroken\r\n\r\n'],
    ['no Host header', 'POST /app/get-version HTTP/1.1\r\nContent-Length: 2\r\n\r\n{}'],
  ];
  return [...methods, ...paths, ...malformed.map(([label, data]): Case => ({ label, send: () => raw(data), expected: [400] }))];
}

/** Clients that hold connections: each "case" is one socket; it counts as refused once the server has closed it. */
async function holdingClients(baselineFds: number): Promise<{ tried: number; closedByServer: number; servedMeanwhile: boolean }[]> {
  const results: { tried: number; closedByServer: number; servedMeanwhile: boolean }[] = [];
  const closedWithin = async (closings: Promise<void>[], ms: number) => {
    let closed = 0;
    await within(Promise.all(closings.map((closing) => closing.then(() => (closed += 1)))), ms);
    return closed;
  };

  // More silent sockets than the server may have descriptors.
  const idle = [];
  for (let batch = 0; batch < 11; batch += 1) idle.push(...(await Promise.all(Array.from({ length: 100 }, openSocket))));
  const servedMeanwhile = await normalRequestsServed();
  results.push({
    tried: idle.length,
    closedByServer: await closedWithin(
      idle.map((client) => client.closed),
      8000,
    ),
    servedMeanwhile,
  });
  for (const client of idle) client.socket.destroy();

  // Headers a byte at a time, and bodies a byte at a time: the time-outs end them.
  const drip = async (start: string) => {
    const client = await openSocket();
    client.socket.write(start);
    const timer = setInterval(() => client.socket.write('x'), 100);
    void client.closed.then(() => clearInterval(timer));
    return client;
  };
  for (const start of [
    'POST /app/get-version HTTP/1.1\r\nHost: x\r\nX-Slow: ',
    'POST /app/log-error HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n{"message":"',
  ]) {
    const slow = await Promise.all(Array.from({ length: 100 }, () => drip(start)));
    const served = await normalRequestsServed();
    results.push({
      tried: slow.length,
      closedByServer: await closedWithin(
        slow.map((client) => client.closed),
        8000,
      ),
      servedMeanwhile: served,
    });
  }

  // Keep-alive connections that never send a second request.
  const keptAlive = await Promise.all(
    Array.from({ length: 100 }, async () => {
      const client = await openSocket();
      client.socket.write('POST /app/get-version HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}');
      return client;
    }),
  );
  results.push({
    tried: keptAlive.length,
    closedByServer: await closedWithin(
      keptAlive.map((client) => client.closed),
      8000,
    ),
    servedMeanwhile: await normalRequestsServed(),
  });

  // Uploads dropped halfway, and connections dropped as soon as they open.
  const dropped = await Promise.all(
    Array.from({ length: 100 }, async () => {
      const client = await openSocket();
      client.socket.write('POST /app/log-error HTTP/1.1\r\nHost: x\r\nContent-Length: 5000\r\n\r\n{"message":"');
      await delay(20);
      client.socket.destroy();
    }),
  );
  for (let batch = 0; batch < 5; batch += 1) {
    await Promise.all(Array.from({ length: 100 }, async () => (await openSocket()).socket.destroy()));
  }
  results.push({ tried: dropped.length + 500, closedByServer: dropped.length + 500, servedMeanwhile: await normalRequestsServed() });

  // Downloads of a large file that the client stops reading, and downloads dropped after their first bytes.
  const download = async (drop: boolean) => {
    const client = await openSocket();
    client.socket.write(`GET /${BIG_FILE} HTTP/1.1\r\nHost: x\r\n\r\n`);
    if (drop) client.socket.once('data', () => client.socket.destroy());
    else client.socket.pause();
    return client;
  };
  const unread = await Promise.all(Array.from({ length: 50 }, () => download(false)));
  const servedWhileUnread = await normalRequestsServed();
  // A paused client sees no close: the server's own descriptors tell whether it let go (a socket and a file each).
  await delay(PROCESS_LIMITS.responseTimeoutMs);
  const held = await leftoverFds(baselineFds);
  results.push({ tried: unread.length, closedByServer: unread.length - Math.min(unread.length, held), servedMeanwhile: servedWhileUnread });
  for (const client of unread) client.socket.destroy();
  const droppedDownloads = await Promise.all(Array.from({ length: 50 }, () => download(true)));
  await Promise.all(droppedDownloads.map((client) => client.closed));
  results.push({ tried: droppedDownloads.length, closedByServer: droppedDownloads.length, servedMeanwhile: await normalRequestsServed() });

  // Socket.IO transports that never join the call's namespace, more than the cap per address and in all.
  const engines = [];
  for (let batch = 0; batch < 3; batch += 1) {
    engines.push(
      ...(await Promise.all(
        Array.from({ length: 100 }, async () => {
          const client = await openSocket();
          client.socket.write(
            'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
              'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
          );
          return client;
        }),
      )),
    );
  }
  const servedWhileEngines = await normalRequestsServed();
  results.push({
    tried: engines.length,
    closedByServer: await closedWithin(
      engines.map((client) => client.closed),
      8000,
    ),
    servedMeanwhile: servedWhileEngines,
  });
  for (const client of engines) client.socket.destroy();
  return results;
}

/** Waits for the server's descriptors to come back to the baseline; what is still above it. */
async function leftoverFds(baseline: number): Promise<number> {
  const deadline = Date.now() + 8000;
  // The figures come over the IPC channel, so asking for them opens no connection that would
  // itself be counted. Closing takes a moment on the server's side, hence the polling for up to 8
  // seconds.
  let fds = (await stats()).fds;
  while (fds > baseline && Date.now() < deadline) {
    await delay(100);
    fds = (await stats()).fds;
  }
  return Math.max(0, fds - baseline);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorlani-hostile-'));
  dbPath = join(dir, 'vorlani.sqlite');
  const staticDir = join(dir, 'dist');
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vorlani</title>');
  writeFileSync(join(staticDir, BIG_FILE), Buffer.alloc(BIG_FILE_BYTES, 1));
  // `ulimit` in the shell limits the server alone and leaves the test process free to open more
  // sockets. `exec` then replaces the shell with Node (`$0` is its path, `$@` the arguments), so
  // `child` is the server itself: its exit code, signals and IPC channel are not those of a shell
  // in between.
  child = spawn(
    '/bin/sh',
    ['-c', `ulimit -n ${FD_LIMIT} && exec "$0" "$@"`, process.execPath, '--expose-gc', '--import', 'tsx', 'test/devserverProcess.ts', dbPath, staticDir],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  child.on('message', (message: { type: string }) => {
    messages.push(message);
    for (const wake of waiters.splice(0)) wake();
  });
  // Waiters are woken on exit as well, so that a pending `nextMessage` sees the ended process and
  // rejects.
  child.on('exit', () => {
    if (!stopping) crashes += 1;
    for (const wake of waiters.splice(0)) wake();
  });
  port = await nextMessage<number>('ready', 'port');
  tokens = await ask<ProcessTokens>('tokens', 'tokens');
}, 60_000);

afterAll(async () => {
  // Still true only when the test stopped early; after a full run the server has already exited.
  if (child.exitCode === null && child.signalCode === null) {
    stopping = true;
    child.kill('SIGKILL');
  }
  rmSync(dir, { recursive: true, force: true });
});

test('hostile clients: every bad request refused, no crash, nothing left behind, the data sound and unchanged', async () => {
  const reader = new Database(dbPath, { readonly: true });
  const before = dump(reader);
  const ids = demoIds(reader);
  reader.close();
  expect(ids.calls.length * ids.notifications.length * ids.courses.length * ids.words.length).toBeGreaterThan(0);

  const baseline = await stats();
  const figures: GroupFigures[] = [];
  const unexpected: string[] = [];
  const groups: [string, Case[]][] = [
    ['no, wrong and foreign tokens', [...tokenCases(), ...foreignCases(ids)]],
    ['bodies that are not JSON objects', notJsonCases()],
    ['too large', tooLargeCases()],
    ['too deep', tooDeepCases()],
    ['out-of-range and ill-typed values', outOfRangeCases()],
    ['methods, paths and malformed HTTP', protocolCases()],
  ];

  const finishGroup = async (group: string, counts: Omit<GroupFigures, 'group' | 'leftoverFds' | 'heapDeltaMb' | 'processes'>) => {
    if (!(await normalRequestsServed())) unexpected.push(`${group}: normal requests failed afterwards`);
    const leftover = await leftoverFds(baseline.fds);
    const now = await stats();
    figures.push({
      group,
      ...counts,
      leftoverFds: leftover,
      heapDeltaMb: Math.round((now.heapUsedMb - baseline.heapUsedMb) * 10) / 10,
      processes: now.children - baseline.children,
    });
  };

  for (const [group, cases] of groups) {
    const counts = { tried: 0, refusedAsExpected: 0, accepted: 0, serverErrors: 0, unanswered: 0 };
    // A few at a time: the server sees concurrent bad requests, and the run stays short.
    for (let start = 0; start < cases.length; start += 8) {
      const batch = cases.slice(start, start + 8);
      const statuses = await Promise.all(batch.map((item) => item.send()));
      batch.forEach((item, index) => {
        const status = statuses[index];
        counts.tried += 1;
        if (status !== null && item.expected.includes(status)) counts.refusedAsExpected += 1;
        else unexpected.push(`${group} / ${item.label}: ${status ?? 'no answer'}`);
        if (status === null) counts.unanswered += 1;
        else if (status >= 500) counts.serverErrors += 1;
        else if (status < 400) counts.accepted += 1;
      });
    }
    await finishGroup(group, counts);
  }

  const holding = await holdingClients(baseline.fds);
  const holdingNames = [
    '1 100 idle sockets',
    'headers a byte at a time',
    'a body a byte at a time',
    'idle keep-alive connections',
    'dropped uploads and connections',
    'downloads left unread',
    'downloads dropped halfway',
    'Socket.IO joining no namespace',
  ];
  for (const [index, result] of holding.entries()) {
    const group = holdingNames[index];
    if (!result.servedMeanwhile) unexpected.push(`${group}: normal requests failed meanwhile`);
    if (result.closedByServer < result.tried) unexpected.push(`${group}: ${result.tried - result.closedByServer} sockets still open`);
    await finishGroup(group, { tried: result.tried, refusedAsExpected: result.closedByServer, accepted: 0, serverErrors: 0, unanswered: 0 });
  }

  stopping = true;
  child.send({ type: 'stop' } satisfies ProcessRequest);
  await new Promise<void>((resolveExit) => (child.exitCode !== null ? resolveExit() : child.once('exit', () => resolveExit())));
  const after = new Database(dbPath, { readonly: true });
  const integrity = after.pragma('integrity_check', { simple: true });
  const unchanged = dump(after) === before;
  after.close();

  const total = figures.reduce((sum, row) => sum + row.tried, 0);
  console.log(
    [
      `Hostile clients against the local backend (${FD_LIMIT} file descriptors, baseline ${baseline.fds} open, heap ${baseline.heapUsedMb.toFixed(1)} MB):`,
      ...figures.map(
        (row) =>
          `  ${row.group.padEnd(36)} tried ${String(row.tried).padStart(5)}  refused ${String(row.refusedAsExpected).padStart(5)}  ` +
          `accepted ${row.accepted}  5xx ${row.serverErrors}  unanswered ${row.unanswered}  leftover fds ${row.leftoverFds}  processes ${row.processes}  heap ${row.heapDeltaMb >= 0 ? '+' : ''}${row.heapDeltaMb} MB`,
      ),
      `  cases tried ${total}, crashes ${crashes}, unexpected ${unexpected.length}, integrity_check ${String(integrity)}, ` +
        `seeded and learners' data ${unchanged ? 'unchanged' : 'CHANGED'}`,
      ...unexpected.map((line) => `  unexpected: ${line}`),
    ].join('\n'),
  );

  expect(unexpected).toEqual([]);
  expect(crashes).toBe(0);
  expect(figures.filter((row) => row.leftoverFds > 0 || row.processes > 0)).toEqual([]);
  // Garbage collected after each group: what a group keeps shows here; a few MB are the allocator's own.
  expect(Math.max(...figures.map((row) => row.heapDeltaMb))).toBeLessThan(16);
  expect(integrity).toBe('ok');
  expect(unchanged).toBe(true);
}, 120_000);
