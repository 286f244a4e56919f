/*
 * Checks the backend over HTTP: what a signed-in learner's operations answer, how courses, words,
 * notifications and messages change, and what gets refused. Before each test a server starts on an
 * in-memory database and two learners receive auth tokens. The post helper returns the status and
 * body as they come, so refusals can be inspected, while call adds a token and insists on status
 * 200. Small typed readers build on call, and tests use them to compare answers before and after a
 * change. Some tests also reach into server.db to set up rows or read stored ones.
 */
import type { Course, CourseOffering, Exercise, StackWord, VocabularyData } from '../src/api/types';
import { DEMO_USER, type DevServer, EN_USER, issueAuthToken, seedVocabulary, startDevServer } from './server';

type Body = Record<string, unknown>;

/**
 * The server gets this as its present moment, so times it stamps can be compared by equality, and
 * "days ago" can be counted back from it without drifting at midnight.
 */
const clock = 1_800_000_000_000;
let server: DevServer;
let demo: string;
let english: string;

// Each test gets a freshly seeded backend: several of them change the demo learner's state.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests must go through server.url. The in-memory
  // database disappears with the server.
  server = await startDevServer({ port: 0, dbPath: ':memory:', now: () => clock });
  // Tokens come straight from the database helper, so these tests don't depend on the sign-in
  // operation.
  demo = issueAuthToken(server.db, DEMO_USER.email);
  english = issueAuthToken(server.db, EN_USER.email);
});

// Returning the promise makes the runner wait for the server to close before the next one starts.
afterEach(() => server.close());

/**
 * Doesn't throw on a refusal: the caller gets the status with the parsed body. An answer that
 * isn't JSON does reject, so refusals must carry a JSON body too.
 */
async function post(path: string, body: Body): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Body };
}

/** The answer of a learner operation that must succeed. */
async function call(authToken: string, operation: string, fields: Body = {}): Promise<Body> {
  // The fields are spread last, so an authToken among them would replace the argument.
  const reply = await post(`/app/${operation}`, { authToken, ...fields });
  // Matching the whole reply rather than the bare status makes a failure print the body, with the
  // server's error text in it.
  expect(reply).toMatchObject({ status: 200 });
  return reply.body;
}

const currentCourse = async (authToken: string) => (await call(authToken, 'get-user')).user as { course: Course | null };
const offering = async (authToken: string) => (await call(authToken, 'get-course-offering')).courseOffering as CourseOffering;
/**
 * Required lets tests use both lists without undefined checks. It is only a cast, so a missing
 * list shows up as a failing test, not as a type error.
 */
const vocabulary = async (authToken: string) => (await call(authToken, 'get-vocabulary-data')).vocabularyData as Required<VocabularyData>;

/**
 * Matchers shared by the expectations below. This one accepts an empty string as well, so it
 * proves the type and not that there is something to read.
 */
const text = expect.any(String);
const number = expect.any(Number);

describe("the demo learner's answers", () => {
  // Each row pairs an operation with its full answer. The comparison is toEqual, so an extra field
  // in a plain object fails the row; only the objectContaining and arrayContaining parts leave
  // room for more.
  test.each<[string, Body]>([
    [
      'get-languages',
      {
        languages: expect.arrayContaining(['EN', 'ES', 'FR', 'DE', 'IT'].map((code) => ({ code, name: text }))),
        difficulties: ['beginner', 'intermediate', 'advanced'].map((value) => ({ value, title: text, description: text })),
      },
    ],
    [
      'get-course-offering',
      {
        courseOffering: {
          plans: expect.arrayContaining([
            {
              id: 'es-everyday',
              name: 'Everyday Spanish',
              description: text,
              longDescription: text,
              level: 'A1–A2',
              duration: '4 weeks',
              courseState: { id: 'demo-es-everyday', completedPercentage: number },
            },
            expect.objectContaining({ id: 'es-travel', courseState: { id: 'demo-es-travel', completedPercentage: number } }),
            expect.not.objectContaining({ courseState: expect.anything() }),
          ]),
          customCourses: [
            { id: 'demo-mexico', name: 'Trip to Mexico City', description: text, durationStr: '2 weeks', completedPercentage: number },
            expect.objectContaining({ id: 'demo-interview', completedPercentage: 0 }),
          ],
        },
      },
    ],
    [
      'get-call-history',
      {
        calls: Array.from({ length: 8 }, () => ({
          id: expect.anything(),
          title: text,
          dateStr: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2}$/),
          numbers: { seconds: number, speechRate: number, newWords: number },
        })),
      },
    ],
    [
      'get-progress-data',
      {
        progressData: {
          datasets: ['minutes', 'words', 'speechRate'].map((key) => ({
            key,
            title: text,
            text,
            value: number,
            data: expect.arrayContaining([{ date: expect.stringMatching(/^[A-Z][a-z]{2} \d{1,2}$/), value: number }]),
            yAxis: expect.objectContaining({ decimals: number }),
          })),
        },
      },
    ],
    ['get-app-message', { appMessage: { kind: 'info', title: 'Welcome to Vorlani', message: 'New lessons every week.' } }],
    ['set-notification-token', {}],
  ])('%s', async (operation, expected) => {
    // The same field goes to every operation in the table, though it is there for
    // set-notification-token, which answers 400 without it.
    expect(await call(demo, operation, { notificationToken: 'push-token' })).toEqual(expected);
  });

  test('the call history runs newest first', async () => {
    const { calls } = (await call(demo, 'get-call-history')) as { calls: { dateStr: string }[] };
    const times = calls.map((item) => Date.parse(item.dateStr));
    // This has to be checked separately: a list of unreadable dates would be all NaN, and such a
    // list equals its sorted copy.
    expect(times.every((time) => !Number.isNaN(time))).toBe(true);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('each progress dataset has a month of daily points', async () => {
    const { progressData } = (await call(demo, 'get-progress-data')) as { progressData: { datasets: { data: unknown[] }[] } };
    for (const dataset of progressData.datasets) expect(dataset.data).toHaveLength(30);
  });

  test('progress covers the last 30 days only, however long the stored history, and its headlines agree', async () => {
    // Issuing a token for an address that isn't seeded also leaves a user row, which the next
    // query relies on for the id.
    const authToken = issueAuthToken(server.db, 'veteran@example.org');
    const { id } = server.db.prepare("SELECT id FROM users WHERE email = 'veteran@example.org'").get() as { id: string };
    const insert = server.db.prepare('INSERT INTO progress_points (user_id, dataset_key, day, value) VALUES (?, ?, ?, ?)');
    // Ten years back, and a day ahead of the clock that must not count either.
    for (let daysAgo = -1; daysAgo < 3650; daysAgo += 1) {
      // The day is the UTC date, cut from the ISO string as YYYY-MM-DD. At daysAgo -1 it is
      // tomorrow, at 0 today.
      const day = new Date(clock - daysAgo * 86_400_000).toISOString().slice(0, 10);
      // Days inside the window hold 2 minutes and older ones 1000, so one old day let in would
      // push the total far beyond what is expected.
      insert.run(id, 'minutes', day, daysAgo < 30 ? 2 : 1000);
      // The word count falls by one for each day back: today holds 5000, tomorrow 5001 and the
      // oldest day in the window 4971.
      insert.run(id, 'words', day, 5000 - daysAgo);
    }
    const { datasets } = (await call(authToken, 'get-progress-data')).progressData as {
      datasets: { key: string; value: number; data: { date: string }[] }[];
    };
    const byKey = Object.fromEntries(datasets.map((dataset) => [dataset.key, dataset]));
    expect(byKey.minutes.data).toHaveLength(30);
    // Minutes are summed: 30 days of 2 make 60. Counting tomorrow as well would give 62.
    expect(byKey.minutes.value).toBe(60);
    // Words are a running figure, so the headline is today's value and not a sum; 5001 would mean
    // that tomorrow was read.
    expect(byKey.words.value).toBe(5000);
    // Formats in UTC to match the stored days; the local time zone could shift a label by one day.
    const day = (daysAgo: number) => new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' }).format(clock - daysAgo * 86_400_000);
    expect([byKey.words.data[0].date, byKey.words.data.at(-1)?.date]).toEqual([day(29), day(0)]);
    // No speechRate rows were inserted, and a dataset without points answers an empty list, not 30
    // zeros.
    expect(byKey.speechRate.data).toEqual([]);
  });

  test('the vocabulary holds hundreds of distinct words and a stack of six of them', async () => {
    const { wordList, wordStack } = await vocabulary(demo);
    expect(wordList.length).toBeGreaterThanOrEqual(300);
    // A Set drops repeats, so equal sizes mean that no word occurs twice.
    expect(new Set(wordList.map((word) => word.word)).size).toBe(wordList.length);
    for (const word of wordList) {
      expect(word).toEqual({ word: text, english: text, count: number, firstUsedTimestamp: number, lastUsedTimestamp: number });
      expect(word.lastUsedTimestamp).toBeGreaterThanOrEqual(word.firstUsedTimestamp);
    }
    expect(new Set(wordList.map((word) => word.count)).size).toBeGreaterThan(10);
    // The first seven characters of the ISO date are year and month, so this counts the calendar
    // months in which words were first used.
    const months = new Set(wordList.map((word) => new Date(word.firstUsedTimestamp).toISOString().slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(4);

    expect(wordStack).toHaveLength(6);
    for (const stacked of wordStack) {
      // A stacked word must also be in the list with the same translation. Only these two fields
      // are compared, as the stack entry also carries a wordId.
      expect(wordList).toContainEqual(expect.objectContaining({ word: stacked.word, english: stacked.english }));
    }
  });

  test("the current course's figures agree with its exercises", async () => {
    const { course } = await currentCourse(demo);
    // Narrows the type for the lines below and stops with a clear message if the seed has no
    // current course.
    if (!course) throw new Error('The demo learner has no course');
    expect(course.name).toBe('Everyday Spanish');
    expect(course.units.length).toBeGreaterThanOrEqual(4);
    // Only the last unit is locked; with four units the expected list is false, false, false,
    // true.
    expect(course.units.map((unit) => unit.locked)).toEqual(course.units.map((_, index) => index === course.units.length - 1));

    for (const unit of course.units) {
      expect(unit.exercises.length).toBeGreaterThanOrEqual(4);
      // One listening exercise per unit, after the calls; a finished unit's episode counts as heard.
      const listening = unit.exercises.filter((exercise) => exercise.kind === 'listening');
      // Comparing with a one-element list also proves that the unit has exactly one listening
      // exercise.
      expect(listening).toEqual([expect.objectContaining({ targetMinutes: 0, modelId: text })]);
      // The filter keeps the same objects, so toBe checks position: the listening exercise is the
      // unit's last.
      expect(unit.exercises.at(-1)).toBe(listening[0]);
      for (const exercise of unit.exercises.filter((each) => each.kind !== 'listening')) {
        expect(exercise).toMatchObject({ id: text, name: text, description: text, durationStr: '5 min', targetMinutes: 5, modelId: text });
        // Full completion and reaching the target must coincide, so minutes just short of the
        // target must not be rounded up to 100.
        expect(exercise.completedPercentage === 100).toBe(exercise.completedMinutes >= exercise.targetMinutes);
        // Three of five minutes give 60, and seven of five are capped at 100.
        expect(exercise.completedPercentage).toBe(Math.min(100, Math.round((exercise.completedMinutes / 5) * 100)));
      }
      // Listening exercises count here too, so a unit is complete only once its episode has been
      // heard as well.
      const done = unit.exercises.filter((exercise) => exercise.completedPercentage === 100);
      expect(unit.completedExercisesCount).toBe(done.length);
      expect(unit.completedPercentage === 100).toBe(done.length === unit.exercises.length);
      // Minutes beyond an exercise's target count in this total, unlike in the plan's percentage
      // further down, which caps them.
      expect(unit.totalMinutes).toBe(unit.exercises.reduce((total, exercise) => total + exercise.completedMinutes, 0));
    }
    expect(course.completedUnitsCount).toBe(course.units.filter((unit) => unit.completedPercentage === 100).length);
    expect(course.completedUnitsCount).toBeGreaterThan(0);
    expect(course.totalMinutes).toBe(course.units.reduce((total, unit) => total + unit.totalMinutes, 0));
    // The plan's card shows the same progress, counted in minutes up to each exercise's target;
    // an episode weighs a minute, its heard share of it.
    const exercises = course.units.flatMap((unit) => unit.exercises);
    // Seven minutes on a five-minute call count as 5 of 5, and a half-heard episode as 0.5 of 1.
    // Without the cap, extra practice on one call would hide another that isn't done.
    const minutes = (exercise: Exercise) =>
      exercise.kind === 'listening'
        ? { done: exercise.completedPercentage / 100, target: 1 }
        : { done: Math.min(exercise.completedMinutes, exercise.targetMinutes), target: exercise.targetMinutes };
    const done = exercises.reduce((total, exercise) => total + minutes(exercise).done, 0);
    const target = exercises.reduce((total, exercise) => total + minutes(exercise).target, 0);
    const plan = (await offering(demo)).plans.find((candidate) => candidate.id === 'es-everyday');
    // The shares are added up unrounded and rounded once at the end; averaging the rounded
    // percentages of the exercises could give a different figure.
    expect(plan?.courseState?.completedPercentage).toBe(Math.round((done / target) * 100));
    // Progress varies: some exercises done, one part way, some not started.
    const percentages = new Set(course.units.flatMap((unit) => unit.exercises.map((exercise) => exercise.completedPercentage)));
    expect(percentages.has(0) && percentages.has(100) && percentages.size >= 3).toBe(true);
  });
});

describe('activate-word', () => {
  test('takes the word off the stack and marks it used now', async () => {
    const before = await vocabulary(demo);
    // Keeps the remaining words in order, so the later comparison fails if the stack is reshuffled
    // or refilled.
    const [first, ...rest] = before.wordStack;
    expect(await call(demo, 'activate-word', { wordId: first.wordId })).toEqual({});

    const after = await vocabulary(demo);
    expect(after.wordStack).toEqual(rest);
    expect(after.wordList.find((word) => word.word === first.word)).toMatchObject({ lastUsedTimestamp: clock });
    // Activating updates the word's existing entry; it neither adds a second one nor removes it
    // from the list.
    expect(after.wordList).toHaveLength(before.wordList.length);
  });

  // The rows hold functions because the table is built before beforeEach runs, when demo and
  // english are still unset and no stack has been read. Another learner's word gets the same 404
  // as an unknown one, while a value that can't be an id gets 400.
  test.each<[string, (stacked: StackWord) => Body, () => string, number]>([
    ['an unknown word', () => ({ wordId: 987654 }), () => demo, 404],
    ["another learner's word", (stacked) => ({ wordId: stacked.wordId }), () => english, 404],
    ['a word id that is no identifier', () => ({ wordId: true }), () => demo, 400],
  ])('refuses %s and leaves the stack as it was', async (_case, fields, token, status) => {
    const { wordStack } = await vocabulary(demo);
    expect((await post('/app/activate-word', { authToken: token(), ...fields(wordStack[0]) })).status).toBe(status);
    // Reads the demo learner's stack even where the request came from the English learner, since
    // that is the stack a wrong match would have changed.
    expect((await vocabulary(demo)).wordStack).toEqual(wordStack);
  });
});

describe('ending and continuing courses', () => {
  // Ending clears only the current course. The plan still carries the course's own id and
  // progress, and that id is what continue-course takes.
  test('an ended course keeps its progress in the plan and comes back unchanged when continued', async () => {
    const { course } = await currentCourse(demo);
    expect(await call(demo, 'end-course')).toEqual({});
    expect((await currentCourse(demo)).course).toBeNull();

    const plan = (await offering(demo)).plans.find((candidate) => candidate.id === 'es-everyday');
    expect(plan?.courseState).toEqual({ id: 'demo-es-everyday', completedPercentage: expect.any(Number) });
    expect(plan?.courseState?.completedPercentage).toBeGreaterThan(0);

    // If the plan or its state were missing, the id would be undefined and drop out of the JSON;
    // the server would answer 400 and call would fail here.
    expect(await call(demo, 'continue-course', { courseId: plan?.courseState?.id })).toEqual({});
    // Compares the whole course with the one read before ending it, so units, minutes and locks
    // must all survive.
    expect((await currentCourse(demo)).course).toEqual(course);
  });

  test.each([
    ['a plan course', 'demo-es-travel', 'Travel Spanish'],
    ['a custom course', 'demo-mexico', 'Trip to Mexico City'],
  ])('continuing %s makes it the current one', async (_case, courseId, name) => {
    // The seeded course is still running at this point: continuing another one replaces it, with
    // no end-course needed first.
    await call(demo, 'continue-course', { courseId });
    const { course } = await currentCourse(demo);
    expect(course?.name).toBe(name);
    expect(course?.units[0]).toMatchObject({ locked: false, exercises: expect.arrayContaining([expect.objectContaining({ id: text })]) });
  });

  // A number is accepted as an id and simply matches nothing, hence 404; only a missing id is
  // malformed and gets 400. Another learner's course looks the same as one that doesn't exist.
  test.each<[string, Body, number]>([
    ['an unknown course', { courseId: 'no-such-course' }, 404],
    ["another learner's course", { courseId: 'en-en-everyday' }, 404],
    ['a numeric id that matches nothing', { courseId: 42 }, 404],
    ['a missing course id', {}, 400],
  ])('continue-course refuses %s and keeps the current course', async (_case, fields, status) => {
    const before = await currentCourse(demo);
    const reply = await post('/app/continue-course', { authToken: demo, ...fields });
    expect(reply).toEqual({ status, body: { error: expect.any(String) } });
    expect(await currentCourse(demo)).toEqual(before);
  });
});

describe('other learners', () => {
  test('the English learner studies English with a course of its own plans', async () => {
    const { user } = await call(english, 'get-user');
    expect(user).toMatchObject({
      email: 'en@vorlani.app',
      name: 'English Learner',
      studyLanguageCode: 'EN',
      studyLanguageName: 'English',
      course: expect.objectContaining({ name: 'Everyday English' }),
    });
    const { plans, customCourses } = await offering(english);
    expect(plans.length).toBeGreaterThanOrEqual(2);
    // The id is turned into a string before its prefix is tested. One Spanish plan in the list
    // would fail this.
    expect(plans.every((plan) => String(plan.id).startsWith('en-'))).toBe(true);
    // The plan and the learner's course in it have separate ids; the second is the one to continue
    // with.
    expect(plans.find((plan) => plan.id === 'en-everyday')?.courseState).toMatchObject({ id: 'en-en-everyday' });
    expect(customCourses).toEqual([]);
    // The languages on offer don't depend on which one the learner studies.
    expect(await call(english, 'get-languages')).toEqual(await call(demo, 'get-languages'));
  });

  test('a new learner has no offering, course, history, words or message yet', async () => {
    const newcomer = issueAuthToken(server.db, 'newcomer@example.org');
    // Without a study language the offering is null as a whole, not an object with empty lists,
    // while the history and vocabulary below are empty lists.
    expect(await call(newcomer, 'get-course-offering')).toEqual({ courseOffering: null });
    expect((await currentCourse(newcomer)).course).toBeNull();
    expect(await call(newcomer, 'get-call-history')).toEqual({ calls: [] });
    expect(await call(newcomer, 'get-vocabulary-data')).toEqual({ vocabularyData: { wordList: [], wordStack: [] } });
    // With no message, the appMessage key is absent from the answer rather than null.
    expect(await call(newcomer, 'get-app-message')).toEqual({});
    expect((await call(newcomer, 'get-languages')).languages).toEqual(expect.arrayContaining([{ code: 'ES', name: 'Spanish' }]));
  });
});

describe('notifications', () => {
  // Reads the column directly, because set-notification-token answers an empty object whether it
  // stores or clears.
  const storedToken = () => server.db.prepare('SELECT notification_token AS token FROM users WHERE email = ?').get(DEMO_USER.email);

  test('set-notification-token stores the token and null clears it', async () => {
    await call(demo, 'set-notification-token', { notificationToken: 'ExponentPushToken[abc]' });
    expect(storedToken()).toEqual({ token: 'ExponentPushToken[abc]' });
    await call(demo, 'set-notification-token', { notificationToken: null });
    expect(storedToken()).toEqual({ token: null });
    // Null and a missing field differ: null clears the token, while leaving the field out is
    // refused.
    expect((await post('/app/set-notification-token', { authToken: demo })).status).toBe(400);
  });

  test("read-notification marks the learner's notification read and refuses others", async () => {
    expect(await call(demo, 'read-notification', { notificationId: 'demo-reminder' })).toEqual({});
    // Lists the whole table, so this also shows that the other notification stayed unread.
    expect(server.db.prepare('SELECT id, read_at AS readAt FROM notifications ORDER BY id').all()).toEqual([
      { id: 'demo-reminder', readAt: clock },
      { id: 'demo-words', readAt: null },
    ]);
    // A notification belonging to someone else is answered like one that doesn't exist.
    expect((await post('/app/read-notification', { authToken: english, notificationId: 'demo-words' })).status).toBe(404);
    expect((await post('/app/read-notification', { authToken: demo, notificationId: 'nothing' })).status).toBe(404);
  });
});

test.each([
  'get-languages',
  'get-course-offering',
  'get-call-history',
  'get-vocabulary-data',
  'get-progress-data',
  'get-app-message',
  'set-notification-token',
  'read-notification',
  'activate-word',
  'end-course',
  'continue-course',
])('%s needs an auth token', async (operation) => {
  // Valid fields, so only the token can be the reason for refusing.
  const fields = { notificationToken: null, notificationId: 'demo-words', wordId: 1, courseId: 'demo-mexico' };
  const reply = await post(`/app/${operation}`, { authToken: 'not-a-token', ...fields });
  expect(reply).toEqual({ status: 401, body: { error: expect.any(String) } });
  // The fields would be valid for the demo learner, so an operation that acted before checking the
  // token, such as end-course or continue-course, could show up here.
  expect((await currentCourse(demo)).course?.name).toBe('Everyday Spanish');
});

describe('development hooks', () => {
  // The hook and the server method set the same value, and the latest call wins. Asking for the
  // version takes no token.
  test('server-version changes what get-version answers, as setServerVersion does', async () => {
    expect(await post('/dev/admin/server-version', { version: '9.1.0' })).toEqual({ status: 200, body: { version: '9.1.0' } });
    expect((await post('/app/get-version', {})).body).toEqual({ version: '9.1.0' });
    server.setServerVersion('9.2.0');
    expect((await post('/app/get-version', {})).body).toEqual({ version: '9.2.0' });
  });

  test('app-message sets and clears a learner’s message', async () => {
    const message = { kind: 'error', title: 'Maintenance tonight', message: 'Calls pause from 22:00 to 23:00.' };
    await post('/dev/admin/app-message', { email: EN_USER.email, appMessage: message });
    expect(await call(english, 'get-app-message')).toEqual({ appMessage: message });

    // The new message replaces the old one entirely: toEqual would fail if the earlier message
    // text were still there.
    await post('/dev/admin/app-message', { email: EN_USER.email, appMessage: { kind: 'info', title: 'Only a title' } });
    expect(await call(english, 'get-app-message')).toEqual({ appMessage: { kind: 'info', title: 'Only a title' } });

    // The address is matched regardless of case, and a null message removes the stored one.
    expect(await post('/dev/admin/app-message', { email: 'EN@vorlani.app', appMessage: null })).toEqual({ status: 200, body: {} });
    expect(await call(english, 'get-app-message')).toEqual({});
  });

  // Malformed values get 400, while an unknown learner or hook gets 404.
  test.each<[string, string, Body, number]>([
    ['a version that is not text', 'server-version', { version: 3 }, 400],
    ['an unknown learner', 'app-message', { email: 'nobody@example.org', appMessage: null }, 404],
    ['an unknown kind', 'app-message', { email: DEMO_USER.email, appMessage: { kind: 'warning', title: 'x' } }, 400],
    ['a message without a title', 'app-message', { email: DEMO_USER.email, appMessage: { kind: 'info' } }, 400],
    ['a message that is a string', 'app-message', { email: DEMO_USER.email, appMessage: 'hello' }, 400],
    ['an unknown hook', 'drop-tables', {}, 404],
  ])('refuse %s', async (_case, hook, body, status) => {
    expect(await post(`/dev/admin/${hook}`, body)).toEqual({ status, body: { error: expect.any(String) } });
    // After each refusal the version is still the one the server started with and the demo
    // learner's message is still the seeded one, so a bad request leaves no partial change.
    expect((await post('/app/get-version', {})).body).toEqual({ version: '1.0.0' });
    expect(await call(demo, 'get-app-message')).toEqual({ appMessage: expect.objectContaining({ title: 'Welcome to Vorlani' }) });
  });
});

describe('seedVocabulary', () => {
  test('replaces the word list with a hundred thousand distinct generated words', async () => {
    seedVocabulary(server.db, DEMO_USER.email, 100_000);
    const { wordList, wordStack } = await vocabulary(demo);
    expect(wordList).toHaveLength(100_000);
    expect(new Set(wordList.map((word) => word.word)).size).toBe(100_000);
    // Translations may repeat, unlike the words themselves; they only need to show some variety.
    expect(new Set(wordList.map((word) => word.english)).size).toBeGreaterThan(100);
    expect(new Set(wordList.map((word) => word.count)).size).toBeGreaterThan(20);
    // One expectation over the whole list avoids making a hundred thousand separate ones.
    expect(wordList.every((word) => word.lastUsedTimestamp >= word.firstUsedTimestamp)).toBe(true);
    expect(wordStack).toHaveLength(6);
  });

  test('gives the same words for the same count, and replaces rather than adds', async () => {
    seedVocabulary(server.db, DEMO_USER.email, 1000);
    // Keeps only word, translation and count, in list order; the two timestamps are left out of
    // the comparison.
    const first = (await vocabulary(demo)).wordList.map((word) => [word.word, word.english, word.count]);
    seedVocabulary(server.db, DEMO_USER.email, 1000);
    const second = (await vocabulary(demo)).wordList.map((word) => [word.word, word.english, word.count]);
    expect(second).toEqual(first);
    // A count of zero clears the stack along with the list, so no stacked word is left without its
    // entry.
    seedVocabulary(server.db, DEMO_USER.email, 0);
    expect(await vocabulary(demo)).toEqual({ wordList: [], wordStack: [] });
  });
});
