/*
 * Checks that reports from the app stay small and few: texts are clipped by UTF-8 bytes, and old
 * rows are dropped for each learner separately. The clipping is tested directly, then through
 * HTTP, and the row limits by calling the store functions on the server's database. One server
 * serves all the tests, so each uses its own email addresses to keep its rows apart.
 */
import { clipUtf8, REPORT_LIMITS, storeErrorReport, storeScreenReport } from './reports';
import { type DevServer, issueAuthToken, startDevServer } from './server';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, media: false });
});

afterAll(() => server.close());

/**
 * The token is dropped; it is issued first because the query needs the user's row to exist.
 */
function userId(email: string): string {
  issueAuthToken(server.db, email);
  return (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;
}

// The ellipsis takes three bytes of the limit. With 8, five remain: 'abcde' fits, but only two "é"
// (4 bytes), as a third would make 6. With 6, three remain, too few for a four-byte emoji, so the
// ellipsis stands alone.
test.each([
  ['short text', 'Call failed', 20, 'Call failed'],
  ['text of exactly the limit', 'abcde', 5, 'abcde'],
  ['long text', 'abcdefghij', 8, 'abcde…'],
  // "é" is two bytes: a cut through it would store half a character.
  ['two-byte letters', 'éééééé', 8, 'éé…'],
  // An emoji is a surrogate pair in a JS string and four bytes in UTF-8.
  ['emoji', '😀😀😀', 9, '😀…'],
  ['emoji at the very start', '😀😀', 6, '…'],
])('clipUtf8: %s', (_case, text, maxBytes, clipped) => {
  expect(clipUtf8(text, maxBytes)).toBe(clipped);
  expect(Buffer.byteLength(clipUtf8(text, maxBytes))).toBeLessThanOrEqual(maxBytes);
});

test('log-error and get-screen-data store a few KB of what they are sent', async () => {
  const authToken = issueAuthToken(server.db, 'big-reports@example.org');
  const send = (path: string, body: Record<string, unknown>) => fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify({ authToken, ...body }) });
  expect((await send('/app/log-error', { message: '€'.repeat(30_000), stack: 'at x\n'.repeat(20_000) })).status).toBe(200);
  const screen = await send('/app/get-screen-data', { screen: 'S'.repeat(100_000) });
  expect(screen.status).toBe(200);
  // Of 100 bytes, 97 hold the letter S and three the ellipsis, which counts as one character: 98
  // in all.
  expect(((await screen.json()) as { data: { screen: string } }).data.screen).toHaveLength(REPORT_LIMITS.screenBytes - 2);

  const id = userId('big-reports@example.org');
  // Cast to a blob, length counts bytes; on text it would count characters.
  const error = server.db
    .prepare('SELECT length(CAST(message AS BLOB)) AS message, length(CAST(stack AS BLOB)) AS stack FROM error_reports WHERE user_id = ?')
    .get(id) as { message: number; stack: number };
  expect(error.message).toBeLessThanOrEqual(REPORT_LIMITS.messageBytes);
  // 1021 bytes are left for three-byte signs: 340 fit, and with the ellipsis that makes 1023.
  expect(error.message).toBeGreaterThan(REPORT_LIMITS.messageBytes - 4);
  expect(error.stack).toBeLessThanOrEqual(REPORT_LIMITS.stackBytes);
  const { message } = server.db.prepare('SELECT message FROM error_reports WHERE user_id = ?').get(id) as { message: string };
  expect(message).toMatch(/^€+…$/);
});

test("each learner keeps only the newest reports, without touching another learner's", () => {
  const chatty = userId('chatty@example.org');
  const quiet = userId('quiet@example.org');
  // Stored first, these rows have lower ids than the other learner's, so pruning by id alone would
  // delete them.
  storeErrorReport(server.db, quiet, 'quiet error', undefined, 1);
  storeScreenReport(server.db, quiet, 'Progress', 1);
  for (let n = 0; n < REPORT_LIMITS.errorReports + 20; n += 1) storeErrorReport(server.db, chatty, `error ${n}`, 'at x', n);
  let visits = 0;
  // 530 reports leave numbers 30 to 529. The last is odd, so visits counts the 250 kept
  // 'Vocabulary' rows, not all 265 sent.
  for (let n = 0; n < REPORT_LIMITS.screenReports + 30; n += 1) {
    visits = storeScreenReport(server.db, chatty, n % 2 === 0 ? 'Progress' : 'Vocabulary', n).visits;
  }

  const messages = (server.db.prepare('SELECT message FROM error_reports WHERE user_id = ? ORDER BY id').all(chatty) as { message: string }[]).map(
    (row) => row.message,
  );
  expect(messages).toHaveLength(REPORT_LIMITS.errorReports);
  expect(messages[0]).toBe('error 20');
  expect(messages.at(-1)).toBe(`error ${REPORT_LIMITS.errorReports + 19}`);
  const screens = server.db.prepare('SELECT COUNT(*) AS count FROM screen_reports WHERE user_id = ?').get(chatty);
  expect(screens).toEqual({ count: REPORT_LIMITS.screenReports });
  expect(visits).toBe(REPORT_LIMITS.screenReports / 2);

  expect(server.db.prepare('SELECT message FROM error_reports WHERE user_id = ?').all(quiet)).toEqual([{ message: 'quiet error' }]);
  expect(server.db.prepare('SELECT screen FROM screen_reports WHERE user_id = ?').all(quiet)).toEqual([{ screen: 'Progress' }]);
});
