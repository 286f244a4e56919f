/*
 * Runs a real devserver over a throwaway export folder and checks which paths it serves, which it
 * refuses, and how the answers are compressed and cached. The fixture is written once before the
 * tests, and one server is shared by the HTTP tests except the one that needs no static folder.
 * Requests whose exact path or raw bytes matter go through node:http, the rest through fetch. The
 * choice of encoding and of cache lifetime is also tested by calling the functions directly,
 * without files or a server.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type DevServer, startDevServer } from './server';
import { cacheControlFor, chooseEncoding } from './static';

// A project folder with a secret beside the exported app, which must stay out of reach.
const project = mkdtempSync(join(tmpdir(), 'vorlani-static-'));
const dist = join(project, 'dist');
const INDEX = '<!doctype html><title>Vorlani</title><div id="root"></div>';
/**
 * Written to every file that must not leak, so the refusal tests can search a reply for
 * "secret-package" whatever its status.
 */
const SECRET = '{"name": "secret-package"}';

/**
 * The 32 hex digits after the dash meet the minimum of 20 that marks a name as hashed;
 * "entry-abc.js" has only three and is checked again each time.
 */
const HASHED_JS = 'index-0cd1d739e7253c8a31dfeec1b14e6dcc.js';
/**
 * About 55,000 characters of one repeated word, so that either encoding gets it well below a tenth
 * of its size.
 */
const BIG_JS = 'export const words = [' + '"palabra", '.repeat(5000) + '];';

let server: DevServer;

beforeAll(async () => {
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dist, '_expo', 'static', 'js', HASHED_JS), BIG_JS);
  writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(project, 'package.json'), SECRET);
  // The link lies inside dist but its target does not: only the check on the real path can refuse
  // it.
  symlinkSync(join(project, 'package.json'), join(dist, 'linked.json'));
  // Dotfiles that tools leave in a folder they export or copy into.
  mkdirSync(join(dist, '.git'));
  writeFileSync(join(dist, '.git', 'config'), SECRET);
  writeFileSync(join(dist, '.env'), SECRET);
  writeFileSync(join(dist, '_expo', '.cache.js'), SECRET);
  // Neither the link's name nor its place gives it away; the target is inside dist too, so the dot
  // check has to be repeated on the resolved path.
  symlinkSync(join(dist, '.env'), join(dist, 'settings.js'));
  // Started after the folder exists, since the server resolves its real path at start and fails on
  // a missing one. Port 0 avoids a clash with a running devserver.
  server = await startDevServer({ port: 0, dbPath: ':memory:', staticDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(project, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written: fetch would normalise "/../" and "%2e%2e" away. */
function rawGet(path: string): Promise<{ status: number; contentType: string | undefined; body: string }> {
  // No Accept-Encoding is sent, so bodies arrive uncompressed and can be compared as text, even
  // the icon's four bytes, which are all valid single-byte UTF-8.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET', agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, contentType: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['/', 'text/html', INDEX],
  ['/_expo/static/js/entry-abc.js', 'text/javascript', 'console.log("app")'],
  ['/favicon.ico', 'image/x-icon', '\0\0\u0001\0'],
  ['/CallDetails', 'text/html', INDEX],
  ['/course/unit/7?tab=1', 'text/html', INDEX],
])('GET %s serves the file (index.html for app routes)', async (path, contentType, body) => {
  expect(await rawGet(path)).toEqual({ status: 200, contentType: expect.stringContaining(contentType), body });
});

// 403 means the path or its link target leaves the folder, before or after percent-decoding; 400
// means a NUL byte or a broken escape. "/missing.js" has an extension, so it gets 404 and not the
// index.html that app routes fall back to.
test.each([
  ['/../package.json', 403],
  ['/%2e%2e/package.json', 403],
  ['/..%2fpackage.json', 403],
  ['/_expo/../../package.json', 403],
  ['/linked.json', 403],
  ['/%00index.html', 400],
  ['/%E0%A4%A', 400],
  ['/missing.js', 404],
])('GET %s is refused', async (path, status) => {
  const reply = await rawGet(path);
  expect(reply.status).toBe(status);
  expect(reply.body).not.toContain('secret-package');
  expect(JSON.parse(reply.body)).toEqual({ error: expect.any(String) });
});

// "/.git" and "/.env" have no extension by extname's rules, so without the earlier dot check they
// would be answered as app routes with index.html and status 200.
test.each(['/.env', '/.git/config', '/.git', '/%2eenv', '/_expo/.cache.js', '/_expo/static/../.cache.js', '/settings.js'])(
  'GET %s (a dotfile, or a link to one) is not served',
  async (path) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('secret-package');
  },
);

test.each([
  ['/site/app-terms-of-service', 'Terms of Service'],
  ['/site/app-privacy-policy', 'Privacy Policy'],
])('GET %s is a web page', async (path, title) => {
  const reply = await rawGet(path);
  expect(reply).toMatchObject({ status: 200, contentType: expect.stringContaining('text/html') });
  expect(reply.body).toContain(`<h1>${title}</h1>`);
});

// The list mixes files, an app route and a 404, because the headers are set before the request is
// routed and must survive on error answers.
test.each(['/', '/_expo/static/js/entry-abc.js', '/CallDetails', '/site', '/no-such-file.js'])(
  'GET %s is not sniffed into another type and cannot be framed by another site',
  async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect([answer.headers.get('x-content-type-options'), answer.headers.get('content-security-policy')]).toEqual(['nosniff', "frame-ancestors 'none'"]);
  },
);

// Site pages are looked up before the static root is needed, so they answer even when there is
// none.
test('without a static folder only the API and the site pages answer', async () => {
  const bare = await startDevServer({ port: 0 });
  try {
    expect((await fetch(`${bare.url}/`)).status).toBe(404);
    expect((await fetch(`${bare.url}/site/app-privacy-policy`)).status).toBe(200);
  } finally {
    await bare.close();
  }
});

describe('compression and caching', () => {
  // A missing q counts as 1 and "*" stands for encodings not named; brotli wins a tie. With
  // "br;q=0.5, gzip;q=1", 0.5 is below 1, so gzip is chosen.
  test.each([
    ['gzip, deflate', 'a.js', 'gzip'],
    ['gzip, deflate, br, zstd', 'a.js', 'br'],
    ['br;q=0, gzip', 'a.js', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'a.js', 'gzip'],
    ['*', 'a.css', 'br'],
    ['identity', 'a.js', undefined],
    ['gzip;q=0', 'a.js', undefined],
    [undefined, 'a.js', undefined],
    ['gzip, br', 'song.mp3', undefined],
    ['gzip, br', 'cover.png', undefined],
  ])('Accept-Encoding %s for %s: %s', (accept, file, encoding) => {
    expect(chooseEncoding(accept, file)).toBe(encoding);
  });

  test.each([
    ['/dist/_expo/static/js/web/index-0cd1d739e7253c8a31dfeec1b14e6dcc.js', 'immutable'],
    ['/dist/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', 'immutable'],
    ['/dist/index.html', 'no-cache'],
    ['/dist/lottie/dotlottie-player-0.44.0.wasm', 'no-cache'],
    ['/dist/_expo/static/js/entry-abc.js', 'no-cache'],
  ])('%s is cached: %s', (file, kind) => {
    expect(cacheControlFor(file)).toContain(kind);
  });

  test.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('a hashed script asked for in %s comes compressed, whole, and cached for good; HEAD tells the same length', async (encoding, decompress) => {
    const url = `${server.url}/_expo/static/js/${HASHED_JS}`;
    const headers = { 'accept-encoding': encoding };
    // fetch would decompress on its own: the raw bytes are read through node:http.
    const raw = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(raw.headers).toMatchObject({ 'content-encoding': encoding, 'cache-control': 'public, max-age=31536000, immutable', vary: 'Accept-Encoding' });
    expect(raw.body.length).toBeLessThan(BIG_JS.length / 10);
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length);
    expect(decompress(raw.body).toString()).toBe(BIG_JS);

    // HEAD goes through the same compression and drops only the body, so its length is the
    // compressed one, not that of the file on disk.
    const head = await fetch(url, { method: 'HEAD', headers });
    expect(head.headers.get('content-length')).toBe(String(raw.body.length));
  });

  test('the page itself is checked again on each load, and sent plain to a client that takes no compression', async () => {
    // Set explicitly, as fetch would otherwise offer compression by itself.
    const reply = await fetch(`${server.url}/`, { headers: { 'accept-encoding': 'identity' } });
    expect(reply.headers.get('cache-control')).toBe('no-cache');
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(await reply.text()).toBe(INDEX);
  });
});
