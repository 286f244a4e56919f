/*
 * Mounts the `useCall` hook against a fake media server that speaks the call protocol over a real
 * connection, with the device's WebRTC, permissions and logger replaced by fakes. Mounting the
 * hook starts a call and unmounting it is the hang-up, so a test first scripts the server's
 * answers or the device's faults, then renders, then compares what the server received with the
 * fake WebRTC's log and the hook's state. The server, the config override and the `order` list are
 * shared variables that are set anew before each test. Time is real here, so the waits in the
 * tests are tied to the short limits set in the config.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type ClientEvent, type FakeMediaServer, type MediaServerScript, START_UP_EVENTS, startFakeMediaServer } from '../../test/mediaServer';
import { eventually, pauseReal, platformWrapper } from '../../test/render';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import type { Id } from '../api';
import { overrideConfig } from '../config';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { makeFakePermissions } from '../platform/permissions/fake';
import type { PermissionAnswer } from '../platform/permissions/types';
import { type FakeWebRtcOptions, makeFakeWebRtc } from '../platform/webrtc/fake';
import type { CallViewState } from './callSession';
import { type CallEndReason, type CallFailure, useCall } from './useCall';

/**
 * Several tests search the whole debug log for this text, so it has to be a string that nothing
 * else would log.
 */
const TOKEN = 'auth-token-7f3a9c';
/**
 * Has to stay above the 150 ms by which the hang-up test delays the END_CALL acknowledgement, and
 * above the 150 ms pause of the test that withholds it. With a lower value the time-out would
 * release the media first and those tests would no longer show the waiting.
 */
const END_CALL_TIMEOUT_MS = 300;
/**
 * The tests add a margin to this limit when they wait for it to pass, so they follow a changed
 * value by themselves.
 */
const DISCONNECTED_LIMIT_MS = 200;
/**
 * Covers a whole set-up with its scripted delays. A start that takes longer than this is given up
 * with 'UNREACHABLE', so a value near the 150 ms delays used below would end calls that are meant
 * to start.
 */
const SETUP_LIMIT_MS = 1500;

const backend = scriptedBackendForFile({ '/app/log-error': { body: {} } });

let server: FakeMediaServer;
/**
 * Undoes the override made in `beforeEach`; without the call after each test the short limits and
 * a closed server's address would stay in the config.
 */
let restoreConfig: () => void;
/** What happened, in order, across the controller's callbacks and the API client's requests. */
let order: string[];

beforeEach(async () => {
  server = await startFakeMediaServer();
  // Comes after the server's start, because its address is known only then.
  restoreConfig = overrideConfig({
    mediaServerUrl: server.url,
    endCallTimeoutMs: END_CALL_TIMEOUT_MS,
    disconnectedLimitMs: DISCONNECTED_LIMIT_MS,
    setupLimitMs: SETUP_LIMIT_MS,
  });
  order = [];
  // Taken before the spy is installed. Calling `globalThis.fetch` inside the mock would call the
  // mock itself again without end.
  const realFetch = globalThis.fetch;
  // The request's start is recorded where the API client makes it, not when the server sees it.
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Keeps the path alone, so an entry reads 'request /app/log-error' whatever host and port the
    // backend has.
    order.push(`request ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  restoreConfig();
});

/**
 * Builds a new fake platform for each call, so one test can mount two calls without mixing their
 * logs. The hook starts connecting on mount; the promise resolves without waiting for the
 * connection, which lets tests act or hang up before it is up.
 */
async function renderCall({ webrtc, permission, exerciseId = 'ex-1' }: { webrtc?: FakeWebRtcOptions; permission?: PermissionAnswer; exerciseId?: Id } = {}) {
  const platform: FakePlatform = makeFakePlatform({ webrtc: makeFakeWebRtc(webrtc), permissions: makeFakePermissions({ answer: permission }) });
  const onDisconnect = jest.fn(() => {
    order.push('onDisconnect');
  });
  const onFailure = jest.fn((failure: CallFailure) => {
    // The failure's own text is the entry, so 'MICROPHONE_REFUSED' followed by 'onDisconnect'
    // shows which callback came first.
    order.push(failure);
  });
  const hook = await renderHook(() => useCall({ authToken: TOKEN, exerciseId, onDisconnect, onFailure }), { wrapper: platformWrapper(platform) });
  return { ...hook, platform, onDisconnect, onFailure };
}

/**
 * The script is given before the mount, since the set-up begins with it. On return the server has
 * accepted the start, so both transports, the producer and the consumer exist.
 */
async function renderStartedCall(script?: MediaServerScript) {
  if (script) server.script(script);
  const call = await renderCall();
  await eventually(() => expect(call.result.current.started).toBe(true));
  return call;
}

/**
 * A function rather than a value, so that `eventually` reads the reports afresh at each try.
 */
const logErrorBodies = () => backend.bodiesTo('/app/log-error');

describe('start-up', () => {
  test('connects with the auth token and runs every step in order, then the call starts', async () => {
    const before = Date.now();
    const { result, platform, unmount } = await renderCall({ exerciseId: 42 });
    await eventually(() => expect(result.current.started).toBe(true));

    expect(server.handshakes()).toEqual([{ authToken: TOKEN }]);
    expect(server.names()).toEqual(START_UP_EVENTS);
    // An event sent twice would keep its last entry here; the exact sequence is checked on the
    // full list of names above.
    const byName = Object.fromEntries(server.events().map((e) => [e.event, e]));
    expect(byName.GET_RTP_CAPABILITIES).toMatchObject({ args: [], ack: true });
    // `ack: false` holds the protocol's rule that the app asks for no answer when it connects a
    // transport; the same goes for the consumer transport below.
    expect(byName.CONNECT_PRODUCER_TRANSPORT).toMatchObject({ args: [{ dtlsParameters: expect.any(Object) }], ack: false });
    expect(byName.CREATE_PRODUCER).toMatchObject({ args: [{ kind: 'audio', rtpParameters: expect.any(Object) }], ack: true });
    expect(byName.CONNECT_CONSUMER_TRANSPORT).toMatchObject({ args: [{ dtlsParameters: expect.any(Object) }], ack: false });
    expect(byName.CREATE_CONSUMER).toMatchObject({ args: [{ rtpCapabilities: { codecs: expect.any(Array) } }], ack: true });
    // The exercise's id goes as a bare value, unchanged.
    expect(byName.START_CALL_EXERCISE).toMatchObject({ args: [42], ack: true });

    expect(platform.webrtc.prepared).toBeGreaterThan(0);
    // The fake numbers tracks, transports, producers and consumers from one running count, so the
    // ids carry the order of creation: microphone 1, send transport 2, producer 3, up to the bot's
    // track 6. A new step in the set-up shifts the ids after it, here and in the END_CALL test
    // that names them again.
    expect(platform.webrtc.log).toEqual([
      'track created mic-1',
      'device created',
      'transport created send-2',
      'producer created producer-3',
      'transport created recv-4',
      'consumer created consumer-5',
      'track created remote-6',
      'remote audio playing',
    ]);
    // The producer leaves the microphone track to the call.
    expect(platform.webrtc.producers[0].track).toBe(platform.webrtc.tracks[0]);
    expect(result.current).toMatchObject({ started: true, callId: 'call-1' });
    // The start time is a clock reading in milliseconds taken during the set-up, so it must lie
    // between the reading before the mount and the one now.
    expect(result.current.startTime).toBeGreaterThanOrEqual(before);
    expect(result.current.startTime).toBeLessThanOrEqual(Date.now());
    await unmount();
  });

  test('ids are opaque: a producer id that is a number is passed on as text and the call starts', async () => {
    // A number is accepted as an id and turned into text, while the `null` id in the table of
    // broken set-ups ends the call.
    server.script({ answers: { CREATE_PRODUCER: { id: 7 } } });
    const { result, platform, unmount } = await renderCall();
    await eventually(() => expect(result.current.started).toBe(true));
    expect(platform.webrtc.producers[0].id).toBe('7');
    await unmount();
  });

  test('a refused start raises onDisconnect once, before the error report, and keeps started false and the media until teardown', async () => {
    server.script({ start: { started: false } });
    const { result, platform, onDisconnect, unmount } = await renderCall();
    // Waits for the report because it is the last step of a refused start; once it has arrived,
    // `order` is complete.
    await eventually(() => expect(logErrorBodies()).toHaveLength(1));

    expect(order).toEqual(['onDisconnect', 'request /app/log-error']);
    expect(logErrorBodies()).toEqual([{ authToken: TOKEN, message: 'Failed to start the call' }]);
    expect(result.current.started).toBe(false);
    expect(result.current.callId).toBeUndefined();
    // Unlike a set-up step that fails, a refused start leaves the microphone and transports open
    // until the unmount below.
    expect(platform.webrtc.leaks()).not.toEqual([]);

    await unmount();
    await eventually(() => expect(platform.webrtc.leaks()).toEqual([]));
    // The connection that teardown closed raises nothing more: the after-call steps run once.
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });

  test('a refused connection is reported with its message, nothing is set up and the token is never logged', async () => {
    // The server now expects another token than the one the hook sends, so it refuses the
    // handshake and no event is exchanged.
    server.script({ authToken: 'someone-else' });
    const { result, platform, onDisconnect, unmount } = await renderCall();
    await eventually(() => expect(logErrorBodies().length).toBeGreaterThan(0));

    expect(logErrorBodies()[0]).toMatchObject({ authToken: TOKEN, message: 'not authorized' });
    expect(result.current.started).toBe(false);
    expect(onDisconnect).not.toHaveBeenCalled();
    expect(platform.webrtc.log).toEqual([]);
    expect(platform.logger.text()).not.toContain(TOKEN);
    await unmount();
  });

  test('a failing error report does not affect the call', async () => {
    backend.answer({ '/app/log-error': { drop: true } });
    server.script({ start: { started: false } });
    const { onDisconnect, platform, unmount } = await renderCall();
    await eventually(() => expect(backend.paths()).toContain('/app/log-error'));
    // The request has been made by now; the pause gives its failure time to come back and disturb
    // the call, for instance by a second `onDisconnect`.
    await pauseReal(50);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    await unmount();
    await eventually(() => expect(platform.webrtc.leaks()).toEqual([]));
  });

  // Each row breaks one thing, through the server's script or the fake device's options. Some
  // answers carry no error but have the wrong shape: consumer params of `{ id: 'c-1' }` lack the
  // producer's id, the kind and the RTP parameters, and end the call just as a refusal does.
  test.each<[string, MediaServerScript, FakeWebRtcOptions]>([
    ['CREATE_PRODUCER_TRANSPORT answers an error', { errorAt: ['CREATE_PRODUCER_TRANSPORT'] }, {}],
    ['CREATE_CONSUMER_TRANSPORT answers an error', { errorAt: ['CREATE_CONSUMER_TRANSPORT'] }, {}],
    ['CREATE_CONSUMER answers an error', { errorAt: ['CREATE_CONSUMER'] }, {}],
    ['the microphone is refused', {}, { refuseMicrophone: true }],
    ['the device fails to load', {}, { failDeviceLoad: true }],
    ['the router capabilities are missing', { answers: { GET_RTP_CAPABILITIES: {} } }, {}],
    ['the producer gets no id', { answers: { CREATE_PRODUCER: { id: null } } }, {}],
    ['the transport params are not an object', { answers: { CREATE_PRODUCER_TRANSPORT: { params: 'nope' } } }, {}],
    ['the consumer params are incomplete', { answers: { CREATE_CONSUMER: { params: { id: 'c-1' } } } }, {}],
  ])('when %s, the call ends: everything is released, the start is never asked, nothing is reported', async (_case, script, webrtc) => {
    server.script(script);
    const { result, platform, onDisconnect, unmount } = await renderCall({ webrtc });
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));

    // Checked before the unmount, so the release is the work of the failed set-up itself and not
    // of the teardown.
    expect(platform.webrtc.leaks()).toEqual([]);
    expect(server.names()).not.toContain('START_CALL_EXERCISE');
    expect(result.current.started).toBe(false);
    expect(logErrorBodies()).toEqual([]);
    expect(platform.logger.text()).not.toContain(TOKEN);
    await unmount();
  });

  // The refusal can come from the permission request, before any capture, or from the capture
  // after the permission was given. In the first case the WebRTC log stays empty, in the second it
  // holds the refused attempt alone.
  test.each<[string, { permission?: PermissionAnswer; webrtc?: FakeWebRtcOptions }, string[]]>([
    ['refused when asked', { permission: 'refused' }, []],
    ['refused at capture', { webrtc: { refuseMicrophone: true } }, ['microphone refused']],
  ])('a microphone %s is told to the screen before the call ends, and nothing else is set up', async (_case, options, media) => {
    const { platform, onFailure, unmount } = await renderCall(options);
    await eventually(() => expect(order).toContain('onDisconnect'));
    expect(order).toEqual(['MICROPHONE_REFUSED', 'onDisconnect']);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(platform.permissions.requests).toBe(1);
    expect(platform.webrtc.log).toEqual(media);
    // The microphone is obtained before the first request to the server, so a refusal leaves the
    // server without a single event.
    expect(server.names()).toEqual([]);
    await unmount();
  });

  test('a set-up failure other than a refused microphone ends the call without a failure to tell', async () => {
    const { onFailure, onDisconnect, unmount } = await renderCall({ webrtc: { failDeviceLoad: true } });
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(onFailure).not.toHaveBeenCalled();
    await unmount();
  });

  test("the server's error params go to the debug log", async () => {
    server.script({ errorAt: ['CREATE_CONSUMER'] });
    const { platform, onDisconnect, unmount } = await renderCall();
    await eventually(() => expect(onDisconnect).toHaveBeenCalled());
    expect(platform.logger.lines.map((l) => l.values[0])).toContain('CREATE_CONSUMER refused by the test server');
    await unmount();
  });
});

describe('server events', () => {
  type Emitted = [string, ...unknown[]];
  const hello = [{ content: 'Hallo', english: 'Hello' }];
  // Several rows end with an unrelated event, such as ENABLE_REPEAT after USER_SILENT. The value
  // under test may equal the one from before the first event, so waiting for it alone could
  // succeed before anything had arrived; the last event's effect shows that the earlier ones were
  // handled.
  test.each<[string, Emitted[], Partial<CallViewState>]>([
    [
      'CALL_STATE gives the turn',
      [
        ['CALL_STATE', 'BOT_THINKING'],
        ['CALL_STATE', 'USER_THINKING'],
      ],
      { callState: 'USER_THINKING' },
    ],
    [
      'an unknown CALL_STATE is ignored',
      [['CALL_STATE', 'USER_THINKING'], ['CALL_STATE', 'NAPPING'], ['USER_SPEAKING']],
      { callState: 'USER_THINKING', userSpeaking: true },
    ],
    ['USER_SPEAKING and USER_SILENT', [['USER_SPEAKING'], ['USER_SILENT'], ['ENABLE_REPEAT']], { userSpeaking: false, repeatEnabled: true }],
    ['BOT_SPEAKING brings its text', [['BOT_SPEAKING', 'Guten Tag!\n\nGood day!']], { botSpeaking: true, botTranscript: 'Guten Tag!\n\nGood day!' }],
    ['BOT_SPEAKING without text', [['BOT_SPEAKING', 'Hi'], ['BOT_SILENT'], ['BOT_SPEAKING']], { botSpeaking: true, botTranscript: '' }],
    ['BOT_SPEAKING with text that is not text', [['BOT_SPEAKING', { text: 'x' }]], { botSpeaking: true, botTranscript: '' }],
    ['BOT_SILENT keeps the last line for the learner to answer', [['BOT_SPEAKING', 'Hi'], ['BOT_SILENT']], { botSpeaking: false, botTranscript: 'Hi' }],
    [
      'the next BOT_SPEAKING replaces the kept line',
      [['BOT_SPEAKING', 'Hi'], ['BOT_SILENT'], ['BOT_SPEAKING', 'Bye']],
      { botSpeaking: true, botTranscript: 'Bye' },
    ],
    ['BOT_SILENT without a BOT_SPEAKING before', [['BOT_SILENT'], ['ENABLE_TRANSLATE']], { botSpeaking: false, botTranscript: '', translateEnabled: true }],
    ['ENABLE_REPEAT then DISABLE_REPEAT', [['ENABLE_REPEAT'], ['DISABLE_REPEAT'], ['ENABLE_TRANSLATE']], { repeatEnabled: false, translateEnabled: true }],
    [
      'ENABLE_TRANSLATE then DISABLE_TRANSLATE',
      [['ENABLE_TRANSLATE'], ['DISABLE_TRANSLATE'], ['ENABLE_REPEAT']],
      { translateEnabled: false, repeatEnabled: true },
    ],
    [
      'ENABLE_EXAMPLES replaces the list',
      [
        ['ENABLE_EXAMPLES', [{ content: 'A', english: 'a' }]],
        ['ENABLE_EXAMPLES', hello],
      ],
      { examples: hello },
    ],
    ['DISABLE_EXAMPLES removes it', [['ENABLE_EXAMPLES', hello], ['DISABLE_EXAMPLES'], ['ENABLE_REPEAT']], { examples: undefined, repeatEnabled: true }],
    [
      'malformed examples are left out',
      [['ENABLE_EXAMPLES', [null, { content: 'Hallo', english: 'Hello', extra: 1 }, { content: 3 }, 'Tschüss']]],
      { examples: hello },
    ],
    [
      'ENABLE_EXAMPLES without a list is ignored',
      [['ENABLE_EXAMPLES', hello], ['ENABLE_EXAMPLES', 'oops'], ['ENABLE_REPEAT']],
      { examples: hello, repeatEnabled: true },
    ],
  ])('%s', async (_case, emitted, expected) => {
    const { result, unmount } = await renderStartedCall();
    // The unchecked form is needed because some rows send what the typed protocol forbids, such as
    // the state 'NAPPING' or a string in place of the list.
    for (const [event, ...args] of emitted) server.emitUnchecked(event, ...args);

    await eventually(() => expect(result.current).toEqual(expect.objectContaining(expected)));
    // `in` tells the row that expects the examples to be gone from the rows that say nothing about
    // them; reading the field gives undefined for both.
    if ('examples' in expected && expected.examples === undefined) expect(result.current.examples).toBeUndefined();
    await unmount();
  });

  test.each([
    ['repeat', 'REPEAT'],
    ['translate', 'TRANSLATE'],
  ] as const)('%s clears the turn at once and sends %s; the next CALL_STATE brings it back', async (operation, event) => {
    const { result, unmount } = await renderStartedCall();
    // Sets a turn first, since clearing could not be seen on a state that is still undefined.
    server.emitToClient('CALL_STATE', 'USER_THINKING');
    await eventually(() => expect(result.current.callState).toBe('USER_THINKING'));

    await act(() => result.current[operation]());
    // Checked right after the call, without a wait: the turn is cleared in the app and does not
    // depend on an answer of the server, which gets the event without an acknowledgement.
    expect(result.current.callState).toBeUndefined();
    const received = await server.waitFor(event);
    expect(received).toEqual({ event, args: [], ack: false });

    server.emitToClient('CALL_STATE', 'USER_THINKING');
    await eventually(() => expect(result.current.callState).toBe('USER_THINKING'));
    await unmount();
  });

  test('repeat and translate before the connection is up send nothing, also not once it is', async () => {
    const { result, unmount } = await renderCall();
    // Socket.IO keeps events emitted while disconnected and sends them once the connection is up.
    // The hook therefore has to drop these two itself, or a press before the start would reach the
    // server later.
    await act(() => {
      result.current.repeat();
      result.current.translate();
    });
    await eventually(() => expect(result.current.started).toBe(true));
    await pauseReal(30);
    expect(server.names()).not.toContain('REPEAT');
    expect(server.names()).not.toContain('TRANSLATE');
    await unmount();
  });

  test("the server's END_CALL mid-call releases the media and is acknowledged; the connection stays", async () => {
    const { result, platform, onDisconnect, unmount } = await renderStartedCall();
    await act(() => server.endCall());

    expect(platform.webrtc.leaks()).toEqual([]);
    // The tail of the log is the release in its order: producer, the bot's track and its consumer,
    // both transports, then the microphone and the audio output. Seven entries undo what the
    // set-up made; the device has no entry of its own.
    expect(platform.webrtc.log.slice(-7)).toEqual([
      'producer closed producer-3',
      'track stopped remote-6',
      'consumer closed consumer-5',
      'transport closed send-2',
      'transport closed recv-4',
      'track stopped mic-1',
      'remote audio released',
    ]);
    expect(server.connectedClients()).toBe(1);
    expect(onDisconnect).not.toHaveBeenCalled();
    expect(result.current.started).toBe(true);
    await unmount();
  });

  test("the server's END_CALL during set-up releases what exists, is acknowledged at once, and no later step starts", async () => {
    // Holds the set-up between its two halves: the microphone, the send transport and the producer
    // exist, the receive transport does not.
    server.script({ delayMs: { CREATE_CONSUMER_TRANSPORT: 150 } });
    const { platform, unmount, onDisconnect } = await renderCall();
    await act(() => server.waitFor('CREATE_CONSUMER_TRANSPORT').then(() => undefined));
    expect(platform.webrtc.leaks()).not.toEqual([]);

    await act(() => server.endCall(100));
    expect(platform.webrtc.leaks()).toEqual([]);

    // The delayed answer arrives afterwards and starts nothing.
    await pauseReal(250);
    // The 250 ms pause outlasts the 150 ms delay, so the answer with valid transport params has
    // come by now. That 'send' is still the only direction shows that the params were dropped.
    expect(server.names()).not.toContain('CREATE_CONSUMER');
    expect(platform.webrtc.transports.map((t) => t.direction)).toEqual(['send']);
    expect(platform.webrtc.leaks()).toEqual([]);

    // The connection outlived the server's END_CALL, so the hang-up still sends its own, and
    // `onDisconnect` is raised only now.
    await unmount();
    await server.waitFor('END_CALL');
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
  });

  test("the server's END_CALL while the start's answer is on the way: the start is applied, then the media stay released", async () => {
    // The last step brings no media, only the call's id and the start. That is why its late answer
    // is still applied, while a late transport answer in the test above is dropped.
    server.script({ delayMs: { START_CALL_EXERCISE: 150 } });
    const { result, platform, onDisconnect, unmount } = await renderCall();
    await act(() => server.waitFor('START_CALL_EXERCISE').then(() => undefined));
    await act(() => server.endCall(100));
    expect(platform.webrtc.leaks()).toEqual([]);

    await eventually(() => expect(result.current.started).toBe(true));
    expect(result.current).toMatchObject({ callId: 'call-1', startTime: expect.any(Number) });
    expect(platform.webrtc.leaks()).toEqual([]);
    expect(onDisconnect).not.toHaveBeenCalled();
    await unmount();
  });

  // The media path as the transports report it; the signalling connection stays up all along.
  test.each<[string, ['send' | 'recv', 'connected' | 'disconnected' | 'failed'][], number, boolean]>([
    ["the producer transport (the microphone's, sending) fails: interrupted", [['send', 'failed']], 0, true],
    ["the consumer transport (the bot's voice, receiving) fails: interrupted", [['recv', 'failed']], 0, true],
    ['a transport stays disconnected past the limit: interrupted', [['recv', 'disconnected']], DISCONNECTED_LIMIT_MS + 150, true],
    [
      'a short drop recovers: the call goes on',
      [
        ['send', 'disconnected'],
        ['send', 'connected'],
      ],
      DISCONNECTED_LIMIT_MS + 150,
      false,
    ],
    [
      'both fail: interrupted once',
      [
        ['send', 'failed'],
        ['recv', 'failed'],
      ],
      0,
      true,
    ],
  ])('%s', async (_case, states, wait, interrupted) => {
    const { platform, onFailure, onDisconnect, unmount } = await renderStartedCall();
    // All states are set in one go, so in the recovery row 'connected' follows 'disconnected' far
    // inside the limit, and in the last row both failures come together.
    await act(() => {
      for (const [direction, state] of states) platform.webrtc.setConnectionState(direction, state);
    });
    // A failed transport is told at once, so 20 ms are enough. The rows about a drop wait 200 +
    // 150 + 20 = 370 ms, which passes the limit; for the recovered transport this shows that its
    // countdown was cancelled.
    await pauseReal(wait + 20);
    expect(onFailure.mock.calls).toEqual(interrupted ? [['INTERRUPTED']] : []);
    // The screen decides how the call ends; the controller ends nothing on its own.
    expect(onDisconnect).not.toHaveBeenCalled();
    await unmount();
    await eventually(() => expect(server.connectedClients()).toBe(0));
    expect(platform.webrtc.leaks()).toEqual([]);
  });

  test('a transport still disconnected when the screen closes raises nothing afterwards', async () => {
    const { platform, onFailure, unmount } = await renderStartedCall();
    await act(() => platform.webrtc.setConnectionState('send', 'disconnected'));
    await unmount();
    // The countdown was running when the hook was unmounted; the wait passes its end, so a timer
    // left behind would raise 'INTERRUPTED' here.
    await pauseReal(DISCONNECTED_LIMIT_MS + 100);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('a lost connection sets started false, releases the media and raises onDisconnect; start time and call id stay', async () => {
    const { result, platform, onDisconnect, unmount } = await renderStartedCall();
    const { startTime } = result.current;
    server.dropClients();

    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(result.current).toMatchObject({ started: false, startTime, callId: 'call-1' });
    expect(platform.webrtc.leaks()).toEqual([]);
    await unmount();
    await pauseReal(30);
    // With the connection gone there is nobody to tell, so the unmount sends no END_CALL.
    expect(server.names()).not.toContain('END_CALL');
  });

  test('a reconnection before teardown releases the first run and starts no second call', async () => {
    const { platform, onDisconnect, unmount } = await renderStartedCall();
    // Breaks the connection beneath Socket.IO, after which its client reconnects by itself. It
    // does not do so after a disconnect made by the server.
    server.breakTransports();
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(platform.webrtc.leaks()).toEqual([]);

    // Socket.IO retries after about a second.
    await eventually(() => expect(server.handshakes()).toHaveLength(2), 4000);
    await pauseReal(100);
    expect(server.names().filter((name) => name === 'GET_RTP_CAPABILITIES')).toHaveLength(1);
    // The two tracks are the microphone and the bot's voice of the first run; a second run would
    // have captured a third.
    expect(platform.webrtc.tracks).toHaveLength(2);

    await unmount();
    // The hook is connected again, though without a call, so the hang-up still goes through
    // END_CALL.
    await server.waitFor('END_CALL');
    await eventually(() => expect(server.connectedClients()).toBe(0));
  });
});

describe('teardown', () => {
  test('hang-up while connected: END_CALL first, media closed only after its acknowledgement, onDisconnect after the close', async () => {
    const { platform, onDisconnect, unmount } = await renderStartedCall({ delayMs: { END_CALL: 150 } });
    const leaksAtDisconnect: string[][] = [];
    // Notes what is still open at the very moment of the callback. The expected `[[]]` means one
    // call with nothing left open; a check made afterwards could not tell whether the release came
    // before or after it.
    onDisconnect.mockImplementation(() => {
      leaksAtDisconnect.push(platform.webrtc.leaks());
    });

    await unmount();
    await act(() => server.waitFor('END_CALL').then(() => undefined));
    expect(server.names().at(-1)).toBe('END_CALL');
    // The acknowledgement is still 150 ms away here, so the media must be open.
    expect(platform.webrtc.transports.every((t) => !t.closed)).toBe(true);
    expect(platform.webrtc.tracks.every((t) => t.readyState === 'live')).toBe(true);

    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(leaksAtDisconnect).toEqual([[]]);
    await eventually(() => expect(server.connectedClients()).toBe(0));
  });

  test('a step answered while teardown waits for END_CALL releases only what it brought', async () => {
    // The consumer's answer comes after 50 ms and the END_CALL time-out after 300 ms, so the check
    // after 150 ms falls between the two.
    server.script({ delayMs: { CREATE_CONSUMER: 50 }, withhold: ['END_CALL'] });
    const { platform, unmount } = await renderCall();
    await act(() => server.waitFor('CREATE_CONSUMER').then(() => undefined));
    await unmount();

    // The answer has come; the time-out has not.
    await pauseReal(150);
    expect(platform.webrtc.consumers).toEqual([]);
    // Both transports belong to the running call and wait for END_CALL; the late answer must not
    // close them early.
    expect(platform.webrtc.transports.map((t) => t.closed)).toEqual([false, false]);
    expect(server.names()).not.toContain('CONNECT_CONSUMER_TRANSPORT');

    await eventually(() => expect(platform.webrtc.leaks()).toEqual([]));
  });

  test('a connection lost while teardown waits for END_CALL releases at once', async () => {
    const { platform, onDisconnect, unmount } = await renderStartedCall({ withhold: ['END_CALL'], dropAt: 'END_CALL' });
    await unmount();

    // Half the time-out is the bound, so the release cannot have come from the time-out and must
    // come from the lost connection.
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1), END_CALL_TIMEOUT_MS / 2);
    expect(platform.webrtc.leaks()).toEqual([]);
  });

  test('hang-up while still connecting closes at once and sends nothing', async () => {
    const { platform, onDisconnect, unmount } = await renderCall();
    await unmount();

    // Long enough for a connection left open to come up and start.
    await pauseReal(200);
    expect(server.events()).toEqual([]);
    expect(server.connectedClients()).toBe(0);
    expect(platform.webrtc.log).toEqual([]);
    // No connection was ever made, so there is none whose end could be told.
    expect(onDisconnect).not.toHaveBeenCalled();
  });

  // The start-up requests that ask for an acknowledgement, which makes them the ones an answer can
  // be withheld from. The two CONNECT events carry none.
  const steps: ClientEvent[] = [
    'GET_RTP_CAPABILITIES',
    'CREATE_PRODUCER_TRANSPORT',
    'CREATE_PRODUCER',
    'CREATE_CONSUMER_TRANSPORT',
    'CREATE_CONSUMER',
    'START_CALL_EXERCISE',
  ];
  // `hangUpAt` is the moment of the unmount: an event the server has received, or 'connected' for
  // faults that come before the first event. Without it the test waits for the refused step or,
  // failing that, for the start. `afterHangUp` is a WebRTC log entry that has to appear before the
  // final check.
  type Fault = { script?: MediaServerScript; webrtc?: FakeWebRtcOptions; hangUpAt?: ClientEvent | 'connected'; afterHangUp?: string };
  test.each<[string, Fault]>([
    ...steps.map((step): [string, Fault] => [`no acknowledgement of ${step}`, { script: { withhold: [step] }, hangUpAt: step }]),
    ...(['CREATE_PRODUCER_TRANSPORT', 'CREATE_CONSUMER_TRANSPORT', 'CREATE_CONSUMER'] as const).map((step): [string, Fault] => [
      `error params at ${step}`,
      { script: { errorAt: [step] } },
    ]),
    ...steps.map((step): [string, Fault] => [`connection dropped at ${step}`, { script: { dropAt: step }, hangUpAt: step }]),
    ['END_CALL never acknowledged', { script: { withhold: ['END_CALL'] } }],
    ['refused microphone', { webrtc: { refuseMicrophone: true }, hangUpAt: 'connected' }],
    ['device load failure', { webrtc: { failDeviceLoad: true }, hangUpAt: 'GET_RTP_CAPABILITIES' }],
    ['the microphone arrives after the hang-up', { webrtc: { microphoneDelayMs: 150 }, hangUpAt: 'connected', afterHangUp: 'track created mic-1' }],
    [
      'CREATE_CONSUMER answered after the hang-up while END_CALL is unanswered',
      { script: { delayMs: { CREATE_CONSUMER: 100 }, withhold: ['END_CALL'] }, hangUpAt: 'CREATE_CONSUMER' },
    ],
  ])('%s: after the hang-up every track is stopped and every transport closed', async (_case, fault) => {
    if (fault.script) server.script(fault.script);
    const { platform, unmount } = await renderCall({ webrtc: fault.webrtc });
    if (fault.hangUpAt === 'connected') await eventually(() => expect(server.connectedClients()).toBe(1));
    else if (fault.hangUpAt) await act(() => server.waitFor(fault.hangUpAt as ClientEvent).then(() => undefined));
    else await eventually(() => expect(server.names()).toContain(fault.script?.errorAt ? fault.script.errorAt[0] : 'START_CALL_EXERCISE'));
    // Lets the app react to the fault first, so that what it sends for that reason is counted in
    // `sentBefore` and not taken for a step begun after the hang-up.
    await pauseReal(30);
    const sentBefore = server.names().length;

    await unmount();
    // Up to the END_CALL time-out where it goes unanswered.
    await eventually(() => expect(server.connectedClients()).toBe(0));
    const { afterHangUp } = fault;
    // A microphone that is still on its way counts as no leak, so checking at once would prove
    // nothing. The test waits until the late track exists, then gives the hook 20 ms to stop it.
    if (afterHangUp) await eventually(() => expect(platform.webrtc.log).toContain(afterHangUp));
    await pauseReal(20);
    expect(platform.webrtc.leaks()).toEqual([]);
    // No step starts once the hang-up has begun.
    expect(
      server
        .names()
        .slice(sentBefore)
        .filter((name) => name !== 'END_CALL'),
    ).toEqual([]);
    expect(platform.logger.text()).not.toContain(TOKEN);
  });
});

describe('how a call ends, as the screen is told', () => {
  // One entry per call of `onDisconnect`: `[undefined]` is a single call without a reason, while
  // an empty list would mean no call at all.
  const reasons = (onDisconnect: jest.Mock) => onDisconnect.mock.calls.map(([reason]: [CallEndReason?]) => reason);

  test.each<[string, (server: FakeMediaServer) => Promise<void> | void, CallEndReason | undefined]>([
    ['the server drops the connection without ending the call', (media) => media.dropClients(), 'INTERRUPTED'],
    ['the connection breaks', (media) => media.breakTransports(), 'INTERRUPTED'],
    [
      'the server ends the call (the bot says goodbye)',
      async (media) => {
        // END_CALL goes first and is awaited, which marks the drop after it as a wanted end. The
        // same drop without it gives 'INTERRUPTED' in the first row.
        await media.endCall();
        media.dropClients();
      },
      undefined,
    ],
    [
      'the call goes on in another window',
      async (media) => {
        // The reason is sent ahead of END_CALL, as the protocol has it, and the hook holds it
        // until the connection closes.
        media.emitToClient('CALL_END_REASON', 'CONTINUED_ELSEWHERE');
        await media.endCall();
        media.dropClients();
      },
      'CONTINUED_ELSEWHERE',
    ],
    [
      'the server gives a reason the app does not know',
      async (media) => {
        // An unknown reason is not passed on to the screen as it is; the end then counts as an
        // ordinary one.
        media.emitUnchecked('CALL_END_REASON', 'SOLAR_FLARE');
        await media.endCall();
        media.dropClients();
      },
      undefined,
    ],
  ])('%s', async (_case, end, expected) => {
    const { onDisconnect, platform, unmount } = await renderStartedCall();
    await act(async () => {
      await end(server);
    });
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(reasons(onDisconnect)).toEqual([expected]);
    expect(platform.webrtc.leaks()).toEqual([]);
    await unmount();
  });

  test('a hang-up gives no reason', async () => {
    const { onDisconnect, unmount } = await renderStartedCall();
    await unmount();
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1));
    expect(reasons(onDisconnect)).toEqual([undefined]);
  });

  test('a refused start and a broken set-up are failures; a refused microphone is told on its own', async () => {
    server.script({ start: { started: false } });
    const refused = await renderCall();
    await eventually(() => expect(refused.onDisconnect).toHaveBeenCalledTimes(1));
    expect(reasons(refused.onDisconnect)).toEqual(['INTERRUPTED']);
    await refused.unmount();

    // The server would still refuse the start, but this call stops at the microphone before it
    // gets that far. It gives no reason because the refusal has already been told through
    // `onFailure`.
    const microphone = await renderCall({ permission: 'refused' });
    await eventually(() => expect(microphone.onDisconnect).toHaveBeenCalledTimes(1));
    expect(reasons(microphone.onDisconnect)).toEqual([undefined]);
    await microphone.unmount();
  });

  test('a set-up the server never answers is given up after the limit: the microphone is released and nothing more is asked', async () => {
    // A minute is far beyond the set-up limit, so to the hook this step is never answered.
    server.script({ delayMs: { CREATE_PRODUCER_TRANSPORT: 60_000 } });
    const { onDisconnect, platform, result, unmount } = await renderCall();
    await act(() => server.waitFor('CREATE_PRODUCER_TRANSPORT').then(() => undefined));
    expect(platform.webrtc.leaks()).not.toEqual([]);
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1), SETUP_LIMIT_MS + 2000);
    expect(reasons(onDisconnect)).toEqual(['UNREACHABLE']);
    expect(platform.webrtc.leaks()).toEqual([]);
    expect(result.current.started).toBe(false);
    // Checked before the unmount: giving up closes the connection too, so the server is not left
    // with a client that waits.
    await eventually(() => expect(server.connectedClients()).toBe(0));
    await unmount();
    expect(onDisconnect).toHaveBeenCalledTimes(1);
  });

  test('a call server that cannot be reached at all is given up after the limit, without touching the microphone', async () => {
    await server.close();
    const { onDisconnect, platform, unmount } = await renderCall();
    await eventually(() => expect(onDisconnect).toHaveBeenCalledTimes(1), SETUP_LIMIT_MS + 2000);
    expect(reasons(onDisconnect)).toEqual(['UNREACHABLE']);
    // The microphone is asked for only once the connection is up, so an unreachable server leaves
    // the WebRTC log empty.
    expect(platform.webrtc.log).toEqual([]);
    await unmount();
    // Teardown of a given-up call raises nothing more.
    await pauseReal(50);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    // `afterEach` closes whatever `server` holds, and this test has already closed the first one.
    server = await startFakeMediaServer();
  });

  test('a call that has started is not bound by the set-up limit', async () => {
    const { onDisconnect, unmount } = await renderStartedCall();
    // Goes 300 ms past the limit counted from after the start, so a set-up timer that was not
    // cancelled would have ended the call by now.
    await pauseReal(SETUP_LIMIT_MS + 300);
    expect(onDisconnect).not.toHaveBeenCalled();
    await unmount();
  });
});
