/*
 * Drives a running development server over HTTP to check how a learner's study language,
 * difficulty, course and account change, and that refused requests leave the learner's record and
 * the stored settings as they were. Requests go through `post`, which returns whatever the server
 * answers; `call` adds the auth token and insists on status 200, and the small readers below it
 * build on `call`. The tests share `server` and `demo`, which are replaced before each test, so
 * nothing may read them while the test tables are being built. Most checks go through the API, but
 * a few read `server.db` or the database files directly to see rows that no operation returns.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CourseOffering, CoursePlan } from '../src/api/types';
import type { UserRecord } from './operations';
import { DEMO_USER, type DevServer, EN_USER, issueAuthToken, startDevServer } from './server';

type Body = Record<string, unknown>;

/**
 * A fixed time for the per-test server, so nothing it derives from its clock varies between runs.
 * The on-disk server in the last test is started without it.
 */
const clock = 1_800_000_000_000;
let server: DevServer;
let demo: string;

// Each test gets a freshly seeded backend: most of them change the demo learner's choices.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; `post` then reads
  // the real address from `url`. The in-memory database disappears with its server.
  server = await startDevServer({ port: 0, dbPath: ':memory:', now: () => clock, media: false });
  demo = issueAuthToken(server.db, DEMO_USER.email);
});

// The arrow returns what `close` gives back, so the runner can wait for the shutdown before the
// next server starts.
afterEach(() => server.close());

/**
 * Makes no check of the status, so tests of refusals can inspect it. The body is parsed as JSON
 * for errors too, so an answer without JSON makes the call throw. The default for `on` is
 * evaluated at each call and therefore picks up the current test's server.
 */
async function post(path: string, body: Body, on: DevServer = server): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${on.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Body };
}

/** The answer of a learner operation that must succeed. */
async function call(authToken: string, operation: string, fields: Body = {}, on: DevServer = server): Promise<Body> {
  // `fields` is spread last, so an `authToken` inside it would replace the argument.
  const reply = await post(`/app/${operation}`, { authToken, ...fields }, on);
  // Matching the whole reply rather than the bare status makes a failure print the server's error
  // body as well.
  expect(reply).toMatchObject({ status: 200 });
  return reply.body;
}

const user = async (authToken: string) => (await call(authToken, 'get-user')).user as UserRecord;
/**
 * Use it once a language is chosen: for a learner without one the offering is null, and reading
 * `plans` would throw.
 */
const plans = async (authToken: string) => ((await call(authToken, 'get-course-offering')).courseOffering as CourseOffering).plans;
const difficultyOf = async (authToken: string, languageCode: string) =>
  ((await call(authToken, 'get-language-settings', { languageCode })).languageSettings as { difficulty: string }).difficulty;

/** Signs in through the development identity, as the app does. */
async function signIn(login: string, on: DevServer = server): Promise<string> {
  // The status is not checked here; a failed first step leaves `idToken` undefined and shows up at
  // the check of the second step.
  const identity = await post('/dev/identity/sign-in', { login }, on);
  const signedIn = await post('/app/sign-in', { provider: 'GOOGLE', token: identity.body.idToken }, on);
  expect(signedIn.status).toBe(200);
  return signedIn.body.authToken as string;
}

describe('get-language-settings', () => {
  // Tokens are given as functions because the table is built before `beforeEach` runs, when `demo`
  // and `server` are still unset.
  test.each([
    ['the language studied now', () => demo, 'ES', 'beginner'],
    ['a language chosen before', () => demo, 'FR', 'intermediate'],
    ['a language never chosen', () => demo, 'DE', ''],
    ["the English learner's language", () => issueAuthToken(server.db, EN_USER.email), 'EN', 'intermediate'],
    ['any language of a new learner', () => issueAuthToken(server.db, 'newcomer@example.org'), 'ES', ''],
  ])('%s', async (_case, token, languageCode, difficulty) => {
    // The exact comparison also proves that `cefrLevel` is left out when none is stored, rather
    // than sent as null.
    expect(await call(token(), 'get-language-settings', { languageCode })).toEqual({ languageSettings: { difficulty } });
  });
});

describe('set-language', () => {
  test('switching to a language with a stored difficulty needs no difficulty, and the course follows the language', async () => {
    const { course: spanishCourse } = await user(demo);
    // French has a stored "intermediate", which `setLanguage` falls back to. Before overwriting
    // the learner row it saves the running Spanish course in the Spanish settings row, which is
    // what makes the return below possible.
    expect(await call(demo, 'set-language', { languageCode: 'FR' })).toEqual({});

    expect(await user(demo)).toMatchObject({
      studyLanguageCode: 'FR',
      studyLanguageName: 'French',
      difficulty: 'intermediate',
      course: null,
    });
    const french = await plans(demo);
    expect(french.map((plan) => plan.id)).toEqual(['fr-everyday', 'fr-travel']);
    expect(french.every((plan) => plan.courseState === undefined)).toBe(true);

    // Back in Spanish, the course left running there is the current one again, as are its difficulty and plans.
    await call(demo, 'set-language', { languageCode: 'ES' });
    expect(await user(demo)).toEqual(expect.objectContaining({ studyLanguageCode: 'ES', difficulty: 'beginner', course: spanishCourse }));
    // The seeded id shows that the old course was resumed and not replaced by a new one.
    expect((await plans(demo)).find((plan) => plan.id === 'es-everyday')?.courseState?.id).toBe('demo-es-everyday');
  });

  test('a difficulty belongs to its language', async () => {
    await call(demo, 'set-language', { languageCode: 'DE', difficulty: 'advanced' });
    expect(await user(demo)).toMatchObject({ studyLanguageCode: 'DE', studyLanguageName: 'German', difficulty: 'advanced' });
    // Leaving Spanish updates just `course_id` in its existing row, so its "beginner" survives
    // although the learner row now says "advanced".
    expect([await difficultyOf(demo, 'DE'), await difficultyOf(demo, 'ES'), await difficultyOf(demo, 'FR')]).toEqual(['advanced', 'beginner', 'intermediate']);
    await call(demo, 'set-language', { languageCode: 'FR', difficulty: 'beginner' });
    expect(await difficultyOf(demo, 'FR')).toBe('beginner');
    expect(await difficultyOf(demo, 'DE')).toBe('advanced');
  });

  test('choosing the language studied now keeps its course and may change its difficulty', async () => {
    const { course } = await user(demo);
    // With the language unchanged, `setLanguage` keeps the running course from the learner row
    // instead of looking up a remembered one.
    await call(demo, 'set-language', { languageCode: 'ES' });
    expect(await user(demo)).toMatchObject({ studyLanguageCode: 'ES', difficulty: 'beginner', course });
    await call(demo, 'set-language', { languageCode: 'ES', difficulty: 'advanced' });
    expect(await user(demo)).toMatchObject({ difficulty: 'advanced', course });
  });

  test('a course ended before leaving a language does not come back', async () => {
    await call(demo, 'end-course');
    // Leaving stores the current course even when it is null, overwriting any course remembered
    // earlier. Skipping the null would revive the ended course on return.
    await call(demo, 'set-language', { languageCode: 'FR' });
    await call(demo, 'set-language', { languageCode: 'ES' });
    expect((await user(demo)).course).toBeNull();
  });

  test('a new learner picks a language and difficulty, then starts a plan of it', async () => {
    const newcomer = await signIn('newcomer@example.org');
    expect(await user(newcomer)).toMatchObject({ studyLanguageCode: '', difficulty: '', course: null });

    // The empty language code of a new learner is not a language to leave, so no settings row is
    // written for it.
    await call(newcomer, 'set-language', { languageCode: 'IT', difficulty: 'beginner', cefrLevel: 'A1' });
    expect(await user(newcomer)).toMatchObject({ studyLanguageCode: 'IT', studyLanguageName: 'Italian', difficulty: 'beginner', course: null });
    expect(await call(newcomer, 'get-language-settings', { languageCode: 'IT' })).toEqual({
      languageSettings: { difficulty: 'beginner', cefrLevel: 'A1' },
    });

    expect(await call(newcomer, 'start-course', { coursePlanId: 'it-food' })).toEqual({});
    const plan = (await plans(newcomer)).find((candidate) => candidate.id === 'it-food');
    expect(plan?.courseState).toEqual({ id: expect.any(String), completedPercentage: 0 });
    const { course } = await user(newcomer);
    expect(course).toMatchObject({ name: plan?.name, completedUnitsCount: 0, totalMinutes: 0 });
    expect(course?.units[0]).toMatchObject({ locked: false });
  });
});

test('set-difficulty changes the difficulty of the current language only', async () => {
  expect(await call(demo, 'set-difficulty', { difficulty: 'intermediate' })).toEqual({});
  // `expect.anything()` rejects null, so this also checks that a course is still running.
  expect(await user(demo)).toMatchObject({ studyLanguageCode: 'ES', difficulty: 'intermediate', course: expect.anything() });
  expect(await difficultyOf(demo, 'ES')).toBe('intermediate');
  // At "intermediate" Spanish and French would read the same; moving Spanish on to "advanced"
  // shows that French was left alone.
  await call(demo, 'set-difficulty', { difficulty: 'advanced' });
  expect([await difficultyOf(demo, 'ES'), await difficultyOf(demo, 'FR')]).toEqual(['advanced', 'intermediate']);
});

describe('start-course', () => {
  test('starts a plan not started before as a course of its own', async () => {
    // No course exists for this plan, so `startCourse` inserts one with a random id, hence the
    // loose match on the id below.
    await call(demo, 'start-course', { coursePlanId: 'es-work' });
    const { course } = await user(demo);
    expect(course).toMatchObject({ completedUnitsCount: 0, totalMinutes: 0 });
    const work = (await plans(demo)).find((plan) => plan.id === 'es-work') as CoursePlan;
    expect(course?.name).toBe(work.name);
    expect(work.courseState).toEqual({ id: expect.any(String), completedPercentage: 0 });
    // The course it replaced stays with its progress, ready to continue.
    await call(demo, 'continue-course', { courseId: 'demo-es-everyday' });
    expect((await user(demo)).course?.name).toBe('Everyday Spanish');
  });

  test('a plan started before is taken up again with its progress', async () => {
    const before = (await plans(demo)).find((plan) => plan.id === 'es-travel')?.courseState;
    // Progress above zero is needed for the comparison below to show that starting again did not
    // reset it.
    expect(before?.completedPercentage).toBeGreaterThan(0);
    await call(demo, 'start-course', { coursePlanId: 'es-travel' });
    expect((await user(demo)).course?.name).toBe('Travel Spanish');
    expect((await plans(demo)).find((plan) => plan.id === 'es-travel')?.courseState).toEqual(before);
  });
});

describe('refused choices answer an error and change nothing', () => {
  const newcomer = () => issueAuthToken(server.db, 'newcomer@example.org');
  // 400 stands for a missing or invalid value, 404 for a plan that does not exist, and 409 for a
  // well-formed request that the learner's present state rules out, such as German with no
  // difficulty stored or sent.
  test.each<[string, () => string, string, Body, number]>([
    ['an unknown language', () => demo, 'set-language', { languageCode: 'XX', difficulty: 'beginner' }, 400],
    ['a language code in the wrong case', () => demo, 'set-language', { languageCode: 'fr' }, 400],
    ['an unknown difficulty', () => demo, 'set-language', { languageCode: 'DE', difficulty: 'expert' }, 400],
    ['a difficulty that is not text', () => demo, 'set-language', { languageCode: 'DE', difficulty: 3 }, 400],
    ['an unknown CEFR level', () => demo, 'set-language', { languageCode: 'DE', difficulty: 'beginner', cefrLevel: 'Z9' }, 400],
    ['a missing language code', () => demo, 'set-language', { difficulty: 'beginner' }, 400],
    ['a language without a stored difficulty, sent without one', () => demo, 'set-language', { languageCode: 'DE' }, 409],
    ['settings of an unknown language', () => demo, 'get-language-settings', { languageCode: 'XX' }, 400],
    ['settings without a language code', () => demo, 'get-language-settings', {}, 400],
    ['an unknown difficulty for the current language', () => demo, 'set-difficulty', { difficulty: 'expert' }, 400],
    ['a difficulty before any language', newcomer, 'set-difficulty', { difficulty: 'beginner' }, 409],
    ['an unknown plan', () => demo, 'start-course', { coursePlanId: 'no-such-plan' }, 404],
    ['a plan of another language', () => demo, 'start-course', { coursePlanId: 'fr-everyday' }, 409],
    ['a plan before any language', newcomer, 'start-course', { coursePlanId: 'es-everyday' }, 409],
    ['a missing plan id', () => demo, 'start-course', {}, 400],
  ])('%s', async (_case, token, operation, fields, status) => {
    // Resolved once and before the snapshot, because for the newcomer this call creates the
    // learner.
    const authToken = token();
    // The raw rows are compared too, since `get-user` shows just the current language and would
    // miss a change to another one.
    const before = { user: await user(authToken), settings: server.db.prepare('SELECT * FROM language_settings').all() };
    expect(await post(`/app/${operation}`, { authToken, ...fields })).toEqual({ status, body: { error: expect.any(String) } });
    expect({ user: await user(authToken), settings: server.db.prepare('SELECT * FROM language_settings').all() }).toEqual(before);
  });

  test.each(['get-language-settings', 'set-language', 'set-difficulty', 'start-course', 'delete-account'])('%s needs an auth token', async (operation) => {
    // These values are acceptable to the operations that read them, leaving the bad token as the
    // reason for refusal.
    const fields = { languageCode: 'FR', difficulty: 'advanced', coursePlanId: 'es-work' };
    expect(await post(`/app/${operation}`, { authToken: 'not-a-token', ...fields })).toEqual({
      status: 401,
      body: { error: expect.any(String) },
    });
    expect(await user(demo)).toMatchObject({ studyLanguageCode: 'ES', difficulty: 'beginner' });
  });
});

describe('delete-account', () => {
  /** Every stored row, as text, to look for traces of a learner. */
  const dump = () => {
    // Table names come from the schema itself, so a table added later is searched without changing
    // this test.
    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    return JSON.stringify(tables.map(({ name }) => server.db.prepare(`SELECT * FROM "${name}"`).all()));
  };

  test("removes every trace of the demo learner and leaves the others' data", async () => {
    const { id } = await user(demo);
    const englishBefore = await user(issueAuthToken(server.db, EN_USER.email));
    // Plants recognisable text in further tables, so the search after deletion covers more than
    // the learner's own row.
    await call(demo, 'log-error', { message: 'Call failed' });
    await call(demo, 'set-notification-token', { notificationToken: 'ExponentPushToken[demo]' });
    // Proves that the dump can find the learner; without it the absence checks could pass on an
    // empty dump.
    expect(dump()).toContain(id);

    expect(await call(demo, 'delete-account')).toEqual({});
    const after = dump();
    for (const trace of [id, DEMO_USER.email, 'ExponentPushToken[demo]', 'Call failed', 'demo-es-everyday', 'Trip to Mexico City']) {
      expect(after).not.toContain(trace);
    }
    // The shared course plans stay, and so does the other learner.
    expect(after).toContain('es-everyday');
    expect(await user(issueAuthToken(server.db, EN_USER.email))).toEqual(englishBefore);
    // Uses `post` because `call` would fail on the expected 401.
    expect((await post('/app/get-user', { authToken: demo })).status).toBe(401);
  });

  test('a later sign-in with the same identity starts afresh', async () => {
    const authToken = await signIn('leaver@example.org');
    await call(authToken, 'set-language', { languageCode: 'FR', difficulty: 'advanced' });
    await call(authToken, 'start-course', { coursePlanId: 'fr-travel' });
    const { id } = await user(authToken);
    await call(authToken, 'delete-account');

    const again = await signIn('leaver@example.org');
    // The name is derived from the address: "leaver" before the @ becomes "Leaver". The old id is
    // used as a pattern, which works because a UUID has no special pattern characters.
    expect(await user(again)).toEqual({
      id: expect.not.stringMatching(id),
      email: 'leaver@example.org',
      name: 'Leaver',
      studyLanguageCode: '',
      studyLanguageName: '',
      difficulty: '',
      course: null,
    });
    expect(await difficultyOf(again, 'FR')).toBe('');
    expect(await call(again, 'get-course-offering')).toEqual({ courseOffering: null });
    expect(await post('/dev/identity/silent', { userId: id })).toMatchObject({ status: 404 });
  });

  test('leaves nothing readable in the database files', async () => {
    // A real directory is needed because an in-memory database leaves no files to search.
    const dir = mkdtempSync(join(tmpdir(), 'vorlani-delete-'));
    const onFile = await startDevServer({ port: 0, dbPath: join(dir, 'vorlani.sqlite'), media: false });
    try {
      const authToken = await signIn('leaver@example.org', onFile);
      await call(authToken, 'set-language', { languageCode: 'DE', difficulty: 'beginner' }, onFile);
      await call(authToken, 'log-error', { message: 'a-private-error-text' }, onFile);
      await call(authToken, 'delete-account', {}, onFile);

      // Read while the server still runs: the write-ahead log counts too.
      const files = ['vorlani.sqlite', 'vorlani.sqlite-wal'].map((name) => join(dir, name)).filter((path) => existsSync(path));
      // Raw bytes are searched because deleted content can linger in free pages or the log, where
      // no query would show it.
      const bytes = Buffer.concat(files.map((path) => readFileSync(path)));
      expect(bytes.includes('leaver@example.org')).toBe(false);
      expect(bytes.includes('a-private-error-text')).toBe(false);
      // The seeded demo address must still be found, which shows that the files hold readable text
      // and the two searches above could have matched.
      expect(bytes.includes(DEMO_USER.email)).toBe(true);
    } finally {
      // `afterEach` closes just the shared server, so this one is closed here, before its
      // directory is removed and even when a check fails.
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
