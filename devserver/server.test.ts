/*
 * Runs the development server inside the test process and checks its answers over HTTP, from
 * sign-in through the operations to the limits on origins and remote clients. Many tests share one
 * server with an in-memory database, so the learners and tokens one test makes are still there for
 * the next; a test that needs other settings or a database file starts its own server and closes
 * it in a finally block. The usual path is login, identity token, auth token, operation, and the
 * helpers at the top wrap its steps. The shared server takes its time from a variable that the
 * expiry tests move forward. Where an answer alone proves too little, a test reads the tables
 * directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from './db';
import { MAX_LOGIN_LENGTH } from './identity';
import { DEMO_USER, type DevServer, EN_USER, isLoopback, isLoopbackHost, issueAuthToken, mediaProblems, startDevServer } from './server';
import { AUTH_TOKEN_LIFETIME_MS, IDENTITY_TOKEN_TTL_MS } from './tokens';

interface Reply {
  status: number;
  contentType: string | null;
  body: Record<string, unknown>;
}

/**
 * The server gets a closure over this variable, not its value, so assigning to it moves the
 * server's time at once, without fake timers.
 */
let clock = Date.now();
/**
 * Set in beforeAll, so it is still undefined while describe bodies and test tables are evaluated;
 * use it inside tests and hooks.
 */
let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from server.url. The
  // version is one that the get-version tests expect back.
  server = await startDevServer({ port: 0, dbPath: ':memory:', serverVersion: '2.5.0', now: () => clock });
});

afterAll(() => server.close());

/**
 * An error status does not throw, since fetch rejects only when the request itself fails, but an
 * answer that is not JSON does throw in response.json(). An undefined body sends neither body nor
 * content type, as GET requires; an empty string still counts as a JSON request.
 */
async function send(path: string, body: string | undefined, method = 'POST'): Promise<Reply> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body,
  });
  return { status: response.status, contentType: response.headers.get('content-type'), body: await response.json() };
}

/**
 * For bodies that are valid JSON values; malformed ones have to go through send as raw text.
 */
const post = (path: string, body: unknown) => send(path, JSON.stringify(body));

/**
 * The status is checked here so that a refused login fails at this step and not later as a missing
 * token. An unknown login creates a learner, which tests use to get one of their own.
 */
async function identityToken(login: string): Promise<string> {
  const reply = await post('/dev/identity/sign-in', { login });
  expect(reply.status).toBe(200);
  return reply.body.idToken as string;
}

/**
 * Fetches a new identity token per call because an exchange uses it up. Two calls for the same
 * login therefore give two separate auth tokens.
 */
async function signIn(login: string, provider = 'GOOGLE'): Promise<string> {
  const reply = await post('/app/sign-in', { provider, token: await identityToken(login) });
  expect(reply.status).toBe(200);
  return reply.body.authToken as string;
}

describe('sign-in with the development identity', () => {
  test.each(['GOOGLE', 'APPLE'])('%s: the identity token buys an auth token that loads the demo learner', async (provider) => {
    // The identity request names no provider; the provider first appears in the exchange, so both
    // rows start from the same kind of token.
    const identity = await post('/dev/identity/sign-in', { login: DEMO_USER.email });
    const signedIn = await post('/app/sign-in', { provider, token: identity.body.idToken });
    expect(signedIn.status).toBe(200);

    const reply = await post('/app/get-user', { authToken: signedIn.body.authToken });
    expect(reply.status).toBe(200);
    // toEqual fails on an additional field too, so this pins the whole user record; just the
    // course is matched loosely.
    expect(reply.body.user).toEqual({
      id: (identity.body.user as { id: string }).id,
      email: 'demo@vorlani.app',
      name: 'Demo Learner',
      studyLanguageCode: 'ES',
      studyLanguageName: 'Spanish',
      difficulty: 'beginner',
      course: expect.objectContaining({ name: 'Everyday Spanish' }),
    });
  });

  test('an identity token is good for one exchange only', async () => {
    const token = await identityToken(DEMO_USER.email);
    expect((await post('/app/sign-in', { provider: 'GOOGLE', token })).status).toBe(200);
    // The second try names the other provider, so a token spent under one provider must count as
    // spent under the other as well.
    const again = await post('/app/sign-in', { provider: 'APPLE', token });
    expect(again.status).toBe(401);
    expect(again.body.authToken).toBeUndefined();
  });

  test('signing out revokes the token at once; other tokens of the learner stay; an unknown token signs out just as well', async () => {
    const captured = await signIn(DEMO_USER.email);
    // A second token of the same learner shows that sign-out works on the token and not on the
    // learner.
    const other = await signIn(DEMO_USER.email);
    expect((await post('/app/get-user', { authToken: captured })).status).toBe(200);
    const out = await post('/app/sign-out', { authToken: captured });
    expect([out.status, out.body]).toEqual([200, {}]);
    expect((await post('/app/get-user', { authToken: captured })).status).toBe(401);
    expect((await post('/app/get-call-history', { authToken: captured })).status).toBe(401);
    expect((await post('/app/get-user', { authToken: other })).status).toBe(200);
    // The already revoked token and one that was not issued get the same answer, so a client can
    // repeat a sign-out without handling an error.
    for (const authToken of [captured, 'never-issued']) expect(await post('/app/sign-out', { authToken })).toMatchObject({ status: 200, body: {} });
    // Here a missing token is a malformed request, 400, while get-user answers 401 to the same
    // body.
    expect((await post('/app/sign-out', {})).status).toBe(400);
  });

  test('an auth token expires after its lifetime, and expired ones are dropped from the database', async () => {
    const token = await signIn(DEMO_USER.email);
    const before = clock;
    // Stops one second short of the end of the lifetime, where the token must still work; the 2000
    // ms added below put the clock one second past it.
    clock += AUTH_TOKEN_LIFETIME_MS - 1000;
    expect((await post('/app/get-user', { authToken: token })).status).toBe(200);
    clock += 2000;
    expect((await post('/app/get-user', { authToken: token })).status).toBe(401);
    await signIn(DEMO_USER.email);
    // The token made at the start of this test is past its expiry by now, so a count of 0 means
    // its row was really deleted and not just refused.
    const expired = server.db.prepare('SELECT COUNT(*) AS count FROM auth_tokens WHERE expires_at <= ?').get(clock) as { count: number };
    expect(expired.count).toBe(0);
    // Back to now: the tokens the other tests make carry the real clock.
    clock = before;
  });

  test('an identity token expires', async () => {
    const token = await identityToken(DEMO_USER.email);
    // One millisecond past the lifetime. The token has not been exchanged, so the 401 comes from
    // its age and not from earlier use.
    clock += IDENTITY_TOKEN_TTL_MS + 1;
    expect((await post('/app/sign-in', { provider: 'GOOGLE', token })).status).toBe(401);
  });

  test('a new login creates a learner without a study language, found again by the same login', async () => {
    const first = await post('/dev/identity/sign-in', { login: 'Ana.Lopez@Example.org' });
    // The address is stored in lower case, which is why the second spelling below finds the same
    // learner. The name is built from the part before the @: ana.lopez becomes Ana Lopez.
    expect(first.body.user).toEqual({ id: expect.any(String), email: 'ana.lopez@example.org', name: 'Ana Lopez', photo: null });
    const { id } = first.body.user as { id: string };
    // The id must not be the address itself.
    expect(id).not.toContain('@');

    const again = await post('/dev/identity/sign-in', { login: 'ana.lopez@example.org' });
    expect((again.body.user as { id: string }).id).toBe(id);

    const user = (await post('/app/get-user', { authToken: await signIn('ana.lopez@example.org') })).body.user;
    // A language not chosen yet is an empty string, while a course not chosen yet is null; clients
    // have to tell the two apart.
    expect(user).toMatchObject({ id, studyLanguageCode: '', course: null });
  });

  test('the cancel login answers like a closed dialog', async () => {
    // Cancelling is a 200 whose outcome stands in body.status. toEqual also makes sure that no
    // user or token comes with it.
    expect(await post('/dev/identity/sign-in', { login: 'cancel@vorlani.dev' })).toEqual({
      status: 200,
      contentType: expect.stringContaining('application/json'),
      body: { status: 'SIGN_IN_CANCELLED' },
    });
  });

  test('silent sign-in gives a known learner a fresh identity token and asks an unknown one to sign in', async () => {
    const { id } = (await post('/dev/identity/sign-in', { login: DEMO_USER.email })).body.user as { id: string };
    // Silent sign-in takes the learner's id, not the login, so the id has to be fetched first.
    const silent = await post('/dev/identity/silent', { userId: id });
    expect(silent.status).toBe(200);
    expect(silent.body.user).toMatchObject({ id, email: DEMO_USER.email });
    expect((await post('/app/sign-in', { provider: 'GOOGLE', token: silent.body.idToken })).status).toBe(200);

    // Unlike an unknown login, an unknown id does not lead to a new learner: the client is told to
    // show the sign-in.
    expect(await post('/dev/identity/silent', { userId: 'nobody' })).toMatchObject({
      status: 404,
      body: { status: 'SIGN_IN_REQUIRED' },
    });
  });

  test('issueAuthToken signs a learner in without the HTTP round trip', async () => {
    // The function works on the database handle directly, and the running server accepts the
    // result because it uses the same database.
    const reply = await post('/app/get-user', { authToken: issueAuthToken(server.db, DEMO_USER.email) });
    expect(reply.body.user).toMatchObject({ email: DEMO_USER.email, studyLanguageCode: 'ES' });
  });
});

describe('refused requests answer an error status with a JSON error', () => {
  // Stands for a real auth token, which exists only once the server runs.
  const valid = '<auth token>';
  // Filled in by a hook because the table below is evaluated before the server starts; until then
  // its rows carry the placeholder.
  let authToken: string;
  beforeAll(() => {
    authToken = issueAuthToken(server.db, DEMO_USER.email);
  });
  // The given fields are spread after the token, so a row could replace authToken with its own
  // value.
  const withToken = (body: Record<string, unknown>) => JSON.stringify({ authToken: valid, ...body });

  // Every row is complete: jest hands a test function with more parameters than the row a done callback.
  test.each<[string, string, string, string | undefined, number]>([
    ['unknown token', 'POST', '/app/get-user', JSON.stringify({ authToken: 'not-a-token' }), 401],
    ['missing token', 'POST', '/app/get-user', '{}', 401],
    ['token of the wrong type', 'POST', '/app/get-user', JSON.stringify({ authToken: 42 }), 401],
    ['log-error without a token', 'POST', '/app/log-error', JSON.stringify({ message: 'boom' }), 401],
    ['get-screen-data without a token', 'POST', '/app/get-screen-data', JSON.stringify({ screen: 'Progress' }), 401],
    ['a JSON array body', 'POST', '/app/get-user', '[]', 400],
    ['a JSON null body', 'POST', '/app/get-version', 'null', 400],
    ['a body that is not JSON', 'POST', '/app/get-version', 'version please', 400],
    ['an empty body', 'POST', '/app/get-version', '', 400],
    ['missing field', 'POST', '/app/log-error', withToken({ stack: 'at x' }), 400],
    ['ill-typed field', 'POST', '/app/get-screen-data', withToken({ screen: 5 }), 400],
    ['ill-typed optional field', 'POST', '/app/log-error', withToken({ message: 'boom', stack: null }), 400],
    ['sign-in with an unknown provider', 'POST', '/app/sign-in', JSON.stringify({ provider: 'FACEBOOK', token: 'x' }), 400],
    ['sign-in with an invalid identity token', 'POST', '/app/sign-in', JSON.stringify({ provider: 'GOOGLE', token: 'x' }), 401],
    ['sign-in without a token', 'POST', '/app/sign-in', JSON.stringify({ provider: 'GOOGLE' }), 400],
    ['dev identity login that is no e-mail', 'POST', '/dev/identity/sign-in', JSON.stringify({ login: 'demo' }), 400],
    ['a body over the size limit', 'POST', '/app/log-error', withToken({ message: 'x'.repeat(300_000) }), 413],
    ['a notification token of 100 000 characters', 'POST', '/app/set-notification-token', withToken({ notificationToken: 'x'.repeat(100_000) }), 400],
    ['unknown operation', 'POST', '/app/get-nothing', '{}', 404],
    ['a name inherited by every object', 'POST', '/app/constructor', '{}', 404],
    ['an operation path with more segments', 'POST', '/app/get-version/extra', '{}', 404],
    ['unknown dev identity route', 'POST', '/dev/identity/toString', '{}', 404],
    ['POST outside the API', 'POST', '/elsewhere', '{}', 404],
    ['GET of an operation', 'GET', '/app/get-version', undefined, 405],
    ['PUT of an operation', 'PUT', '/app/get-user', '{}', 405],
    ['DELETE outside the API', 'DELETE', '/elsewhere', undefined, 405],
  ])('%s', async (_case, method, path, body, status) => {
    // Puts the real token where the placeholder stands; rows without it go out unchanged, and an
    // undefined body stays undefined.
    const reply = await send(path, body?.replace(valid, authToken), method);
    // The status tells which check refused the request. A log report of 300 000 characters exceeds
    // the body limit, 413, while a notification token of 100 000 passes that limit and fails as a
    // field, 400. A bad auth token is 401 even when its type is wrong.
    expect(reply.status).toBe(status);
    expect(reply.contentType).toMatch(/^application\/json/);
    // The error text is the whole body, so no further detail may be added beside it.
    expect(reply.body).toEqual({ error: expect.any(String) });
  });
});

describe('logins that are no e-mail address create no learner', () => {
  // The host has 11 characters and the @ one, so a local part of MAX_LOGIN_LENGTH - 11 makes an
  // address of MAX_LOGIN_LENGTH + 1, the shortest that must be refused for its length.
  test.each([
    ['of 100 000 characters', `${'a'.repeat(100_000)}@example.org`],
    ['one character too long', `${'a'.repeat(MAX_LOGIN_LENGTH - 'example.org'.length)}@example.org`],
    ['with a line break', 'ana\n@example.org'],
    ['with a trailing line break', 'ana@example.org\n'],
    ['with a NUL', 'ana\u0000@example.org'],
    ['with a DEL', 'ana\u007f@example.org'],
    ['with a C1 control', 'ana\u0085@example.org'],
    ['with a right-to-left override', 'ana\u202e@example.org'],
    ['with a zero-width space', 'ana\u200b@example.org'],
    ['with a lone surrogate', 'ana\ud800@example.org'],
  ])('a login %s is refused with 400', async (_case, login) => {
    // Counting the users before and after catches a login that is refused only once its row has
    // been written.
    const users = () => server.db.prepare('SELECT COUNT(*) AS count FROM users').get();
    const before = users();
    // JSON.stringify writes a lone surrogate as an escape sequence, so it reaches the server
    // intact and is not replaced on the way by the UTF-8 encoding.
    const reply = await post('/dev/identity/sign-in', { login });
    expect(reply).toMatchObject({ status: 400, body: { error: expect.any(String) } });
    expect(users()).toEqual(before);
  });

  test('the longest address, and one with letters beyond ASCII, are logins', async () => {
    // One character less than in the refused case: MAX_LOGIN_LENGTH - 12 letters, the @ and 11 for
    // the host give exactly MAX_LOGIN_LENGTH.
    const longest = `${'a'.repeat(MAX_LOGIN_LENGTH - 1 - 'example.org'.length)}@example.org`;
    for (const login of [longest, 'zoë.müller@exämple.org']) {
      const reply = await post('/dev/identity/sign-in', { login });
      expect(reply.status).toBe(200);
      // The address comes back as it was sent, so the accented letters must be neither stripped
      // nor converted.
      expect(reply.body.user).toMatchObject({ email: login });
    }
  });
});

describe('operations', () => {
  test('get-version needs no token and announces the configured version', async () => {
    expect(await post('/app/get-version', {})).toMatchObject({ status: 200, body: { version: '2.5.0' } });
  });

  test('log-error stores the report for the learner', async () => {
    // A login of its own keeps reports made by other tests for other learners out of the query
    // below.
    const authToken = await signIn('errors@example.org');
    expect(await post('/app/log-error', { authToken, message: 'Call failed', stack: 'at connect' })).toMatchObject({
      status: 200,
      body: {},
    });
    expect(await post('/app/log-error', { authToken, message: 'No stack' })).toMatchObject({ status: 200 });
    const rows = server.db
      .prepare(
        `SELECT message, stack FROM error_reports JOIN users ON users.id = user_id
         WHERE email = 'errors@example.org' ORDER BY error_reports.id`,
      )
      .all();
    // A stack left out is stored as NULL, although a request that sends null for it is refused
    // with 400. Ordering by id gives the order of arrival.
    expect(rows).toEqual([
      { message: 'Call failed', stack: 'at connect' },
      { message: 'No stack', stack: null },
    ]);
  });

  test('get-screen-data records each report and answers a data record', async () => {
    const authToken = await signIn('screens@example.org');
    await post('/app/get-screen-data', { authToken, screen: 'Progress' });
    const reply = await post('/app/get-screen-data', { authToken, screen: 'Progress' });
    // The count of 2 includes the report being answered. It holds because this login is used in no
    // other test here.
    expect(reply).toMatchObject({ status: 200, body: { data: { screen: 'Progress', visits: 2 } } });
  });
});

describe('other web origins', () => {
  const APP_ORIGIN = 'http://127.0.0.1:8081';
  // Imitates the OPTIONS request a browser sends before a JSON POST to another origin.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}/app/get-user`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
  // Sets no content type, so fetch labels the string as plain text. Browsers send such a POST
  // across origins without asking first.
  const postFrom = (url: string, path: string, origin: string | undefined, body: unknown) =>
    fetch(`${url}${path}`, { method: 'POST', headers: origin ? { origin } : undefined, body: JSON.stringify(body) });

  test('get no CORS headers and cannot act, unless a setting names them', async () => {
    const named = await startDevServer({ port: 0, media: false, allowedOrigins: [APP_ORIGIN] });
    try {
      // Both servers must refuse the stranger: naming one origin may not open the server to
      // others.
      for (const url of [server.url, named.url]) {
        const refused = await preflight(url, 'http://evil.example');
        expect(refused.headers.get('access-control-allow-origin')).toBeNull();
        // A plain-text POST needs no preflight: the server itself must refuse it.
        const write = await postFrom(url, '/dev/admin/server-version', 'http://evil.example', { version: '6.6.6' });
        expect(write.status).toBe(403);
        expect(write.headers.get('access-control-allow-origin')).toBeNull();
        // Browsers send the literal text null as the origin of sandboxed frames and similar pages,
        // so it must not pass for a missing header.
        expect((await postFrom(url, '/app/get-version', 'null', {})).status).toBe(403);
      }
      // Shows that the refused write changed nothing on the shared server, which the 403 alone
      // would not prove.
      expect((await post('/app/get-version', {})).body.version).toBe('2.5.0');
      expect((await preflight(server.url, APP_ORIGIN)).headers.get('access-control-allow-origin')).toBeNull();

      const allowed = await preflight(named.url, APP_ORIGIN);
      expect(allowed.status).toBe(204);
      // The answer names this one origin and not a wildcard.
      expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      expect(allowed.headers.get('access-control-allow-methods')).toContain('POST');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('content-type');
      const answered = await postFrom(named.url, '/app/get-version', APP_ORIGIN, {});
      expect(answered.status).toBe(200);
      expect(answered.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
      // Tells caches that the answer depends on the Origin header, so one origin's copy is not
      // handed to another.
      expect(answered.headers.get('vary')).toBe('Origin');
    } finally {
      await named.close();
    }
  });

  test('the page served by the server itself, and clients without an origin, are answered', async () => {
    const sameOrigin = await postFrom(server.url, '/app/get-version', server.url, {});
    expect(sameOrigin.status).toBe(200);
    // A browser does not ask for CORS headers on a page's own origin, so the server leaves them
    // out.
    expect(sameOrigin.headers.get('access-control-allow-origin')).toBeNull();
    expect((await postFrom(server.url, '/app/get-version', undefined, {})).status).toBe(200);
  });
});

describe('clients on other machines', () => {
  test.each([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.0.2.2', false],
    ['::ffff:192.0.2.2', false],
    ['::ffff:128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  // A Host header may carry a port, capitals or a bracketed IPv6 address. The name has to match as
  // a whole: 127.0.0.1.evil.example merely begins like a loopback address.
  test.each([
    ['127.0.0.1:8787', true],
    ['localhost:8787', true],
    ['LOCALHOST', true],
    ['[::1]:8787', true],
    ['127.0.0.9', true],
    ['evil.example:8787', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:8787', false],
    ['192.0.2.2:8787', false],
    ['', false],
    [undefined, false],
  ])('Host %s names this machine by a loopback name: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  test('a page of another name resolved to loopback cannot reach the development identity', async () => {
    const status = (path: string, host: string) =>
      new Promise<number | undefined>((resolveStatus, rejectStatus) => {
        const body = JSON.stringify({ login: DEMO_USER.email });
        const req = request(
          { host: '127.0.0.1', port: server.port, path, method: 'POST', agent: false, headers: { host, 'content-length': Buffer.byteLength(body) } },
          (res) => {
            // Just the status matters, but the body has to be drained or the response would not
            // finish.
            res.resume();
            resolveStatus(res.statusCode);
          },
        );
        req.on('error', rejectStatus);
        req.end(body);
      });
    // Both requests come from loopback and differ in the Host header alone, so the check of the
    // peer address cannot be what refuses this one.
    expect(await status('/dev/identity/sign-in', `rebound.example:${server.port}`)).toBe(403);
    expect(await status('/dev/identity/sign-in', `localhost:${server.port}`)).toBe(200);
  });

  // A real request from a non-loopback address of this machine, to a server on all interfaces.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((info) => info !== undefined && info.family === 'IPv4' && !info.internal)?.address;
  // Skipped on a machine whose network interfaces have no external IPv4 address, since there is
  // then nothing to connect from.
  (external ? test : test.skip)('are refused the development identity and hooks but reach the API', async () => {
    const open = await startDevServer({ port: 0, host: '0.0.0.0', media: false });
    try {
      // The host chosen here also decides how the client appears: a connection to the machine's
      // own external address arrives from a non-loopback address.
      const from = (host: string, path: string, body: unknown) => fetch(`http://${host}:${open.port}${path}`, { method: 'POST', body: JSON.stringify(body) });
      for (const [path, body] of [
        ['/dev/identity/sign-in', { login: DEMO_USER.email }],
        ['/dev/identity/silent', { userId: 'anyone' }],
        ['/dev/admin/server-version', { version: '9.9.9' }],
      ] as const) {
        const reply = await from(external as string, path, body);
        // The path is part of the compared value so that a failure shows which route it was.
        expect([path, reply.status, await reply.json()]).toEqual([path, 403, { error: expect.any(String) }]);
      }
      expect((await from(external as string, '/app/get-version', {})).status).toBe(200);
      expect((await from('127.0.0.1', '/dev/identity/sign-in', { login: DEMO_USER.email })).status).toBe(200);
      // The version is still the default, 1.0.0, because this server was started without one and
      // the refused hook did not set 9.9.9.
      expect(((await (await from('127.0.0.1', '/app/get-version', {})).json()) as { version: string }).version).toBe('1.0.0');
    } finally {
      await open.close();
    }
  });
});

test('the demo log has the media problems, one line each, and no request lines', () => {
  const written: string[] = [];
  const log = mediaProblems((line) => written.push(line));
  for (const line of [
    'POST /app/get-user 200',
    'media: a mediasoup worker died (killed); the next call starts another',
    'media: ffmpeg ended (code 1) [rtp] Connection refused\nError writing trailer\n',
    'media: the call could not be stored (SQLITE_BUSY)',
    'GET /podcasts/es-1.m4a ended before its body was complete',
  ]) {
    log(line);
  }
  // Lines that do not start with the media prefix are dropped, even the one about an incomplete
  // body. The ffmpeg message spans two lines: its inner line break becomes a vertical bar and the
  // trailing one disappears, which keeps one line per problem.
  expect(written).toEqual([
    'media: a mediasoup worker died (killed); the next call starts another',
    'media: ffmpeg ended (code 1) [rtp] Connection refused | Error writing trailer',
    'media: the call could not be stored (SQLITE_BUSY)',
  ]);
});

describe('the database', () => {
  test('holds no auth token or identity token in the clear', async () => {
    const idToken = await identityToken('secrets@example.org');
    // This token is left unexchanged on purpose, so that the dump is also checked against one that
    // is still waiting for its use.
    const unused = await identityToken('secrets@example.org');
    const { authToken } = (await post('/app/sign-in', { provider: 'GOOGLE', token: idToken })).body as { authToken: string };
    const issued = issueAuthToken(server.db, 'secrets@example.org');

    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    // The table names are read from the schema, so a table added later is searched too.
    const dump = JSON.stringify(tables.map(({ name }) => server.db.prepare(`SELECT * FROM "${name}"`).all()));
    // Makes sure the dump really contains rows; the checks for absent tokens below would also pass
    // on an empty one.
    expect(dump).toContain('secrets@example.org');
    for (const secret of [idToken, unused, authToken, issued]) expect(dump).not.toContain(secret);
  });

  test('a database file is seeded once and keeps its learners across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlani-devserver-'));
    // The nested directory does not exist yet, so the server has to create it.
    const dbPath = join(dir, 'nested', 'vorlani.sqlite');
    try {
      const first = await startDevServer({ port: 0, dbPath });
      // Issued before the restart and used after it: the second server must find the token in the
      // file.
      const authToken = issueAuthToken(first.db, DEMO_USER.email);
      await first.close();

      const second = await startDevServer({ port: 0, dbPath });
      try {
        const reply = await fetch(`${second.url}/app/get-user`, { method: 'POST', body: JSON.stringify({ authToken }) });
        expect(((await reply.json()) as { user: { email: string } }).user.email).toBe(DEMO_USER.email);
        // The demo learner and the English one, seeded once.
        expect(second.db.prepare('SELECT email FROM users ORDER BY email').all()).toEqual([{ email: DEMO_USER.email }, { email: EN_USER.email }]);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the server, so the files are no longer open when
      // the directory goes.
      rmSync(dir, { recursive: true, force: true });
    }
  });
  // One version on either side of the current one, because a file from a newer schema must be
  // rebuilt just like an older one.
  test.each([
    ['an older', SCHEMA_VERSION - 1],
    ['a newer', SCHEMA_VERSION + 1],
  ])('a database file of %s version is built again and seeded afresh', async (_name, version) => {
    const dir = mkdtempSync(join(tmpdir(), 'vorlani-devserver-'));
    const dbPath = join(dir, 'vorlani.sqlite');
    try {
      const old = new Database(dbPath);
      // The users table has the name of a current table but just two columns, so creating only the
      // tables that are missing would not be enough. The leftovers table shows whether unknown
      // tables are removed as well.
      old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL); CREATE TABLE leftovers (id INTEGER PRIMARY KEY);`);
      old.prepare('INSERT INTO users (id, email) VALUES (?, ?)').run('old', 'old@example.org');
      old.pragma(`user_version = ${version}`);
      old.close();

      const rebuilt = await startDevServer({ port: 0, dbPath, media: false });
      try {
        const authToken = issueAuthToken(rebuilt.db, DEMO_USER.email);
        const reply = await fetch(`${rebuilt.url}/app/get-user`, { method: 'POST', body: JSON.stringify({ authToken }) });
        expect(((await reply.json()) as { user: { email: string } }).user.email).toBe(DEMO_USER.email);
        // The seeded history: the demo learner's eight calls and the English learner's three, with transcripts.
        expect(rebuilt.db.prepare('SELECT COUNT(DISTINCT call_id) AS calls FROM call_speeches').get()).toEqual({ calls: 11 });
        // The old learner is gone: the contents of the old file are discarded, not migrated.
        expect(rebuilt.db.prepare('SELECT email FROM users ORDER BY email').all()).toEqual([{ email: DEMO_USER.email }, { email: EN_USER.email }]);
        expect(rebuilt.db.prepare("SELECT name FROM sqlite_master WHERE name = 'leftovers'").all()).toEqual([]);
        // The file now carries the current version, the mark by which the next start can tell that
        // it fits.
        expect(rebuilt.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      } finally {
        await rebuilt.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
