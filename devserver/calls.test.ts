/*
 * Checks practice calls from both ends: calls are opened and closed directly on the database of an
 * in-process server, and their effects are read back through its HTTP operations. `recordCall`
 * plays the media server's part, which is switched off here: it opens a live call, prepares the
 * transcript and leaves the ending to the test. A call is therefore live until its `close` runs,
 * and several tests depend on looking at it before that. The server, the two learners' tokens and
 * the demo learner's id are renewed before each test.
 */
import type { CallDetailsData, CallHistoryItem, Course, ProgressData, VocabularyData } from '../src/api/types';
import { closeCall, exerciseOfCurrentCourse, openCall, userLexicon } from './calls';
import { scriptFor } from './media/botScripts';
import { buildTranscript, fullConversation } from './media/transcript';
import { LIVE_CALL_WAIT_MS } from './operations';
import { DEMO_USER, type DevServer, EN_USER, issueAuthToken, startDevServer } from './server';
import { findUserByEmail } from './users';

type Body = Record<string, unknown>;

let server: DevServer;
let demo: string;
let english: string;
let demoId: string;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests go through `server.url`.
  server = await startDevServer({ port: 0, media: false });
  demo = issueAuthToken(server.db, DEMO_USER.email);
  english = issueAuthToken(server.db, EN_USER.email);
  // Should the learner be missing, the empty id finds no exercise and `recordCall` throws.
  demoId = findUserByEmail(server.db, DEMO_USER.email)?.id ?? '';
});

afterEach(() => server.close());

/**
 * Error statuses are returned with their JSON body instead of thrown, so that tests can compare
 * both.
 */
async function post(operation: string, body: Body): Promise<{ status: number; body: Body }> {
  const response = await fetch(`${server.url}/app/${operation}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Body };
}

const history = async (authToken: string) => (await post('get-call-history', { authToken })).body.calls as CallHistoryItem[];
const details = async (authToken: string, callId: unknown) => post('get-call-details', { authToken, callId });

/** A call of the demo learner on the first exercise of "Everyday Spanish", answered in full, ended `seconds` after its start. */
function recordCall(seconds: number, startedAt = Date.now()) {
  const exercise = exerciseOfCurrentCourse(server.db, demoId, 'es-everyday-u1-e1');
  if (!exercise) throw new Error('The demo course has no first exercise');
  // From here the row is live and has 0 seconds; the figures come with `close`.
  const callId = openCall(server.db, demoId, exercise, startedAt);
  const script = scriptFor(exercise);
  // The lexicon is read as the call is recorded, so words stored by a call closed earlier count as
  // known, while this call's own are still new.
  const transcript = buildTranscript(fullConversation(script, 4000), userLexicon(server.db, demoId, 'ES'));
  // The end is computed from the start, not read from the clock: `recordCall(150)` yields a call
  // of exactly 150 seconds without waiting. Calling `close` twice is allowed and tests use it.
  return { callId, close: () => closeCall(server.db, demoId, callId, startedAt + seconds * 1000, transcript), startedAt };
}

describe('get-call-details', () => {
  test("every seeded call has a transcript: bot and learner in turn, the call's length as m:ss", async () => {
    for (const item of await history(demo)) {
      const reply = await details(demo, item.id);
      expect(reply.status).toBe(200);
      const record = reply.body.details as CallDetailsData;
      expect(record.title).toBe(item.title);
      const seconds = item.numbers?.seconds ?? 0;
      // For example, 65 seconds must read `1:05`, with the seconds padded to two digits.
      expect(record.duration).toBe(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`);
      expect(record.speeches.map((speech) => speech.party).slice(0, 4)).toEqual(['BOT', 'USER', 'BOT', 'USER']);
      // The figure counts distinct words, so the marked parts are lower-cased and stripped of
      // everything but letters: "Panadería," and "panadería" are one word. `\p{L}` keeps accented
      // letters.
      const newWords = new Set(
        record.speeches.flatMap((speech) => speech.contentParts.filter((part) => part.new)).map((part) => part.text.toLowerCase().replace(/[^\p{L}]/gu, '')),
      );
      expect(item.numbers?.newWords).toBe(newWords.size);
    }
  });

  // The bodies are functions because this table is built before `beforeEach` has assigned the
  // tokens.
  test.each<[string, () => Body, number]>([
    ['an unknown call', () => ({ authToken: demo, callId: 987654 }), 404],
    ['a call id that is no number', () => ({ authToken: demo, callId: 'call-1' }), 404],
    ['no call id', () => ({ authToken: demo }), 400],
    ['a call id of the wrong type', () => ({ authToken: demo, callId: { id: 1 } }), 400],
    ['a bad auth token', () => ({ authToken: 'nope', callId: 1 }), 401],
  ])('%s is answered with an error status and body', async (_case, body, status) => {
    const reply = await post('get-call-details', body());
    expect(reply).toEqual({ status, body: { error: expect.any(String) } });
  });

  test("another learner's call is as unknown as one that never was", async () => {
    const [theirs] = await history(english);
    // The owner can read it, so the 404 that follows comes from who asks and not from a broken
    // call.
    expect((await details(english, theirs.id)).status).toBe(200);
    expect(await details(demo, theirs.id)).toEqual({ status: 404, body: { error: 'Unknown call' } });
  });
});

describe('a recorded call', () => {
  // In the demo course this is the exercise `recordCall` practises.
  const firstExercise = (course: Course) => course.units[0].exercises[0];
  const user = async () => ((await post('get-user', { authToken: demo })).body.user as { course: Course }).course;
  // A day without a point counts as 0, so the first call of a day can be compared too.
  const minutesOn = async (day: string) => {
    const { datasets } = (await post('get-progress-data', { authToken: demo })).body.progressData as ProgressData;
    const minutes = datasets.find((dataset) => dataset.key === 'minutes');
    return minutes?.data.find((point) => point.date === day)?.value ?? 0;
  };

  test('is not listed while it runs, and is listed with its figures and transcript once it ends', async () => {
    const before = await history(demo);
    const { callId, close } = recordCall(150);
    expect(await history(demo)).toEqual(before);
    // Details asked for while the call still runs wait for its end (the app asks as it hangs up).
    const early = details(demo, callId);
    // Gives the request time to reach the server while the call is live; otherwise it might just
    // find an ended call and the wait would go untested.
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(close()).toBe(true);
    expect(await early).toMatchObject({ status: 200, body: { details: { title: '¡Hola! ¿Qué tal?', duration: '2:30' } } });
    // The newest call comes first, and the others must be unchanged behind it.
    const [latest, ...rest] = await history(demo);
    expect(rest).toEqual(before);
    expect(latest).toEqual({
      id: callId,
      title: '¡Hola! ¿Qué tal?',
      dateStr: expect.any(String),
      numbers: { seconds: 150, speechRate: expect.any(Number), newWords: expect.any(Number) },
    });
    const { body } = await details(demo, callId);
    const record = body.details as CallDetailsData;
    expect(record).toMatchObject({ title: '¡Hola! ¿Qué tal?', duration: '2:30' });
    expect(record.speeches[0]).toMatchObject({ party: 'BOT', content: expect.stringContaining('Carmen'), english: expect.any(String) });
    expect(record.speeches.map((speech) => speech.feedback?.type).filter(Boolean)).toEqual(['GRAMMAR_MISTAKE', 'MISUNDERSTAND']);
  });

  test("adds its talk time to the exercise, its unit, the course and the day's minutes, once", async () => {
    const before = await user();
    const { close, startedAt } = recordCall(90);
    // `closeCall` books minutes on the UTC day the call ends. A call of 90 seconds started at
    // 23:59 UTC counts for the next day, so the label is made from the end time, in UTC.
    const day = new Date(startedAt + 90 * 1000).toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });
    const minutesBefore = await minutesOn(day);

    expect(close()).toBe(true);
    // The update in `closeCall` matches live rows only, so a second close finds none and must add
    // nothing to the totals below.
    expect(close()).toBe(false);
    const after = await user();
    // 90 seconds are 1.5 minutes. The day's value is stored rounded to tenths, which leaves 1.5 as
    // it is, so the same sum holds for all four totals.
    expect(firstExercise(after).completedMinutes).toBeCloseTo(firstExercise(before).completedMinutes + 1.5);
    expect(after.units[0].totalMinutes).toBeCloseTo(before.units[0].totalMinutes + 1.5);
    expect(after.totalMinutes).toBeCloseTo(before.totalMinutes + 1.5);
    expect(await minutesOn(day)).toBeCloseTo(minutesBefore + 1.5);
    expect((await history(demo)).filter((item) => item.title === '¡Hola! ¿Qué tal?')).toHaveLength(1);
  });

  test('adds its new words to the vocabulary, at the end of the review stack, once', async () => {
    const vocabulary = async () => (await post('get-vocabulary-data', { authToken: demo })).body.vocabularyData as Required<VocabularyData>;
    const before = await vocabulary();
    const { close, callId } = recordCall(90);
    expect(close()).toBe(true);
    const after = await vocabulary();
    const [item] = (await history(demo)).filter((each) => each.id === callId);
    // New words are expected behind the old ones, so cutting off the earlier length leaves just
    // this call's.
    const added = after.wordList.slice(before.wordList.length);
    // A missing figure becomes -1, which no list length can equal, so it fails instead of passing
    // unnoticed.
    expect(added).toHaveLength(item.numbers?.newWords ?? -1);
    expect(added.length).toBeGreaterThan(0);
    const { details: record } = (await details(demo, callId)).body as { details: CallDetailsData };
    const highlighted = new Set(
      record.speeches.flatMap((speech) => speech.contentParts.filter((part) => part.new)).map((part) => part.text.toLowerCase().replace(/[^\p{L}]/gu, '')),
    );
    expect(new Set(added.map((word) => word.word))).toEqual(highlighted);
    // A word the seeded dictionary lacks keeps the translation of the line it came in.
    expect(added.find((word) => word.word === 'panadería')?.english).toBe("I'm going to the bakery. How is your new flat? Do you like the neighbourhood?");
    expect(added.every((word) => word.english !== '' && word.count === 1)).toBe(true);
    // The stack must grow at its end and in the order the words were added, since each gets the
    // position after the last.
    expect(after.wordStack.slice(before.wordStack.length).map((word) => word.word)).toEqual(added.map((word) => word.word));

    // A later call with the same words adds nothing more.
    const again = recordCall(90);
    // This recording reads the lexicon afresh, so the words are no longer new, and `addCallWords`
    // would skip known ones anyway.
    expect(again.close()).toBe(true);
    expect((await vocabulary()).wordList).toHaveLength(after.wordList.length);
  });

  test('details of a call that does not end in time are unknown', async () => {
    const { callId } = recordCall(60);
    // The call is never closed, so the answer must be held back for the full waiting time before
    // it turns into a 404.
    const asked = Date.now();
    expect((await details(demo, callId)).status).toBe(404);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(LIVE_CALL_WAIT_MS);
  });

  test('another learner cannot end it', async () => {
    const { callId } = recordCall(60);
    const other = findUserByEmail(server.db, EN_USER.email)?.id ?? '';
    const transcript = buildTranscript([], userLexicon(server.db, other, 'EN'));
    // The update also requires the owner's id, so nothing is stored and the call stays live. That
    // is why the demo learner's request afterwards waits and then finds no ended call.
    expect(closeCall(server.db, other, callId, Date.now(), transcript)).toBe(false);
    expect((await details(demo, callId)).status).toBe(404);
  });
});

// The lookup starts from the learner's current course, so having another course, as in the second
// case, is not enough.
test.each([
  ['an exercise of the current course', 'es-everyday-u2-e1', true],
  ['an exercise of a course the learner has but is not doing', 'es-travel-u1-e1', false],
  ['an exercise of another language', 'en-everyday-u1-e1', false],
  ['no exercise at all', 'es-everyday-u9-e9', false],
])('a call can practise %s: %s', (_case, exerciseId, allowed) => {
  expect(exerciseOfCurrentCourse(server.db, demoId, exerciseId) !== undefined).toBe(allowed);
});
