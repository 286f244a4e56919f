/*
 * Runs the API client against a real HTTP server on the loopback interface, so the checks are
 * about what crossed a socket. A test sets `reply`, through `answer` or directly, and then calls
 * an operation; the server records the request in `received` and sends `reply`, and the test
 * checks the operation's outcome, the recorded request or both. Both variables are shared by the
 * tests and set afresh before each one, so the order "set the reply, then call" matters. Tests
 * that need another address or time limit override the config and put it back in a `finally`
 * block.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideConfig } from '../config';
import * as api from '.';
import { apiCall, AuthProvider, signIn } from '.';

/**
 * One request as the server saw it. `raw` keeps the exact text, which shows key order and whether
 * a field was left out or sent as null; `body` is the same text parsed, or undefined when it is
 * not JSON.
 */
interface Received {
  path: string | undefined;
  method: string | undefined;
  contentType: string | undefined;
  raw: string;
  body: unknown;
}

/**
 * What the server sends back to the next requests. `body` is text and not a value, so a test can
 * also send HTML, nothing or broken JSON. Without `contentType` the server says application/json.
 */
interface Reply {
  status: number;
  body: string;
  contentType?: string;
}

/**
 * Both tokens are distinctive texts, because several tests search error messages for them to prove
 * that a failure does not quote a credential.
 */
const TOKEN = 'secret-auth-token';
const ID_TOKEN = 'secret-identity-token';

let server: Server;
let url: string;
/**
 * Replaced with a new list before each test, so requests of an earlier test never count in
 * `lastRequest`.
 */
let received: Received[] = [];
/**
 * Read by the server only once a request's body has arrived, and used for every request until it
 * is set again.
 */
let reply: Reply;
let restoreConfig: () => void;

/**
 * Collects a request's body as text; a request without a body gives ''. Setting the encoding lets
 * the stream decode UTF-8 across chunk borders, so a character whose bytes arrive in two chunks is
 * not broken.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/**
 * Sets a JSON reply from a value. It replaces the whole record, so a content type set earlier does
 * not carry over. Replies that are not JSON are assigned to `reply` directly.
 */
function answer(status: number, body: unknown): void {
  reply = { status, body: JSON.stringify(body) };
}

/** The one request the test sent. */
function lastRequest(): Received {
  // Fails on no request as well as on a second one, so a test that uses this also proves that the
  // client did not send twice. Tests that make two calls cannot use it.
  expect(received).toHaveLength(1);
  return received[0];
}

function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`));
  });
}

/**
 * Resolves only when the server's remaining connections have ended, so a response left open would
 * hold it up.
 */
function close(target: Server): Promise<void> {
  return new Promise((resolve) => target.close(() => resolve()));
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const raw = await readBody(request);
    let body: unknown;
    // A body that is not JSON must not throw here: the handler would stop before replying and the
    // client would wait. The text itself is still kept in `raw`.
    try {
      body = JSON.parse(raw);
    } catch {
      body = undefined;
    }
    // Recorded before the reply goes out, so once the client has its answer the test can already
    // find the request.
    received.push({ path: request.url, method: request.method, contentType: request.headers['content-type'], raw, body });
    response.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json' });
    response.end(reply.body);
  });
  url = await listen(server);
  // `overrideConfig` gives back the function that undoes the override. The URL is known only after
  // `listen`, so the order of these two lines is fixed.
  restoreConfig = overrideConfig({ apiBaseUrl: url });
});

afterAll(async () => {
  restoreConfig();
  await close(server);
});

// The default reply is an empty JSON object with status 200; tests that only look at the request
// can leave it.
beforeEach(() => {
  received = [];
  answer(200, {});
});

/** An address where nothing listens: the request gets no response at all. */
async function closedUrl(): Promise<string> {
  // Listening once and closing again yields a port that was free a moment ago, so a connection to
  // it is refused at once and the test need not wait for a time limit.
  const spare = createServer();
  const address = await listen(spare);
  await close(spare);
  return address;
}

describe('apiCall', () => {
  it('POSTs the body as JSON to the base URL plus the path and gives back the answer', async () => {
    answer(200, { user: { studyLanguageCode: 'DE' } });

    await expect(apiCall('/app/get-user', { authToken: TOKEN })).resolves.toEqual({ user: { studyLanguageCode: 'DE' } });

    // The expected `raw` pins the text to plain `JSON.stringify` output, while `body` shows that
    // the server could parse it.
    expect(lastRequest()).toEqual({
      path: '/app/get-user',
      method: 'POST',
      contentType: 'application/json',
      raw: JSON.stringify({ authToken: TOKEN }),
      body: { authToken: TOKEN },
    });
  });

  it('leaves absent fields out and writes null as null', async () => {
    // `JSON.stringify` drops keys whose value is undefined but writes null, so the two mean
    // different things to the backend: "not given" and "cleared". The raw text is compared because
    // it shows exactly which keys were sent.
    await apiCall('/app/x', { authToken: TOKEN, gone: undefined, cleared: null });

    expect(lastRequest().raw).toBe(`{"authToken":"${TOKEN}","cleared":null}`);
  });

  // At this level an HTTP error status is no failure: the call resolves with the parsed body.
  // Judging the status is left to the operations that need it, such as `getUser` and `signIn`
  // below.
  it.each([400, 401, 404, 500])('hands back the error body of status %i as the answer', async (status) => {
    answer(status, { error: 'Something went wrong' });

    await expect(apiCall('/app/get-user', { authToken: TOKEN })).resolves.toEqual({ error: 'Something went wrong' });
  });

  it.each([
    ['an HTML error page', 502, '<html><body>Bad Gateway</body></html>'],
    ['an empty body', 200, ''],
    ['JSON null', 200, 'null'],
    ['a JSON list', 200, '[1,2]'],
    ['a JSON text', 200, '"ok"'],
  ])('treats %s as an empty answer', async (_label, status, body) => {
    // The cases are either no JSON or JSON that is not an object, and each must come out as `{}`.
    // That lets callers read a field of the answer without a check: a missing field is then simply
    // undefined.
    reply = { status, body, contentType: 'text/html' };

    await expect(apiCall('/app/get-user', { authToken: TOKEN })).resolves.toEqual({});
  });

  it('rejects with an Error when no response arrives', async () => {
    const restore = overrideConfig({ apiBaseUrl: await closedUrl() });
    try {
      // One promise is checked twice, so only one request is tried: first that it rejects with an
      // Error, then that the message does not hold the token.
      const call = apiCall('/app/get-user', { authToken: TOKEN });
      await expect(call).rejects.toThrow(Error);
      await expect(call).rejects.not.toThrow(TOKEN);
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would go on calling the
      // closed port.
      restore();
    }
  });

  // A backend that takes the request and then stalls: before the headers, or halfway through the body.
  it.each([
    ['no headers', (response: ServerResponse) => void response],
    [
      'half a body',
      (response: ServerResponse) => {
        // Headers and the start of a JSON object are sent, but `end` is never called. The client
        // already has its status 200 here, so the time limit must also cover reading the body.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"user":');
      },
    ],
  ])('gives up after the time limit when the backend sends %s, as when no response arrives', async (_label, stall) => {
    // Holds the stalled responses, mainly to count them: one per call made below.
    const open: ServerResponse[] = [];
    const silent = createServer((request, response) => {
      // Reads and discards the request's body, so the request itself is fully taken and only the
      // response stalls.
      request.resume();
      open.push(response);
      stall(response);
    });
    // The limit of 200 ms applies to each call, so the two calls below take about 400 ms together.
    const restore = overrideConfig({ apiBaseUrl: await listen(silent), requestTimeoutMs: 200 });
    try {
      await expect(apiCall('/app/get-user', { authToken: TOKEN })).rejects.toThrow('No response from /app/get-user');
      await expect(signIn({ provider: AuthProvider.GOOGLE, token: ID_TOKEN })).rejects.toThrow('No response from /app/sign-in');
      // Two calls and two requests: neither `apiCall` nor `signIn` tries again after the time
      // limit.
      expect(open).toHaveLength(2);
    } finally {
      restore();
      // The server never finishes these responses itself, so any connection still open has to be
      // cut before `close`, which would otherwise wait for it.
      silent.closeAllConnections();
      await close(silent);
    }
  });

  it('ignores a trailing slash of the base URL', async () => {
    // Simply joining this base URL and the path would give `//app/get-user`; the recorded path
    // must have a single slash.
    const restore = overrideConfig({ apiBaseUrl: `${url}/` });
    try {
      await apiCall('/app/get-user', { authToken: TOKEN });
    } finally {
      restore();
    }
    expect(lastRequest().path).toBe('/app/get-user');
  });
});

// The tables below hold functions and not promises, because rows are built while tests are being
// collected, before `beforeAll` has started the server and set the base URL. A request goes out
// only when the test calls the row's function.
describe('operations', () => {
  // Every operation with a full request record, its path and the exact body it must send.
  const calls: [string, () => Promise<unknown>, string, object][] = [
    ['getUser', () => api.getUser({ authToken: TOKEN }), '/app/get-user', { authToken: TOKEN }],
    [
      'getLanguageSettings',
      () => api.getLanguageSettings({ authToken: TOKEN, languageCode: 'DE' }),
      '/app/get-language-settings',
      { authToken: TOKEN, languageCode: 'DE' },
    ],
    ['getCourseOffering', () => api.getCourseOffering({ authToken: TOKEN }), '/app/get-course-offering', { authToken: TOKEN }],
    [
      'setLanguage',
      () => api.setLanguage({ authToken: TOKEN, languageCode: 'DE', cefrLevel: 'B1', difficulty: 'EASY' }),
      '/app/set-language',
      { authToken: TOKEN, languageCode: 'DE', cefrLevel: 'B1', difficulty: 'EASY' },
    ],
    ['setDifficulty', () => api.setDifficulty({ authToken: TOKEN, difficulty: 'HARD' }), '/app/set-difficulty', { authToken: TOKEN, difficulty: 'HARD' }],
    [
      'setNotificationToken',
      () => api.setNotificationToken({ authToken: TOKEN, notificationToken: 'push-1' }),
      '/app/set-notification-token',
      { authToken: TOKEN, notificationToken: 'push-1' },
    ],
    [
      'readNotification',
      () => api.readNotification({ authToken: TOKEN, notificationId: 17 }),
      '/app/read-notification',
      { authToken: TOKEN, notificationId: 17 },
    ],
    ['getLanguages', () => api.getLanguages({ authToken: TOKEN }), '/app/get-languages', { authToken: TOKEN }],
    ['getCallDetails', () => api.getCallDetails({ authToken: TOKEN, callId: 'c-9' }), '/app/get-call-details', { authToken: TOKEN, callId: 'c-9' }],
    ['getProfileData', () => api.getProfileData({ authToken: TOKEN, offset: 20 }), '/app/get-profile-data', { authToken: TOKEN, offset: 20 }],
    ['getVocabularyData', () => api.getVocabularyData({ authToken: TOKEN }), '/app/get-vocabulary-data', { authToken: TOKEN }],
    ['getCallHistory', () => api.getCallHistory({ authToken: TOKEN }), '/app/get-call-history', { authToken: TOKEN }],
    ['getProgressData', () => api.getProgressData({ authToken: TOKEN }), '/app/get-progress-data', { authToken: TOKEN }],
    ['getTopicData', () => api.getTopicData({ authToken: TOKEN }), '/app/get-topic-data', { authToken: TOKEN }],
    ['getCourseData', () => api.getCourseData({ authToken: TOKEN }), '/app/get-course-data', { authToken: TOKEN }],
    ['deleteAccount', () => api.deleteAccount({ authToken: TOKEN }), '/app/delete-account', { authToken: TOKEN }],
    ['activateWord', () => api.activateWord({ authToken: TOKEN, wordId: 'w-3' }), '/app/activate-word', { authToken: TOKEN, wordId: 'w-3' }],
    [
      'completeOnboarding',
      () => api.completeOnboarding({ authToken: TOKEN, onboardingState: { step: 2, seen: ['intro'] } }),
      '/app/complete-onboarding',
      { authToken: TOKEN, onboardingState: { step: 2, seen: ['intro'] } },
    ],
    [
      'getPodcastEpisode',
      () => api.getPodcastEpisode({ authToken: TOKEN, exerciseModelId: 'm-1' }),
      '/app/get-podcast-episode',
      { authToken: TOKEN, exerciseModelId: 'm-1' },
    ],
    ['startPlayback', () => api.startPlayback({ authToken: TOKEN, exerciseId: 'e-1' }), '/app/start-playback', { authToken: TOKEN, exerciseId: 'e-1' }],
    [
      'endPlayback',
      () => api.endPlayback({ authToken: TOKEN, exerciseId: 'e-1', position: 12.5, speed: 150 }),
      '/app/end-playback',
      { authToken: TOKEN, exerciseId: 'e-1', position: 12.5, speed: 150 },
    ],
    ['startCourse', () => api.startCourse({ authToken: TOKEN, coursePlanId: 'p-2' }), '/app/start-course', { authToken: TOKEN, coursePlanId: 'p-2' }],
    ['endCourse', () => api.endCourse({ authToken: TOKEN }), '/app/end-course', { authToken: TOKEN }],
    ['continueCourse', () => api.continueCourse({ authToken: TOKEN, courseId: 'c-4' }), '/app/continue-course', { authToken: TOKEN, courseId: 'c-4' }],
    ['getVersion', () => api.getVersion(), '/app/get-version', {}],
    ['signOut', () => api.signOut({ authToken: TOKEN }), '/app/sign-out', { authToken: TOKEN }],
    ['getAppMessage', () => api.getAppMessage({ authToken: TOKEN }), '/app/get-app-message', { authToken: TOKEN }],
    [
      'logError',
      () => api.logError({ authToken: TOKEN, message: 'boom', stack: 'at x' }),
      '/app/log-error',
      { authToken: TOKEN, message: 'boom', stack: 'at x' },
    ],
    ['getScreenData', () => api.getScreenData({ authToken: TOKEN, screen: 'CourseHome' }), '/app/get-screen-data', { authToken: TOKEN, screen: 'CourseHome' }],
  ];

  it.each(calls)('%s POSTs its fields as JSON to its path', async (_name, call, path, body) => {
    // `getPodcastEpisode`, `getUser` and `getCallDetails` reject when their field is missing, so
    // the one reply used for all rows carries an object for each of them. The other operations
    // complete without their field.
    answer(200, { podcastEpisode: {}, user: {}, details: {} });

    await call();

    const request = lastRequest();
    expect(request).toMatchObject({ path, method: 'POST', contentType: 'application/json' });
    // An exact comparison, so a field sent in addition to the expected ones fails the row.
    // `getVersion` called without an argument must still send `{}`.
    expect(request.body).toEqual(body);
  });

  // These rows compare the raw text: an optional field that was not given must be absent, while a
  // null notification token must be sent as null.
  it.each([
    ['setLanguage with only a language code', () => api.setLanguage({ authToken: TOKEN, languageCode: 'DE' }), `{"authToken":"${TOKEN}","languageCode":"DE"}`],
    [
      'setNotificationToken with a null token',
      () => api.setNotificationToken({ authToken: TOKEN, notificationToken: null }),
      `{"authToken":"${TOKEN}","notificationToken":null}`,
    ],
    [
      'logError without a stack',
      () => api.logError({ authToken: TOKEN, message: 'Must use physical device for Push Notifications' }),
      `{"authToken":"${TOKEN}","message":"Must use physical device for Push Notifications"}`,
    ],
    ['getVersion', () => api.getVersion({}), '{}'],
  ])('%s sends exactly the given fields', async (_name, call, raw) => {
    await call();

    expect(lastRequest().raw).toBe(raw);
  });

  it('sends only the listed fields of a larger record', async () => {
    // TypeScript objects to surplus fields only in an object literal passed in place, so a larger
    // record held in a variable can reach an operation. `name` and `modelId` must then be dropped
    // by the operation itself.
    const exercise = { authToken: TOKEN, exerciseId: 'e-1', name: 'Ordering coffee', modelId: 'm-1' };

    await api.startPlayback(exercise);

    expect(lastRequest().body).toEqual({ authToken: TOKEN, exerciseId: 'e-1' });
  });

  // Operations that give back one field of the answer.
  const picks: [string, string, (authToken: string) => Promise<unknown>][] = [
    ['getUser', 'user', (authToken) => api.getUser({ authToken })],
    ['getLanguageSettings', 'languageSettings', (authToken) => api.getLanguageSettings({ authToken, languageCode: 'DE' })],
    ['getCallDetails', 'details', (authToken) => api.getCallDetails({ authToken, callId: 1 })],
    ['getProfileData', 'profileData', (authToken) => api.getProfileData({ authToken, offset: 0 })],
    ['getVocabularyData', 'vocabularyData', (authToken) => api.getVocabularyData({ authToken })],
    ['getCallHistory', 'calls', (authToken) => api.getCallHistory({ authToken })],
    ['getProgressData', 'progressData', (authToken) => api.getProgressData({ authToken })],
    ['getTopicData', 'topicData', (authToken) => api.getTopicData({ authToken })],
    ['getCourseData', 'courseData', (authToken) => api.getCourseData({ authToken })],
    ['getScreenData', 'data', (authToken) => api.getScreenData({ authToken, screen: 'Progress' })],
  ];

  it.each(picks)('%s gives back the answer field %s', async (_name, field, call) => {
    // The value names its own field, so a result taken from the wrong field would show. For
    // `getCallHistory` the reply is `{ calls: { marker: 'calls', list: [1, 2] }, other: 'ignored'
    // }` and the result is the inner object.
    const value = { marker: field, list: [1, 2] };
    answer(200, { [field]: value, other: 'ignored' });

    await expect(call(TOKEN)).resolves.toEqual(value);
  });

  // getUser tells a refused token from other errors, getCallDetails an unknown call from faults: below.
  it.each(picks.filter(([name]) => name !== 'getUser' && name !== 'getCallDetails'))(
    '%s gives back nothing after an error response',
    async (_name, _field, call) => {
      // The error body lacks the operation's field, so the result is undefined and the call does
      // not reject. The caller sees no status and no error text.
      answer(500, { error: 'Internal error' });

      await expect(call(TOKEN)).resolves.toBeUndefined();
    },
  );

  it.each([401, 403])('getUser gives back no user when the token is refused (%i)', async (status) => {
    // The reply holds a user on purpose: the result can be undefined only because the status was
    // looked at, not because the field was missing.
    answer(status, { error: 'Unauthorized', user: { studyLanguageCode: 'ES' } });

    await expect(api.getUser({ authToken: TOKEN })).resolves.toBeUndefined();
  });

  it.each([500, 502, 404, 429])('getUser fails after any other error status (%i), naming neither token nor body', async (status) => {
    answer(status, { error: `boom ${TOKEN}` });

    // `catch` turns the rejection into a value to inspect. If the call resolved instead, the value
    // would not be an Error and the next line would fail. The reply quotes the token, so a message
    // that copied the body would be caught too.
    const error: unknown = await api.getUser({ authToken: TOKEN }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(String(status));
    expect((error as Error).message).not.toContain(TOKEN);
  });

  // Undefined from `getUser` means a refused token, so a success status without a user object must
  // reject instead. Otherwise a Wi-Fi login page, answered with status 200, would look the same as
  // a refused token. Text and lists do not count as a user.
  it.each<[string, Reply]>([
    ["a captive portal's page", { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['an empty object', { status: 200, body: '{}' }],
    ['a null user', { status: 200, body: '{"user":null}' }],
    ['a user that is text', { status: 200, body: '{"user":"demo"}' }],
    ['a user that is a list', { status: 200, body: '{"user":[]}' }],
    ['no body', { status: 204, body: '' }],
  ])('getUser fails like an error answer after a success with %s: no sign-out', async (_label, answered) => {
    reply = answered;

    await expect(api.getUser({ authToken: TOKEN })).rejects.toThrow('/app/get-user failed');
  });

  it("getCallDetails gives back no record for the backend's unknown call", async () => {
    // Status 404 with a JSON error body means that the call does not exist. The same status with
    // an HTML page rejects in the next test, so the status alone does not decide.
    answer(404, { error: 'Unknown call' });

    await expect(api.getCallDetails({ authToken: TOKEN, callId: 999999 })).resolves.toBeUndefined();
  });

  // Unlike `getUser`, a 401 rejects here: undefined is kept for the unknown call. The message
  // names the status even when it is 200, as for a reply whose `details` is null, text or a list.
  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: '{"error":"Internal error"}' }],
    ['a refused token', { status: 401, body: '{"error":"Unauthorized"}' }],
    ["a proxy's own 404 page", { status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }],
    ["a captive portal's page", { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['an empty object', { status: 200, body: '{}' }],
    ['null details', { status: 200, body: '{"details":null}' }],
    ['details that are text', { status: 200, body: '{"details":"gone"}' }],
    ['details that are a list', { status: 200, body: '{"details":[]}' }],
  ])('getCallDetails fails like a request without an answer after %s, naming no token', async (_label, answered) => {
    reply = answered;

    const error: unknown = await api.getCallDetails({ authToken: TOKEN, callId: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(String(answered.status));
    expect((error as Error).message).not.toContain(TOKEN);
  });

  it('getCourseOffering gives back the offering', async () => {
    const offering = { plans: [{ id: 1, name: 'Basics', duration: '4 weeks' }], customCourses: [] };
    answer(200, { courseOffering: offering });

    await expect(api.getCourseOffering({ authToken: TOKEN })).resolves.toEqual(offering);
  });

  // The absent value is null here, not undefined as for the operations in `picks`, and an error
  // response gives the same result as a null offering.
  it.each([
    ['an error response', 500, { error: 'Internal error' }],
    ['a null offering', 200, { courseOffering: null }],
  ])('getCourseOffering gives null after %s', async (_label, status, body) => {
    answer(status, body);

    await expect(api.getCourseOffering({ authToken: TOKEN })).resolves.toBeNull();
  });

  it('getPodcastEpisode gives back the episode', async () => {
    const episode = { audioUrl: 'https://a/e.mp3', artworkUrl: 'https://a/e.png', subtitles: { parts: [] } };
    answer(200, { podcastEpisode: episode });

    await expect(api.getPodcastEpisode({ authToken: TOKEN, exerciseModelId: 'm-1' })).resolves.toEqual(episode);
  });

  // The three cases share one message, so a caller cannot tell a missing episode from an error
  // status. Status 200 with `{}` fails as well.
  it.each([
    ['an error response', 404, { error: 'Not found' }],
    ['a null episode', 200, { podcastEpisode: null }],
    ['no episode', 200, {}],
  ])('getPodcastEpisode fails with "Episode data not found" after %s', async (_label, status, body) => {
    answer(status, body);

    await expect(api.getPodcastEpisode({ authToken: TOKEN, exerciseModelId: 'm-1' })).rejects.toThrow('Episode data not found');
  });

  it.each([
    ['getLanguages', () => api.getLanguages({ authToken: TOKEN })],
    ['getAppMessage', () => api.getAppMessage({ authToken: TOKEN })],
    ['getVersion', () => api.getVersion()],
    ['activateWord', () => api.activateWord({ authToken: TOKEN, wordId: 1 })],
    ['endPlayback', () => api.endPlayback({ authToken: TOKEN, exerciseId: 1, position: 3, speed: 100 })],
  ])('%s gives back the whole answer, the error body after an error response', async (_name, call) => {
    // Two replies are used in one test: the same operation must pass on a success body and then a
    // 503 body unchanged. The status is not part of the result, so only the body's `error` field
    // tells them apart.
    answer(200, { version: '1.2.0', languages: [], appMessage: { kind: 'info', title: 'Hi' } });
    await expect(call()).resolves.toEqual({ version: '1.2.0', languages: [], appMessage: { kind: 'info', title: 'Hi' } });

    answer(503, { error: 'Maintenance' });
    await expect(call()).resolves.toEqual({ error: 'Maintenance' });
  });

  // Deletion counts as confirmed only after a success status with a JSON object, or after 204,
  // which has no body by definition. An empty body with status 200 does not count. The HTML row
  // goes out labelled application/json, so the result rests on the body and not on its content
  // type.
  it.each<[number, string, boolean]>([
    [200, '{}', true],
    [204, '', true],
    [500, '{}', false],
    [401, '{}', false],
    [200, '<html><body>Sign in to the Wi-Fi</body></html>', false],
    [200, '', false],
    [200, '[]', false],
  ])('deleteAccount after status %i with %p tells whether the backend confirmed: %s', async (status, body, confirmed) => {
    reply = { status, body };

    await expect(api.deleteAccount({ authToken: TOKEN })).resolves.toBe(confirmed);
  });

  it.each([
    ['setLanguage', () => api.setLanguage({ authToken: TOKEN, languageCode: 'DE' })],
    ['logError', () => api.logError({ authToken: TOKEN, message: 'boom' })],
  ])('%s gives back nothing, also after an error response', async (_name, call) => {
    // The reply has a field, yet the result must be undefined: these operations do not pass the
    // answer on, and an error status does not reject either.
    answer(200, { done: true });
    await expect(call()).resolves.toBeUndefined();

    answer(500, { error: 'Internal error' });
    await expect(call()).resolves.toBeUndefined();
  });

  it('fails when no response arrives', async () => {
    const restore = overrideConfig({ apiBaseUrl: await closedUrl() });
    try {
      await expect(api.getUser({ authToken: TOKEN })).rejects.toThrow(Error);
      // `setLanguage` ignores an error status, as tested above, but a request that gets no
      // response still rejects, so callers have to handle that case.
      await expect(api.setLanguage({ authToken: TOKEN, languageCode: 'DE' })).rejects.toThrow(Error);
    } finally {
      restore();
    }
  });
});

describe('signIn', () => {
  it('POSTs provider and token, without an auth token, and gives back the whole answer', async () => {
    answer(200, { authToken: TOKEN, isNew: false });

    await expect(signIn({ provider: AuthProvider.APPLE, token: ID_TOKEN })).resolves.toEqual({
      authToken: TOKEN,
      isNew: false,
    });

    expect(lastRequest()).toMatchObject({
      path: '/app/sign-in',
      method: 'POST',
      contentType: 'application/json',
      body: { provider: 'APPLE', token: ID_TOKEN },
    });
  });

  // A text unrelated to the token, put into the replies below, so a message that quotes the body
  // is noticed even if it leaves the token out.
  const bodySecret = 'body-detail-7731';

  // One JSON and one HTML body, each holding both texts. The status must appear in the message,
  // while neither text may.
  it.each([
    [401, JSON.stringify({ error: `invalid ${ID_TOKEN}`, detail: bodySecret }), 'application/json'],
    [500, `<html>${bodySecret} ${ID_TOKEN}</html>`, 'text/html'],
  ])('fails on status %i, naming the status but neither the token nor the body', async (status, body, contentType) => {
    reply = { status, body, contentType };

    const error: unknown = await signIn({ provider: AuthProvider.GOOGLE, token: ID_TOKEN }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    const { message } = error as Error;
    expect(message).toContain(String(status));
    expect(message).not.toContain(ID_TOKEN);
    expect(message).not.toContain(bodySecret);
  });

  it('fails on a success status whose body is not JSON, without quoting it', async () => {
    // `apiCall` turns such a body into `{}`, but a sign-in without a readable answer must reject,
    // although the status is 200.
    reply = { status: 200, body: `<html>${bodySecret}</html>`, contentType: 'text/html' };

    const error: unknown = await signIn({ provider: AuthProvider.GOOGLE, token: ID_TOKEN }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain(bodySecret);
  });

  it('fails when no response arrives, without naming the token', async () => {
    const restore = overrideConfig({ apiBaseUrl: await closedUrl() });
    try {
      // The request carries the identity token in its body, so the error of a failed connection is
      // checked for it as well.
      const error: unknown = await signIn({ provider: AuthProvider.GOOGLE, token: ID_TOKEN }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).not.toContain(ID_TOKEN);
    } finally {
      restore();
    }
  });

  it('fails on the same error status on which getUser completes', async () => {
    // The same 401 serves both calls: for `getUser` it is an expected outcome and gives undefined,
    // for `signIn` it is a failure whose message names the status.
    answer(401, { error: 'Unauthorized' });

    await expect(api.getUser({ authToken: TOKEN })).resolves.toBeUndefined();
    await expect(signIn({ provider: AuthProvider.GOOGLE, token: ID_TOKEN })).rejects.toThrow('401');
  });
});
