/*
 * Drives whole calls against running devservers and compares the answers with the server's stats,
 * its HTTP API and its log. Each of the three outer groups starts its own server on a free port,
 * with settings that force its cases: an empty mediasoup folder, short bot pauses, or very low
 * limits. Tests in a group share that server and its database, so they measure against figures
 * read beforehand instead of fixed totals. A call follows one order: connect, set up the media,
 * START_CALL_EXERCISE, wait for a bot event, then END_CALL or a dropped socket.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CallDetailsData, CallHistoryItem, Course } from '../../src/api/types';
import { DEMO_USER, type DevServer, EN_USER, issueAuthToken, startDevServer } from '../server';
import {
  adminStats,
  CALL_WAIT_MS,
  type Client,
  closeClients,
  connect,
  eventually,
  ffmpegChildren,
  has,
  LEARNER_RTP,
  post,
  refusal,
  setUpMedia,
  withVoice,
  withWorker,
} from './callTestClient';

/** The "/call" signalling against the devserver in this process, with a real Socket.IO client. */

jest.setTimeout(60_000);
// This hook also runs after the tests of the nested groups. Many tests leave their clients open at
// the end, and those would otherwise count against the learner's connection limit in the next
// test.
afterEach(closeClients);

describe('the handshake', () => {
  let server: DevServer;
  let demo: string;
  const lines: string[] = [];
  // Created while Jest collects the tests, before any hook runs. Loading mediasoup from an empty
  // folder fails, which is how this group gets a server without calls even on a machine that has
  // the build.
  const emptyBuild = mkdtempSync(join(tmpdir(), 'vorlani-no-mediasoup-'));

  beforeAll(async () => {
    server = await startDevServer({ port: 0, media: { mediasoupDir: emptyBuild }, log: (line) => lines.push(line) });
    // The token is written straight into the server's database, so no sign-in request is needed.
    demo = issueAuthToken(server.db, DEMO_USER.email);
  });

  afterAll(async () => {
    await server.close();
    rmSync(emptyBuild, { recursive: true, force: true });
  });

  // The server checks the token before it looks for mediasoup, so these reasons come through
  // although this server can take no call. The first three rows share a message: an absent, empty
  // or non-text token all count as missing.
  test.each<[string, () => unknown, string]>([
    ['no auth payload', () => undefined, 'Missing auth token'],
    ['an empty token', () => ({ authToken: '' }), 'Missing auth token'],
    ['a token that is no text', () => ({ authToken: 42 }), 'Missing auth token'],
    ['an unknown token', () => ({ authToken: 'not-a-token' }), 'Unknown auth token'],
  ])('refuses a connection with %s', async (_case, auth, reason) => {
    expect(await refusal(server, auth())).toBe(reason);
  });

  test('without a mediasoup build a valid learner is refused too, with one note in the log, and the API still answers', async () => {
    expect(await refusal(server, { authToken: demo })).toBe('Calls are not available on this server');
    expect(await refusal(server, { authToken: demo })).toBe('Calls are not available on this server');
    // Two refusals but one line: the server remembers that it has given the note. A failed load is
    // remembered too, so mediasoup is not looked for again on each connection.
    expect(lines.filter((line) => line.includes('mediasoup is not built'))).toHaveLength(1);
    expect((await post(server, 'get-user', { authToken: demo })).status).toBe(200);
    // Asking for stats must not fail without mediasoup. The worker list is empty because the pool
    // is only made when a call first needs a router.
    expect(await server.media.stats()).toEqual({ enabled: false, calls: [], transports: [], workers: [] });
    expect(await adminStats(server)).toEqual({ enabled: false, calls: [], transports: [], workers: [] });
  });
  test('a sign-in check that fails inside the server refuses the connection, with a note in the log, and the server lives on', async () => {
    const logged: string[] = [];
    const failing = await startDevServer({ port: 0, media: { mediasoupDir: emptyBuild }, log: (line) => logged.push(line) });
    const token = issueAuthToken(failing.db, DEMO_USER.email);
    // With the database closed, looking up the token throws something other than an ApiError. That
    // takes the branch that logs the failure and gives the client a general message instead of the
    // internal one.
    failing.db.close();
    try {
      expect(await refusal(failing, { authToken: token })).toBe('The server could not check the sign-in');
      expect(logged.filter((line) => line.includes('handshake failed'))).toHaveLength(1);
      expect(logged.join('\n')).not.toContain(token);
    } finally {
      // Runs even when an expectation above fails, so the extra server does not keep its port
      // open. The close has to cope with a database that is already closed.
      await failing.close();
    }
  });
});

withWorker('a call through the mediasoup worker', () => {
  let server: DevServer;
  let demo: string;
  const lines: string[] = [];

  // The opening pause is 300 ms, longer than the default 100, which leaves a test time to hang up
  // before the bot's first line. The thinking pause is cut from 700 ms to 50 to keep the calls
  // short.
  beforeAll(async () => {
    // These clients never connect their audio: the limit on that is as long as the waits for a busy machine.
    server = await startDevServer({ port: 0, media: { thinkingMs: 50, openingMs: 300, connectMs: CALL_WAIT_MS }, log: (line) => lines.push(line) });
    demo = issueAuthToken(server.db, DEMO_USER.email);
  });

  afterAll(() => server.close());

  // The server drops closed transports before it reports, so an empty list means that this
  // connection's transports are closed. The lookup needs a connected client, because a Socket.IO
  // client loses its id when it disconnects.
  const openTransports = async (client: Client) => (await server.media.stats()).transports.filter((transport) => transport.connectionId === client.socket.id);

  // Calls that ended lately are listed after the open ones, so a call can still be found here once
  // its state is ENDED.
  const callStats = async (client: Client) => (await server.media.stats()).calls.find((call) => call.connectionId === client.socket.id);

  test('the start-up sequence is answered as the app expects, and the bot opens the conversation', async () => {
    const client = await connect(server, demo);
    await setUpMedia(client);
    expect((await openTransports(client)).map((transport) => transport.role).sort()).toEqual(['BOT', 'CONSUMER', 'PRODUCER']);

    const start = await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1');
    expect(start).toEqual({ started: true, callId: expect.any(Number) });
    // ENABLE_EXAMPLES is the last event of the bot's opening turn, so waiting for it means the
    // whole turn is in the list.
    const events = await client.until(has('ENABLE_EXAMPLES'));
    // Other events may arrive in between; only these four names are held to an exact order and
    // number.
    const turn = events.filter(([name]) => ['CALL_STATE', 'BOT_SPEAKING', 'BOT_SILENT', 'ENABLE_EXAMPLES'].includes(name));
    // The dot in the pattern does not match a line break, so the spoken text must be exactly one
    // Spanish line, a blank line and one English line. For the examples, one entry of the right
    // shape is enough.
    expect(turn).toEqual([
      ['CALL_STATE', 'BOT_THINKING'],
      ['CALL_STATE', 'BOT_SPEAKING'],
      ['BOT_SPEAKING', expect.stringMatching(/^¡Hola, buenos días! .+\n\nHello, good morning! .+$/)],
      ['BOT_SILENT'],
      ['CALL_STATE', 'USER_THINKING'],
      ['ENABLE_EXAMPLES', expect.arrayContaining([{ content: expect.any(String), english: expect.any(String) }])],
    ]);
    expect(await callStats(client)).toMatchObject({ callId: start.callId, exerciseId: 'es-everyday-u1-e1', state: 'IN_CALL' });

    // A second start of the same exercise answers the same call; another exercise is refused.
    expect(await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1')).toEqual(start);
    expect(await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e2')).toEqual({ started: false });
  });

  withVoice("the bot's voice reaches its producer as RTP from ffmpeg", async () => {
    const client = await connect(server, demo);
    await setUpMedia(client);
    await client.ask('START_CALL_EXERCISE', 'es-everyday-u2-e1');
    // The counters are read after the bot has finished its line, not while packets are still going
    // out. A missing producer gives undefined, which fails the comparisons below.
    await client.until(has('BOT_SILENT'));
    const stats = await callStats(client);
    expect(stats?.botProducer?.packets).toBeGreaterThan(50);
    expect(stats?.botProducer?.bytes).toBeGreaterThan(1000);
  });

  test('END_CALL stores the call, grows the progress and releases every transport before it is acknowledged', async () => {
    const userCourse = async () => ((await post(server, 'get-user', { authToken: demo })).body.user as { course: Course }).course;
    // The indexes count from zero: exercises[3] of units[0] is the exercise "es-everyday-u1-e4"
    // started below.
    const before = (await userCourse()).units[0].exercises[3].completedMinutes;
    const client = await connect(server, demo);
    await setUpMedia(client);
    const { callId } = await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e4');
    // The bot must have begun to speak, since a call that ends before its first line is not
    // stored.
    await client.until(has('BOT_SPEAKING'));

    await client.ask('END_CALL');
    // No wait here on purpose: the acknowledgement has just arrived, so anything still open would
    // show that it was sent too early.
    expect(await openTransports(client)).toEqual([]);
    expect(await callStats(client)).toMatchObject({ state: 'ENDED', callId });
    // The round trip through JSON gives the local stats the form they have after HTTP, where
    // undefined fields are gone.
    expect(await adminStats(server)).toEqual(JSON.parse(JSON.stringify(await server.media.stats())));
    const calls = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(calls[0]).toMatchObject({ id: callId, title: 'Mucho gusto', numbers: { seconds: expect.any(Number) } });
    const { details } = (await post(server, 'get-call-details', { authToken: demo, callId })).body as { details: CallDetailsData };
    expect(details.title).toBe('Mucho gusto');
    expect(details.speeches[0]).toMatchObject({ party: 'BOT', content: expect.stringContaining('Lucía') });
    const after = (await userCourse()).units[0].exercises[3].completedMinutes;
    // Progress is kept in minutes and the history in seconds: a call of 3 seconds adds 3 / 60 =
    // 0.05. toBeCloseTo allows a difference of less than 0.005 minutes, or 0.3 seconds.
    expect(after).toBeCloseTo(before + (calls[0].numbers?.seconds ?? 0) / 60);

    // Ending again, and then going away, stores nothing more.
    await client.ask('END_CALL');
    client.socket.close();
    // Nothing signals that no second copy was stored, so the test gives the server a moment to
    // handle the disconnect, which finishes the call once more.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(again.filter((item) => item.id === callId)).toHaveLength(1);
    // The check by id would miss a second copy stored under a new id; the total catches it.
    expect(again).toHaveLength(calls.length);
  });

  test('a learner who drops out of a call still gets it stored; one who hangs up before starting gets nothing stored', async () => {
    const historyLength = async () => ((await post(server, 'get-call-history', { authToken: demo })).body.calls as unknown[]).length;
    const before = await historyLength();

    const early = await connect(server, demo);
    // Hanging up while the server is still setting up the call leaves nothing open.
    await early.ask('END_CALL');
    expect(await openTransports(early)).toEqual([]);
    expect(await historyLength()).toBe(before);

    // Started, and gone before the bot said a word: nothing to look back on.
    const silent = await connect(server, demo);
    await setUpMedia(silent);
    expect(await silent.ask('START_CALL_EXERCISE', 'es-everyday-u1-e3')).toMatchObject({ started: true });
    await silent.ask('END_CALL');
    expect(await historyLength()).toBe(before);

    const dropping = await connect(server, demo);
    await setUpMedia(dropping);
    const { callId } = await dropping.ask('START_CALL_EXERCISE', 'es-everyday-u1-e3');
    await dropping.until(has('BOT_SPEAKING'));
    // Read before closing, because the client's id is gone afterwards. For the same reason the
    // checks below search by this value and not through openTransports.
    const id = dropping.socket.id;
    dropping.socket.close();
    const deadline = Date.now() + 5000;
    // The server notices the drop in its own time, so the test polls. Reaching the deadline ends
    // the loop without an error and leaves the verdict to the expectations that follow.
    while ((await server.media.stats()).calls.find((call) => call.connectionId === id)?.state !== 'ENDED' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await server.media.stats()).transports.filter((transport) => transport.connectionId === id)).toEqual([]);
    // Exactly one more: neither the early hang-up nor the silent call above added anything.
    expect(await historyLength()).toBe(before + 1);
    expect((await post(server, 'get-call-details', { authToken: demo, callId })).status).toBe(200);
  });

  test('a connection holds nothing until the set-up asks for it, and a new start by the same learner ends the old call', async () => {
    // Summed over the workers, because a new router goes to the least loaded one and the test
    // cannot know which that is.
    const routers = async () => (await server.media.stats()).workers.reduce((total, count) => total + count, 0);
    const before = await routers();
    const first = await connect(server, demo);
    expect(await openTransports(first)).toEqual([]);
    expect(await routers()).toBe(before);
    // The last call's ffmpeg, killed as it ended, may still be waiting to be reaped on a busy machine.
    await eventually(() => ffmpegChildren() === 0);

    await setUpMedia(first);
    expect(await routers()).toBe(before + 1);
    // The learner's audio is heard in this process and the bot's voice is sent from it: no process runs for the call.
    expect(ffmpegChildren()).toBe(0);
    const { callId } = await first.ask('START_CALL_EXERCISE', 'es-everyday-u1-e2');
    await first.until(has('BOT_SPEAKING'));
    // The app acknowledges the server's "END_CALL" once its media are closed.
    first.socket.on('END_CALL', (ack: () => void) => ack());
    // The listener is in place before the second call starts, so the disconnect cannot be missed.
    const closed = new Promise<void>((resolve) => first.socket.on('disconnect', () => resolve()));

    const second = await connect(server, demo);
    // Set-up alone ends only a learner's other connection that holds media without a running call.
    // The first call is already running, so it lasts until the second START_CALL_EXERCISE.
    await setUpMedia(second);
    expect(await second.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1')).toMatchObject({ started: true });
    // The server does not wait for the old call to end before it answers the new start, so the
    // test has to.
    await closed;
    // The first window learns why, before the end itself.
    const told = first.events.map(([name]) => name).filter((name) => name === 'CALL_END_REASON' || name === 'END_CALL');
    expect(told).toEqual(['CALL_END_REASON', 'END_CALL']);
    expect(first.events).toContainEqual(['CALL_END_REASON', 'CONTINUED_ELSEWHERE']);
    expect(await openTransports(first)).toEqual([]);
    const history = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(history.map((item) => item.id)).toContain(callId);
    expect(await callStats(second)).toMatchObject({ state: 'IN_CALL' });

    await second.ask('END_CALL');
    second.socket.close();
    // Closing is asynchronous, so this polls. The count returns to its starting value only when
    // the routers of both calls are gone.
    await eventually(async () => (await routers()) === before && ffmpegChildren() === 0);
  });

  describe('bad requests are answered, never fatal', () => {
    let client: Client;

    // One connection serves the whole table, so each row also shows that the bad requests before
    // it did no lasting harm. The transports are made first; without them CREATE_PRODUCER would
    // answer "No producer transport" and never reach the check of its payload.
    beforeAll(async () => {
      client = await connect(server, demo, { shared: true });
      await client.ask('CREATE_PRODUCER_TRANSPORT');
      await client.ask('CREATE_CONSUMER_TRANSPORT');
    });

    afterAll(() => client.socket.close());

    // A valid codec to build on, so that a row can spoil one thing at a time.
    const codec = LEARNER_RTP.codecs[0];
    const G722 = { ...codec, mimeType: 'audio/G722', clockRate: 8000 };
    const PCMU = { kind: 'audio', mimeType: 'audio/PCMU', clockRate: 8000, preferredPayloadType: 0 };
    const error = { error: expect.any(String) };
    // Answers about consumers carry their error one level deeper, inside params.
    const paramsError = { params: error };
    test.each<[string, string, unknown, unknown]>([
      ['CREATE_PRODUCER', 'no payload', null, error],
      ['CREATE_PRODUCER', 'a text', 'audio', error],
      ['CREATE_PRODUCER', 'video', { kind: 'video', rtpParameters: LEARNER_RTP }, error],
      ['CREATE_PRODUCER', 'no RTP parameters', { kind: 'audio' }, error],
      ['CREATE_PRODUCER', 'codecs that are no list', { kind: 'audio', rtpParameters: { codecs: 'opus' } }, error],
      ['CREATE_PRODUCER', 'no codecs', { kind: 'audio', rtpParameters: { codecs: [] } }, error],
      ['CREATE_PRODUCER', 'a hundred codecs', { kind: 'audio', rtpParameters: { codecs: Array(100).fill(codec) } }, error],
      ['CREATE_PRODUCER', 'a payload type that is no number', { kind: 'audio', rtpParameters: { codecs: [{ ...codec, payloadType: 'x' }] } }, error],
      // Well formed, but mediasoup refuses it: a codec the router does not have.
      ['CREATE_PRODUCER', 'a codec the router lacks', { kind: 'audio', rtpParameters: { ...LEARNER_RTP, codecs: [G722] } }, error],
      ['CREATE_CONSUMER', 'no payload', undefined, paramsError],
      ['CREATE_CONSUMER', 'capabilities that are a number', { rtpCapabilities: 42 }, paramsError],
      ['CREATE_CONSUMER', 'no Opus', { rtpCapabilities: { codecs: [PCMU] } }, { params: { error: "Cannot consume the bot's voice" } }],
      ['START_CALL_EXERCISE', 'a wrapped id', { id: 'es-everyday-u1-e1' }, { started: false }],
      ['START_CALL_EXERCISE', 'null', null, { started: false }],
      ['START_CALL_EXERCISE', 'an empty id', '', { started: false }],
      ['START_CALL_EXERCISE', 'an exercise of a course not being followed', 'es-travel-u1-e1', { started: false }],
      ['START_CALL_EXERCISE', 'an unknown exercise', 'no-such-exercise', { started: false }],
      ['GET_RTP_CAPABILITIES', 'an unexpected payload', { unexpected: true }, { routerRtpCapabilities: expect.anything() }],
    ])('%s with %s', async (event, _case, payload, answer) => {
      expect(await client.ask(event, payload)).toEqual(answer);
    });

    test('garbage where no answer is expected, and requests without a callback, leave the connection working', async () => {
      const garbage = [undefined, null, 'x', { dtlsParameters: { fingerprints: [] } }, { dtlsParameters: { fingerprints: [{ algorithm: 1 }] } }];
      for (const payload of garbage) {
        client.socket.emit('CONNECT_PRODUCER_TRANSPORT', payload);
        client.socket.emit('CONNECT_CONSUMER_TRANSPORT', payload);
      }
      // A valid request this time, but without a callback: the server has nothing to call with its
      // answer and must not fail over that.
      client.socket.emit('CREATE_PRODUCER', { kind: 'audio', rtpParameters: LEARNER_RTP });
      client.socket.emit('REPEAT', 'loudly');
      client.socket.emit('TRANSLATE');
      client.socket.emit('NO_SUCH_EVENT', { a: 1 });
      // Socket.IO keeps the order of messages on a connection, so this answer comes after the
      // server has received all of the above.
      expect(await client.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
      expect(client.socket.connected).toBe(true);
    });

    test('requests out of order are refused', async () => {
      // A new connection is needed, since the shared client already has both transports.
      const fresh = await connect(server, demo);
      const producer = await fresh.ask('CREATE_PRODUCER', { kind: 'audio', rtpParameters: LEARNER_RTP });
      expect(producer).toEqual({ error: 'No producer transport' });
      const consumer = await fresh.ask('CREATE_CONSUMER', { rtpCapabilities: { codecs: [] } });
      expect(consumer).toEqual({ params: { error: 'No consumer transport' } });
    });
  });
});

withWorker('the limits of the server', () => {
  let server: DevServer;
  let demo: string;
  let english: string;

  // With maxCalls at 1 the overall connection limit becomes 4 × 1 = 4. The last test holds at most
  // three connections, so its refusal comes from the limit of 2 per learner.
  beforeAll(async () => {
    server = await startDevServer({
      port: 0,
      // A documentation address: the transports are only described to the client, never used.
      media: { maxCalls: 1, maxConnectionsPerUser: 2, setupMs: 1500, ffmpeg: '/nonexistent/ffmpeg', announcedAddress: '192.0.2.7' },
    });
    demo = issueAuthToken(server.db, DEMO_USER.email);
    english = issueAuthToken(server.db, EN_USER.email);
  });

  afterAll(() => server.close());

  test('calls beyond the set number are refused with an error answer, and taken again once one ends', async () => {
    const first = await connect(server, demo);
    // Asking for the capabilities is enough to take the only place; no call has to be started.
    expect(await first.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
    // A phone is told the announced address, over UDP and TCP.
    const { params } = (await first.ask('CREATE_PRODUCER_TRANSPORT')) as { params: { iceCandidates: { address: string; protocol: string }[] } };
    expect(params.iceCandidates.map(({ address, protocol }) => `${protocol} ${address}`).sort()).toEqual(['tcp 192.0.2.7', 'udp 192.0.2.7']);
    // It has to be another learner: a second set-up by the same one would push out the first
    // instead of being refused.
    const second = await connect(server, english);
    expect(await second.ask('GET_RTP_CAPABILITIES')).toEqual({ error: 'The server is busy; try again later' });
    expect(await second.ask('CREATE_PRODUCER_TRANSPORT')).toEqual({ params: { error: 'The server is busy; try again later' } });
    await first.ask('END_CALL');
    // The place is free as soon as END_CALL is acknowledged, although the first client is still
    // connected.
    expect(await second.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
    await second.ask('END_CALL');
  });

  test('a learner has a few connections at most, and one that starts no call is closed after a while', async () => {
    const kept = [await connect(server, demo), await connect(server, demo)];
    expect(await refusal(server, { authToken: demo })).toBe('Too many connections; try again later');
    // Another learner is not held up by it.
    const other = await connect(server, english);
    // The set-up time of 1500 ms runs separately for each connection. One that is already closed
    // resolves at once, because its disconnect event would never come again.
    await Promise.all(
      [...kept, other].map((client) => new Promise<void>((resolve) => (client.socket.connected ? client.socket.on('disconnect', () => resolve()) : resolve()))),
    );
    expect((await server.media.stats()).transports).toEqual([]);
    // Connecting works again, so the closed connections no longer count against the learner's
    // limit.
    await connect(server, demo);
  });
});
