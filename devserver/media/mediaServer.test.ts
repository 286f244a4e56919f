import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';

import type { CallDetailsData, CallHistoryItem, Course } from '../../src/api/types';
import { DEMO_LEARNER, type DevServer, EN_LEARNER, issueAuthToken, startDevServer } from '../server';
import { loadMediasoup } from './mediasoup';

/**
 * The "/call" signalling against the devserver in this process, with a real
 * Socket.IO client. The calls themselves need the mediasoup worker built by
 * scripts/mediasoup/build.ts; without it those tests are skipped.
 */

function available(program: string, flag: string): boolean {
  return spawnSync(program, [flag], { stdio: 'ignore' }).status === 0;
}

const WORKER = (() => {
  try {
    return loadMediasoup() !== undefined;
  } catch {
    return false;
  }
})();
const VOICE_TOOLS = available('ffmpeg', '-version') && available('espeak-ng', '--version');
if (!WORKER) console.info('Calls with media skipped: build/mediasoup is absent (npx tsx scripts/mediasoup/build.ts builds it).');

const withWorker = WORKER ? describe : describe.skip;
const withVoice = WORKER && VOICE_TOOLS ? test : test.skip;
// A call runs in real time (the bot's first line alone is five seconds of audio) and a loaded
// machine plays it slower still: these tests get a minute, their waits most of it.
const CALL_WAIT_MS = 45_000;
jest.setTimeout(60_000);

const LEARNER_RTP = {
  mid: '0',
  codecs: [
    {
      mimeType: 'audio/opus',
      payloadType: 111,
      clockRate: 48000,
      channels: 2,
      parameters: { minptime: 10, useinbandfec: 1 },
      rtcpFeedback: [{ type: 'transport-cc' }],
    },
  ],
  headerExtensions: [{ uri: 'urn:ietf:params:rtp-hdrext:ssrc-audio-level', id: 10 }],
  encodings: [{ ssrc: 11112222 }],
  rtcp: { cname: 'learner' },
};

const DTLS = {
  dtlsParameters: {
    role: 'client',
    fingerprints: [
      { algorithm: 'sha-256', value: '82:5A:68:3D:36:C3:0A:DE:AF:E7:32:43:D2:88:83:57:AC:2D:65:E5:80:C4:B6:FB:AF:1A:A0:21:9F:6D:0C:AD' },
    ],
  },
};

type Event = [name: string, ...args: unknown[]];

interface Client {
  socket: Socket;
  events: Event[];
  ask(event: string, ...args: unknown[]): Promise<Record<string, unknown>>;
  /** Resolves with the events so far once `done` holds of them. */
  until(done: (events: Event[]) => boolean, timeoutMs?: number): Promise<Event[]>;
}

/** Connections a test opens, closed after it. */
const sockets: Socket[] = [];

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

function open(server: DevServer, auth: unknown, { shared = false } = {}): Socket {
  const socket = io(`${server.url}/call`, {
    auth: auth as Record<string, unknown>,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  if (!shared) sockets.push(socket);
  return socket;
}

function refusal(server: DevServer, auth: unknown): Promise<string> {
  const socket = open(server, auth);
  return new Promise((resolve, reject) => {
    socket.on('connect', () => reject(new Error('The call was accepted')));
    socket.on('connect_error', (error) => resolve(error.message));
  });
}

async function connect(server: DevServer, authToken: string, options: { shared?: boolean } = {}): Promise<Client> {
  const socket = open(server, { authToken }, options);
  const events: Event[] = [];
  socket.onAny((name: string, ...args: unknown[]) => events.push([name, ...args]));
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  return {
    socket,
    events,
    ask: async (event, ...args) => (await socket.timeout(10000).emitWithAck(event, ...args)) as Record<string, unknown>,
    until: (done, timeoutMs = CALL_WAIT_MS) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const check = () => {
          if (done(events)) resolve([...events]);
          else if (Date.now() - started > timeoutMs) reject(new Error(`Timed out; events: ${events.map(([name]) => name).join(', ')}`));
          else setTimeout(check, 20);
        };
        check();
      }),
  };
}

/** ffmpeg processes this process started: the bot's voices. */
function ffmpegChildren(): number {
  let count = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [, name, rest] = /^\d+ \((.*)\) (.*)$/s.exec(stat) ?? [];
      if (name === 'ffmpeg' && Number(rest?.split(' ')[1]) === process.pid) count += 1;
    } catch {
      // gone meanwhile
    }
  }
  return count;
}

/** Waits (in real time) until `done` holds, at most `timeoutMs`. */
async function eventually(done: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function post(server: DevServer, operation: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.url}/app/${operation}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** What the loopback admin route reports; the same as `server.media.stats()`. */
async function adminStats(server: DevServer): Promise<unknown> {
  const response = await fetch(`${server.url}/dev/admin/media-stats`, { method: 'POST', body: '{}' });
  expect(response.status).toBe(200);
  return response.json();
}

const has = (name: string, payload?: unknown) => (events: Event[]) =>
  events.some(([each, ...args]) => each === name && (payload === undefined || args[0] === payload));

describe('the handshake', () => {
  let server: DevServer;
  let demo: string;
  const lines: string[] = [];
  const emptyBuild = mkdtempSync(join(tmpdir(), 'vorlani-no-mediasoup-'));

  beforeAll(async () => {
    server = await startDevServer({ port: 0, media: { mediasoupDir: emptyBuild }, log: (line) => lines.push(line) });
    demo = issueAuthToken(server.db, DEMO_LEARNER.email);
  });

  afterAll(async () => {
    await server.close();
    rmSync(emptyBuild, { recursive: true, force: true });
  });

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
    expect(lines.filter((line) => line.includes('mediasoup is not built'))).toHaveLength(1);
    expect((await post(server, 'get-user', { authToken: demo })).status).toBe(200);
    expect(await server.media.stats()).toEqual({ enabled: false, calls: [], transports: [], workers: [] });
    expect(await adminStats(server)).toEqual({ enabled: false, calls: [], transports: [], workers: [] });
  });
  test('a sign-in check that fails inside the server refuses the connection, with a note in the log, and the server lives on', async () => {
    const logged: string[] = [];
    const failing = await startDevServer({ port: 0, media: { mediasoupDir: emptyBuild }, log: (line) => logged.push(line) });
    const token = issueAuthToken(failing.db, DEMO_LEARNER.email);
    failing.db.close();
    try {
      expect(await refusal(failing, { authToken: token })).toBe('The server could not check the sign-in');
      expect(logged.filter((line) => line.includes('handshake failed'))).toHaveLength(1);
      expect(logged.join('\n')).not.toContain(token);
    } finally {
      await failing.close();
    }
  });
});

withWorker('a call through the mediasoup worker', () => {
  let server: DevServer;
  let demo: string;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startDevServer({ port: 0, media: { thinkingMs: 50, openingMs: 300 }, log: (line) => lines.push(line) });
    demo = issueAuthToken(server.db, DEMO_LEARNER.email);
  });

  afterAll(() => server.close());

  /** The app's start-up sequence up to the consumer, checking each acknowledgement's shape. */
  async function setUpMedia(client: Client) {
    const { routerRtpCapabilities } = await client.ask('GET_RTP_CAPABILITIES');
    expect(routerRtpCapabilities).toMatchObject({ codecs: [expect.objectContaining({ kind: 'audio', mimeType: 'audio/opus' })] });

    const transportParams = {
      id: expect.any(String),
      iceParameters: expect.objectContaining({ usernameFragment: expect.any(String), password: expect.any(String) }),
      iceCandidates: expect.arrayContaining([
        expect.objectContaining({ address: '127.0.0.1', protocol: 'udp' }),
        expect.objectContaining({ address: '127.0.0.1', protocol: 'tcp' }),
      ]),
      dtlsParameters: expect.objectContaining({ fingerprints: expect.arrayContaining([expect.anything()]) }),
    };
    const send = await client.ask('CREATE_PRODUCER_TRANSPORT');
    expect(send).toEqual({ params: transportParams });
    client.socket.emit('CONNECT_PRODUCER_TRANSPORT', DTLS);
    const producer = await client.ask('CREATE_PRODUCER', { kind: 'audio', rtpParameters: LEARNER_RTP });
    expect(producer).toEqual({ id: expect.any(String) });

    const receive = await client.ask('CREATE_CONSUMER_TRANSPORT');
    expect(receive).toEqual({ params: transportParams });
    client.socket.emit('CONNECT_CONSUMER_TRANSPORT', DTLS);
    const consumer = await client.ask('CREATE_CONSUMER', { rtpCapabilities: routerRtpCapabilities });
    expect(consumer).toEqual({
      params: {
        id: expect.any(String),
        producerId: expect.any(String),
        kind: 'audio',
        rtpParameters: expect.objectContaining({ codecs: [expect.objectContaining({ mimeType: 'audio/opus' })] }),
      },
    });
    return { routerRtpCapabilities };
  }

  const openTransports = async (client: Client) =>
    (await server.media.stats()).transports.filter((transport) => transport.connectionId === client.socket.id);

  const callStats = async (client: Client) =>
    (await server.media.stats()).calls.find((call) => call.connectionId === client.socket.id);

  test('the start-up sequence is answered as the app expects, and the bot opens the conversation', async () => {
    const client = await connect(server, demo);
    await setUpMedia(client);
    expect((await openTransports(client)).map((transport) => transport.role).sort()).toEqual(['BOT', 'RECEIVE', 'SEND']);

    const start = await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1');
    expect(start).toEqual({ started: true, callId: expect.any(Number) });
    const events = await client.until(has('ENABLE_EXAMPLES'));
    const turn = events.filter(([name]) => ['CALL_STATE', 'BOT_SPEAKING', 'BOT_SILENT', 'ENABLE_EXAMPLES'].includes(name));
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
    await client.until(has('BOT_SILENT'));
    const stats = await callStats(client);
    expect(stats?.botProducer?.packets).toBeGreaterThan(50);
    expect(stats?.botProducer?.bytes).toBeGreaterThan(1000);
  });

  test('END_CALL stores the call, grows the progress and releases every transport before it is acknowledged', async () => {
    const userCourse = async () => ((await post(server, 'get-user', { authToken: demo })).body.user as { course: Course }).course;
    const before = (await userCourse()).units[0].exercises[3].completedMinutes;
    const client = await connect(server, demo);
    await setUpMedia(client);
    const { callId } = await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e4');
    await client.until(has('BOT_SPEAKING'));

    await client.ask('END_CALL');
    expect(await openTransports(client)).toEqual([]);
    expect(await callStats(client)).toMatchObject({ state: 'ENDED', callId });
    expect(await adminStats(server)).toEqual(JSON.parse(JSON.stringify(await server.media.stats())));
    const calls = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(calls[0]).toMatchObject({ id: callId, title: 'Mucho gusto', numbers: { seconds: expect.any(Number) } });
    const { details } = (await post(server, 'get-call-details', { authToken: demo, callId })).body as { details: CallDetailsData };
    expect(details.title).toBe('Mucho gusto');
    expect(details.speeches[0]).toMatchObject({ party: 'BOT', content: expect.stringContaining('Lucía') });
    const after = (await userCourse()).units[0].exercises[3].completedMinutes;
    expect(after).toBeCloseTo(before + (calls[0].numbers?.seconds ?? 0) / 60);

    // Ending again, and then going away, stores nothing more.
    await client.ask('END_CALL');
    client.socket.close();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const again = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(again.filter((item) => item.id === callId)).toHaveLength(1);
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
    const id = dropping.socket.id;
    dropping.socket.close();
    const deadline = Date.now() + 5000;
    while ((await server.media.stats()).calls.find((call) => call.connectionId === id)?.state !== 'ENDED' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await server.media.stats()).transports.filter((transport) => transport.connectionId === id)).toEqual([]);
    expect(await historyLength()).toBe(before + 1);
    expect((await post(server, 'get-call-details', { authToken: demo, callId })).status).toBe(200);
  });

  test('a connection holds nothing until the set-up asks for it, and a new start by the same learner ends the old call', async () => {
    const routers = async () => (await server.media.stats()).workers.reduce((total, count) => total + count, 0);
    const before = await routers();
    const first = await connect(server, demo);
    expect(await openTransports(first)).toEqual([]);
    expect(await routers()).toBe(before);
    expect(ffmpegChildren()).toBe(0);

    await setUpMedia(first);
    expect(await routers()).toBe(before + 1);
    // The bot's voice is running before the start, so that its first words leave at once.
    expect(ffmpegChildren()).toBe(VOICE_TOOLS ? 1 : 0);
    const { callId } = await first.ask('START_CALL_EXERCISE', 'es-everyday-u1-e2');
    await first.until(has('BOT_SPEAKING'));
    // The app acknowledges the server's "END_CALL" once its media are closed.
    first.socket.on('END_CALL', (ack: () => void) => ack());
    const closed = new Promise<void>((resolve) => first.socket.on('disconnect', () => resolve()));

    const second = await connect(server, demo);
    await setUpMedia(second);
    expect(await second.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1')).toMatchObject({ started: true });
    await closed;
    expect(first.events.map(([name]) => name)).toContain('END_CALL');
    expect(await openTransports(first)).toEqual([]);
    const history = (await post(server, 'get-call-history', { authToken: demo })).body.calls as CallHistoryItem[];
    expect(history.map((item) => item.id)).toContain(callId);
    expect(await callStats(second)).toMatchObject({ state: 'IN_CALL' });

    await second.ask('END_CALL');
    second.socket.close();
    await eventually(async () => (await routers()) === before && ffmpegChildren() === 0);
  });

  describe('bad requests are answered, never fatal', () => {
    let client: Client;

    beforeAll(async () => {
      client = await connect(server, demo, { shared: true });
      await client.ask('CREATE_PRODUCER_TRANSPORT');
      await client.ask('CREATE_CONSUMER_TRANSPORT');
    });

    afterAll(() => client.socket.close());

    const codec = LEARNER_RTP.codecs[0];
    const G722 = { ...codec, mimeType: 'audio/G722', clockRate: 8000 };
    const PCMU = { kind: 'audio', mimeType: 'audio/PCMU', clockRate: 8000, preferredPayloadType: 0 };
    const error = { error: expect.any(String) };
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
      client.socket.emit('CREATE_PRODUCER', { kind: 'audio', rtpParameters: LEARNER_RTP });
      client.socket.emit('REPEAT', 'loudly');
      client.socket.emit('TRANSLATE');
      client.socket.emit('NO_SUCH_EVENT', { a: 1 });
      expect(await client.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
      expect(client.socket.connected).toBe(true);
    });

    test('requests out of order are refused', async () => {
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

  beforeAll(async () => {
    server = await startDevServer({ port: 0, media: { maxCalls: 1, maxConnectionsPerLearner: 2, setupMs: 1500, ffmpeg: '/nonexistent/ffmpeg' } });
    demo = issueAuthToken(server.db, DEMO_LEARNER.email);
    english = issueAuthToken(server.db, EN_LEARNER.email);
  });

  afterAll(() => server.close());

  test('calls beyond the set number are refused with an error answer, and taken again once one ends', async () => {
    const first = await connect(server, demo);
    expect(await first.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
    const second = await connect(server, english);
    expect(await second.ask('GET_RTP_CAPABILITIES')).toEqual({ error: 'The server is busy; try again later' });
    expect(await second.ask('CREATE_PRODUCER_TRANSPORT')).toEqual({ params: { error: 'The server is busy; try again later' } });
    await first.ask('END_CALL');
    expect(await second.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
    await second.ask('END_CALL');
  });

  test('a learner has a few connections at most, and one that starts no call is closed after a while', async () => {
    const kept = [await connect(server, demo), await connect(server, demo)];
    expect(await refusal(server, { authToken: demo })).toBe('Too many connections; try again later');
    // Another learner is not held up by it.
    const other = await connect(server, english);
    await Promise.all(
      [...kept, other].map(
        (client) => new Promise<void>((resolve) => (client.socket.connected ? client.socket.on('disconnect', () => resolve()) : resolve())),
      ),
    );
    expect((await server.media.stats()).transports).toEqual([]);
    await connect(server, demo);
  });
});
