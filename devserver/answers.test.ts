/*
 * Starts a real devserver and checks how its answers travel: reloads of unchanged data,
 * compression, error answers, and reads kept per learner. Requests go through the app's own api
 * client, pointed at the server by a config override, or through plain fetch where headers matter.
 * The server, its database and the demo learner's token are shared, so tests that count words seed
 * their own list first.
 */
import * as api from '../src/api';
import { overrideConfig } from '../src/config';
import { DEMO_USER, type DevServer, issueAuthToken, seedVocabulary, startDevServer } from './server';

let server: DevServer;
const lines: string[] = [];
let authToken: string;
let restoreConfig: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and the
  // override has to follow it.
  server = await startDevServer({ port: 0, media: false, log: (line) => lines.push(line) });
  restoreConfig = overrideConfig({ apiBaseUrl: server.url });
  authToken = issueAuthToken(server.db, DEMO_USER.email);
});

afterAll(async () => {
  restoreConfig();
  await server.close();
});

beforeEach(() => {
  // The tests compare whole lists of statuses, so requests logged by an earlier test must not
  // linger.
  lines.length = 0;
});

/**
 * "POST /app/get-vocabulary-data 304 …" split at spaces gives "304" at index 2. The space after
 * the path keeps longer paths with the same beginning out.
 */
const statuses = (path: string) => lines.filter((line) => line.startsWith(`POST ${path} `)).map((line) => line.split(' ')[2]);

async function postRaw(path: string, headers: Record<string, string>) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ authToken }),
  });
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

test('an unchanged word list is sent once: later loads get "304 Not Modified" and the very same record; a changed one comes whole', async () => {
  seedVocabulary(server.db, DEMO_USER.email, 300);
  const first = await api.getVocabularyData({ authToken });
  const again = await api.getVocabularyData({ authToken });
  expect(first?.wordList).toHaveLength(300);
  // Identity, not equality: a 304 has no body, so the client has to hand back the record it
  // already holds.
  expect(again).toBe(first);
  expect(statuses('/app/get-vocabulary-data')).toEqual(['200', '304']);

  // One more word changes the JSON text and with it the tag, so the client's old tag no longer
  // matches.
  seedVocabulary(server.db, DEMO_USER.email, 301);
  const changed = await api.getVocabularyData({ authToken });
  expect(changed?.wordList).toHaveLength(301);
  expect(statuses('/app/get-vocabulary-data')).toEqual(['200', '304', '200']);
});

test('another learner never gets the record kept for the first one', async () => {
  seedVocabulary(server.db, DEMO_USER.email, 200);
  const other = issueAuthToken(server.db, 'second@vorlani.dev');
  seedVocabulary(server.db, 'second@vorlani.dev', 50);
  expect((await api.getVocabularyData({ authToken }))?.wordList).toHaveLength(200);
  expect((await api.getVocabularyData({ authToken: other }))?.wordList).toHaveLength(50);
  expect(statuses('/app/get-vocabulary-data')).toEqual(['200', '200']);
});

test('a large answer is gzipped for a client that takes it, and plain for one that does not; a small one stays plain', async () => {
  seedVocabulary(server.db, DEMO_USER.email, 500);
  // Asked for explicitly, because Node's fetch otherwise requests compression by itself.
  const plain = await postRaw('/app/get-vocabulary-data', { 'accept-encoding': 'identity' });
  const zipped = await postRaw('/app/get-vocabulary-data', { 'accept-encoding': 'gzip' });
  expect(plain.headers.get('content-encoding')).toBeNull();
  expect(zipped.headers.get('content-encoding')).toBe('gzip');
  // fetch undoes the compression; the length on the wire stays in the header.
  expect(Number(zipped.headers.get('content-length'))).toBeLessThan(plain.body.length / 3);
  expect(JSON.parse(zipped.body.toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));

  // Under SMALL_ANSWER_BYTES the accepted encoding is not even looked at.
  const small = await postRaw('/app/get-app-message', { 'accept-encoding': 'gzip' });
  expect(small.status).toBe(200);
  expect(small.headers.get('content-encoding')).toBeNull();
  expect(JSON.parse(small.body.toString('utf8'))).toEqual(expect.any(Object));
});

test('an error answer carries no validator', async () => {
  // Not through postRaw, which puts the valid token in every body.
  const noToken = await fetch(`${server.url}/app/get-vocabulary-data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ authToken: 'not-a-token' }),
  });
  expect(noToken.status).toBe(401);
  expect(noToken.headers.get('etag')).toBeNull();
});

test('a read kept for its learner is made anew after any write: a recalled word leaves the stack, a new language shows in the user', async () => {
  seedVocabulary(server.db, DEMO_USER.email, 100);
  const before = await api.getVocabularyData({ authToken });
  const recalled = before?.wordStack?.[0];
  expect(recalled).toBeDefined();
  await api.activateWord({ authToken, wordId: recalled?.wordId ?? -1 });
  const after = await api.getVocabularyData({ authToken });
  // Ids 7, 8, 9 must become 8, 9: only the recalled word goes and the order stays.
  expect(after?.wordStack?.map((word) => word.wordId)).toEqual(before?.wordStack?.slice(1).map((word) => word.wordId));

  const user = issueAuthToken(server.db, 'switcher@vorlani.dev');
  await api.setLanguage({ authToken: user, languageCode: 'ES', difficulty: 'beginner' });
  // This read also makes the server's kept copy, which the next language change must displace.
  expect((await api.getUser({ authToken: user }))?.studyLanguageCode).toBe('ES');
  await api.setLanguage({ authToken: user, languageCode: 'FR', difficulty: 'beginner' });
  expect((await api.getUser({ authToken: user }))?.studyLanguageCode).toBe('FR');
});
