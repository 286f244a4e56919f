import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';

import { DEMO_USER, type DevServer, issueAuthToken, startDevServer } from '../server';
import { createUser } from '../users';
import {
  adminStats,
  type Client,
  closeClients,
  connect,
  DTLS,
  eventually,
  ffmpegChildren,
  has,
  LEARNER_RTP,
  open,
  post,
  setUpMedia,
  withWorker,
} from './callTestClient';

/**
 * Hostile clients against the media server: bad handshakes, events out of
 * order, malformed and oversized payloads, start storms, connect and
 * disconnect storms. After each, a normal call must still work and what the
 * server holds (ffmpeg processes, transports, routers, connections, file
 * descriptors, memory) must be back where it was. The figures are printed.
 */

jest.setTimeout(120_000);
// Runs also after a test that threw before reaching `settle`, so that its clients do not weigh on
// the next one.
afterEach(closeClients);

/**
 * One snapshot, taken by `resources`. After a case the first four must be back at zero, while
 * `fds` and `rssMb` are compared with the baseline and have a margin.
 */
interface Resources {
  ffmpeg: number;
  transports: number;
  /**
   * Summed over the workers.
   */
  routers: number;
  /**
   * Calls in a state other than ENDED, so an ended call still listed in the stats does not count.
   */
  connections: number;
  fds: number;
  /** This process and its mediasoup workers. */
  rssMb: number;
}

/**
 * The result of one `settle`, kept for the printed table.
 */
interface Row {
  name: string;
  tried: number;
  unexpected: string[];
  after: Resources;
}

/**
 * Needs Linux's /proc. Reading the directory opens a descriptor of its own, but that is in the
 * baseline too and cancels out in the difference.
 */
function fileDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

/** Resident memory of the mediasoup workers this process started. */
function workerRssKb(): number {
  let total = 0;
  // The purely numeric names in /proc are process ids; the other entries are skipped.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      // The kernel cuts the name in `status` to 15 characters, hence the missing last letter. The
      // parent check leaves out workers that belong to another process, such as a second test run
      // on the same machine.
      if (!/^Name:\s+mediasoup-worke/m.test(status) || Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== process.pid) continue;
      // The figure is in KB; a process without a VmRSS line counts as 0.
      total += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * Nests arrays with a loop, so building them cannot exhaust the stack: `deep(2)` gives
 * `[['bottom']]` and `deep(0)` just the text.
 */
const deep = (levels: number): unknown => {
  let value: unknown = 'bottom';
  for (let level = 0; level < levels; level++) value = [value];
  return value;
};

/** Payloads no client should send, each within the server's message limit. */
const GARBAGE: [string, unknown][] = [
  ['nothing', undefined],
  ['null', null],
  ['a number', -1],
  ['a text', 'x'],
  ['a long text', 'x'.repeat(50_000)],
  ['a list', [1, 2, 3]],
  ['an empty object', {}],
  ['3 000 levels deep', deep(3_000)],
  ['10 000 numbers', Array.from({ length: 10_000 }, (_, index) => index)],
  ['a prototype key', JSON.parse('{"__proto__": {"polluted": true}, "dtlsParameters": {"__proto__": {"fingerprints": []}}}')],
  ['wrong types everywhere', { kind: 1, rtpParameters: 'x', dtlsParameters: [], rtpCapabilities: { codecs: 'all' } }],
  [
    'a codec list too long',
    { kind: 'audio', rtpParameters: { codecs: Array(65).fill(LEARNER_RTP.codecs[0]) }, rtpCapabilities: { codecs: Array(65).fill({}) } },
  ],
];

/**
 * Events sent with `ask` in the malformed payload test, where the answer is judged.
 */
const EVENTS_WITH_ANSWERS = [
  'GET_RTP_CAPABILITIES',
  'CREATE_PRODUCER_TRANSPORT',
  'CREATE_PRODUCER',
  'CREATE_CONSUMER_TRANSPORT',
  'CREATE_CONSUMER',
  'START_CALL_EXERCISE',
  'END_CALL',
];
/**
 * Events that test emits without waiting for an answer, among them a name that stands for no
 * event.
 */
const EVENTS_WITHOUT_ANSWERS = ['CONNECT_PRODUCER_TRANSPORT', 'CONNECT_CONSUMER_TRANSPORT', 'REPEAT', 'TRANSLATE', 'NO_SUCH_EVENT'];

/** How long a started call's audio may take to connect here; the test clients never connect theirs. */
const CONNECT_MS = 20_000;

/** The pids of the ffmpeg processes this process started. */
function ffmpegPids(): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const [, name, rest] = /^\d+ \((.*)\) (.*)$/s.exec(readFileSync(`/proc/${entry}/stat`, 'utf8')) ?? [];
        return name === 'ffmpeg' && Number(rest?.split(' ')[1]) === process.pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

withWorker('the media server against hostile clients', () => {
  let server: DevServer;
  let demo: string;
  /** More learners, so that storms are not all refused by the per-learner limit. */
  let others: string[];
  let baseline: Resources;
  const rows: Row[] = [];
  const lines: string[] = [];
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);

  async function resources(): Promise<Resources> {
    const stats = await server.media.stats();
    return {
      ffmpeg: ffmpegChildren(),
      transports: stats.transports.length,
      routers: stats.workers.reduce((total, count) => total + count, 0),
      connections: stats.calls.filter((call) => call.state !== 'ENDED').length,
      fds: fileDescriptors(),
      rssMb: Math.round((process.memoryUsage().rss / 1024 + workerRssKb()) / 1024),
    };
  }

  /** A whole call as the app makes it: set-up, start, the bot's first words, hang-up; it is stored. */
  async function normalCall(): Promise<void> {
    const before = ((await post(server, 'get-call-history', { authToken: demo })).body.calls as unknown[]).length;
    const client = await connect(server, demo);
    await setUpMedia(client);
    expect(await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1')).toEqual({ started: true, callId: expect.any(Number) });
    await client.until(has('BOT_SPEAKING'));
    await client.ask('END_CALL');
    client.socket.close();
    expect(((await post(server, 'get-call-history', { authToken: demo })).body.calls as unknown[]).length).toBe(before + 1);
  }

  /** Ends a case: a normal call works, and everything the server holds goes back to its baseline. */
  async function settle(name: string, tried: number, unexpected: string[]): Promise<void> {
    closeClients();
    await eventually(async () => (await resources()).connections === 0, 15_000);
    await normalCall();
    let after = await resources();
    await eventually(async () => {
      after = await resources();
      // A few descriptors may still be closing on the client side of this process.
      return after.ffmpeg === 0 && after.transports === 0 && after.routers === 0 && after.connections === 0 && after.fds <= baseline.fds + 4;
    }, 15_000).catch(() => undefined);
    rows.push({ name, tried, unexpected, after });
    expect((await adminStats(server)) as object).toHaveProperty('enabled', true);
    expect(unexpected).toEqual([]);
    expect(after).toMatchObject({ ffmpeg: 0, transports: 0, routers: 0, connections: 0 });
    expect(after.fds).toBeLessThanOrEqual(baseline.fds + 4);
    // Nothing a client sent is held: 200 pinned payloads of 900 KB would be 170 MB.
    expect(after.rssMb - baseline.rssMb).toBeLessThan(150);
  }

  beforeAll(async () => {
    process.on('unhandledRejection', onUnhandled);
    // One worker: a second one, started under load and kept, would count as descriptors left over.
    server = await startDevServer({
      port: 0,
      media: { workers: 1, thinkingMs: 50, openingMs: 50, setupMs: 10_000, connectMs: CONNECT_MS },
      log: (line) => lines.push(line),
    });
    demo = issueAuthToken(server.db, DEMO_USER.email);
    others = Array.from({ length: 6 }, (_, index) => {
      const email = `storm-${index}@vorlani.app`;
      createUser(server.db, email, `Storm ${index}`, Date.now());
      return issueAuthToken(server.db, email);
    });
    // The first call starts a worker and fills the voice cache: the baseline is taken after it.
    await normalCall();
    await eventually(async () => (await resources()).ffmpeg === 0);
    baseline = await resources();
  });

  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await server.close();
    const table = rows.map(({ name, tried, unexpected, after }) => ({
      case: name,
      tried,
      unexpected: unexpected.length,
      ffmpeg: after.ffmpeg,
      transports: after.transports,
      routers: after.routers,
      connections: after.connections,
      'fds +': after.fds - baseline.fds,
      'memory + MB': after.rssMb - baseline.rssMb,
    }));
    console.log(
      [
        `Media server abuse battery: ${rows.reduce((total, row) => total + row.tried, 0)} cases tried, ${unhandled.length} unhandled rejections, ` +
          `${lines.filter((line) => /died|unhandled/i.test(line)).length} crashes logged; baseline ${JSON.stringify(baseline)}`,
        ...table.map((row) => JSON.stringify(row)),
      ].join('\n'),
    );
  });

  test('bad handshakes are refused and leave nothing', async () => {
    const unexpected: string[] = [];
    const auths: [string, unknown][] = [
      ['no auth', undefined],
      ['an empty object', {}],
      ['a number token', { authToken: 42 }],
      ['an object token', { authToken: { $ne: null } }],
      ['a list', [demo]],
      ['a wrong token', { authToken: `${demo}x` }],
      ['a long token', { authToken: 'x'.repeat(40_000) }],
    ];
    let tried = 0;
    for (let round = 0; round < 5; round++) {
      for (const [name, auth] of auths) {
        tried += 1;
        const socket = open(server, auth);
        const outcome = await new Promise<string>((resolve) => {
          socket.on('connect', () => resolve('accepted'));
          socket.on('connect_error', () => resolve('refused'));
          socket.on('disconnect', () => resolve('refused'));
        });
        if (outcome !== 'refused') unexpected.push(name);
        socket.close();
      }
    }
    // Below Socket.IO: raw bytes, a broken packet in a polling session, an unknown protocol version.
    const port = new URL(server.url).port;
    for (let round = 0; round < 5; round++) {
      tried += 3;
      await new Promise<void>((resolve) => {
        const raw = net.connect(Number(port), '127.0.0.1', () => raw.end(Buffer.from([0, 255, 13, 10, 13, 10, 1, 2, 3])));
        raw.resume();
        raw.on('error', () => resolve());
        raw.on('close', () => resolve());
      });
      const session = await fetch(`${server.url}/socket.io/?EIO=4&transport=polling`);
      const sid = /"sid":"([^"]+)"/.exec(await session.text())?.[1];
      if (sid) {
        await fetch(`${server.url}/socket.io/?EIO=4&transport=polling&sid=${sid}`, { method: 'POST', body: '40/call,{"authToken":' }).then((response) =>
          response.text(),
        );
      }
      await fetch(`${server.url}/socket.io/?EIO=1&transport=websocket`).then((response) => response.text());
    }
    await settle('bad handshakes', tried, unexpected);
  });

  test('events out of order are refused or ignored, never fatal', async () => {
    const unexpected: string[] = [];
    const sequences: [string, [string, unknown?][]][] = [
      ['a start before any set-up, then an end', [['START_CALL_EXERCISE', 'es-everyday-u1-e1'], ['END_CALL']]],
      ['a consumer before its transport', [['CREATE_CONSUMER', { rtpCapabilities: { codecs: [] } }]]],
      ['a producer before its transport', [['CREATE_PRODUCER', { kind: 'audio', rtpParameters: LEARNER_RTP }]]],
      ['connects before the transports', [['CONNECT_PRODUCER_TRANSPORT', DTLS], ['CONNECT_CONSUMER_TRANSPORT', DTLS], ['GET_RTP_CAPABILITIES']]],
      ['helps before a start', [['REPEAT'], ['TRANSLATE'], ['GET_RTP_CAPABILITIES']]],
      [
        'an end, then the whole set-up',
        [['END_CALL'], ['GET_RTP_CAPABILITIES'], ['CREATE_PRODUCER_TRANSPORT'], ['CREATE_CONSUMER_TRANSPORT'], ['START_CALL_EXERCISE', 'es-everyday-u1-e1']],
      ],
      ['two ends', [['END_CALL'], ['END_CALL']]],
      [
        'transports twice, then the consumer',
        [['CREATE_CONSUMER_TRANSPORT'], ['CREATE_CONSUMER_TRANSPORT'], ['CREATE_CONSUMER', { rtpCapabilities: { codecs: [] } }]],
      ],
    ];
    for (const [name, sequence] of sequences) {
      const client = await connect(server, demo);
      for (const [event, payload] of sequence) {
        const answer: Record<string, unknown> = (await client.ask(event, payload).catch((error: Error) => ({ failed: error.message }))) ?? {};
        if ('failed' in answer) unexpected.push(`${name}: ${event} ${String(answer.failed)}`);
      }
      // After an end nothing new is set up.
      if (sequence[0][0] === 'END_CALL') expect(await client.ask('CREATE_PRODUCER_TRANSPORT')).toEqual({ params: { error: 'The call has ended' } });
      client.socket.close();
    }
    await settle('events out of order', sequences.length, unexpected);
  });

  test('malformed payloads to every event are answered with an error or ignored', async () => {
    const unexpected: string[] = [];
    const client = await connect(server, demo);
    // Half set up, so that the later steps have something to go wrong against.
    await client.ask('CREATE_PRODUCER_TRANSPORT');
    await client.ask('CREATE_CONSUMER_TRANSPORT');
    let tried = 0;
    for (const [name, payload] of GARBAGE) {
      for (const event of EVENTS_WITHOUT_ANSWERS) {
        tried += 1;
        client.socket.emit(event, payload);
      }
      for (const event of EVENTS_WITH_ANSWERS.filter((each) => each !== 'END_CALL')) {
        tried += 1;
        const answer: Record<string, unknown> = await client.ask(event, payload).catch((error: Error) => ({ failed: error.message }));
        const fine =
          event === 'GET_RTP_CAPABILITIES'
            ? 'routerRtpCapabilities' in answer
            : event === 'START_CALL_EXERCISE'
              ? answer.started === false
              : 'error' in answer || 'error' in ((answer.params ?? {}) as object) || 'params' in answer;
        if (!fine) unexpected.push(`${event} with ${name}: ${JSON.stringify(answer).slice(0, 100)}`);
      }
    }
    expect(client.socket.connected).toBe(true);
    // The figures never fail, whatever was sent.
    const stats = JSON.stringify(await adminStats(server));
    expect(stats.length).toBeLessThan(200_000);
    expect(stats).not.toContain('xxxxxxxxxx');
    client.socket.close();
    await settle('malformed payloads', tried, unexpected);
  });

  test('oversized messages close only their own connection', async () => {
    const unexpected: string[] = [];
    const bystander = await connect(server, others[0]);
    const tries = 5;
    for (let round = 0; round < tries; round++) {
      const client = await connect(server, demo);
      const closed = new Promise<void>((resolve) => client.socket.on('disconnect', () => resolve()));
      client.socket.emit('CREATE_PRODUCER', { kind: 'audio', rtpParameters: { codecs: [], junk: 'x'.repeat(1_000_000) } });
      await closed;
    }
    if (!bystander.socket.connected) unexpected.push('the bystander was disconnected');
    expect(await bystander.ask('GET_RTP_CAPABILITIES')).toEqual({ routerRtpCapabilities: expect.anything() });
    await bystander.ask('END_CALL');
    await settle('oversized messages', tries, unexpected);
  });

  test('start storms: one call per connection, one live call per learner', async () => {
    const unexpected: string[] = [];
    const client = await connect(server, demo);
    await setUpMedia(client);
    const ids = ['es-everyday-u1-e1', 'es-everyday-u1-e2', 'no-such-exercise', null];
    const answers = await Promise.all(Array.from({ length: 60 }, (_, index) => client.ask('START_CALL_EXERCISE', ids[index % ids.length])));
    const started = answers.filter((answer) => answer.started === true);
    const callIds = new Set(started.map((answer) => answer.callId));
    if (callIds.size !== 1) unexpected.push(`${callIds.size} calls from one connection`);

    // More connections of the same learner set up and start at once: one call stays live.
    client.socket.on('END_CALL', (ack: () => void) => ack());
    const racers: Client[] = [];
    for (let index = 0; index < 3; index++) racers.push(await connect(server, demo));
    for (const racer of racers) racer.socket.on('END_CALL', (ack: () => void) => ack());
    await Promise.all(racers.map((racer) => setUpMedia(racer).catch(() => undefined)));
    await Promise.all(racers.map((racer) => racer.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1').catch(() => undefined)));
    const liveCalls = async () => (await server.media.stats()).calls.filter((call) => call.state === 'IN_CALL').length;
    await eventually(async () => (await liveCalls()) <= 1);
    if ((await liveCalls()) !== 1) unexpected.push(`${await liveCalls()} live calls for one learner`);
    for (const each of [client, ...racers]) if (each.socket.connected) await each.ask('END_CALL').catch(() => undefined);
    await settle('start storms', answers.length + racers.length, unexpected);
  });

  test('connect and disconnect storms, also in the middle of a set-up', async () => {
    const unexpected: string[] = [];
    const tokens = [demo, ...others];
    const rounds = 120;
    await Promise.all(
      Array.from({ length: rounds }, async (_, index) => {
        const socket = open(server, { authToken: tokens[index % tokens.length] });
        const connected = await new Promise<boolean>((resolve) => {
          socket.on('connect', () => resolve(true));
          socket.on('connect_error', () => resolve(false));
        });
        // Refused past the limits per learner: that is the server holding, not failing.
        if (!connected) return;
        const steps = index % 4;
        const wait = (event: string, payload?: unknown) =>
          socket
            .timeout(10_000)
            .emitWithAck(event, payload)
            .catch(() => undefined);
        if (steps >= 1) void wait('GET_RTP_CAPABILITIES');
        if (steps >= 2) void wait('CREATE_PRODUCER_TRANSPORT');
        if (steps >= 3) {
          await wait('CREATE_CONSUMER_TRANSPORT');
          void wait('CREATE_CONSUMER', { rtpCapabilities: LEARNER_RTP });
          void wait('START_CALL_EXERCISE', 'es-everyday-u1-e1');
        }
        await new Promise((resolve) => setTimeout(resolve, index % 7));
        socket.close();
      }),
    );
    if (unhandled.length > 0) unexpected.push(`${unhandled.length} unhandled rejections`);
    await settle('connect and disconnect storms', rounds, unexpected);
  });

  test('clients that start calls and never connect their audio, start listening exercises or connect with garbage', async () => {
    const unexpected: string[] = [];
    let tried = 0;
    // Silent clients: each call is ended by the server once its audio has had its time to connect.
    const callers = others.slice(0, 4);
    for (const token of callers) {
      expect((await post(server, 'set-language', { authToken: token, languageCode: 'ES', difficulty: 'beginner' })).status).toBe(200);
      expect((await post(server, 'start-course', { authToken: token, coursePlanId: 'es-everyday' })).status).toBe(200);
    }
    const silent = await Promise.all(callers.map((token) => connect(server, token)));
    await Promise.all(
      silent.map(async (client) => {
        client.socket.on('END_CALL', (ack: () => void) => ack());
        await setUpMedia(client);
        tried += 1;
        const answer = await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1');
        if (answer.started !== true) unexpected.push(`silent client: ${JSON.stringify(answer)}`);
      }),
    );
    await Promise.all(silent.map((client) => client.until(has('END_CALL'), CONNECT_MS + 10_000).catch(() => unexpected.push('a silent call was never ended'))));
    const client = await connect(server, demo);
    await setUpMedia(client);
    for (const id of ['es-everyday-u1-listening', 'es-everyday-u2-listening']) {
      tried += 1;
      const answer = await client.ask('START_CALL_EXERCISE', id);
      if (answer.started !== false) unexpected.push(`listening exercise ${id}: ${JSON.stringify(answer)}`);
    }
    for (const event of ['CONNECT_PRODUCER_TRANSPORT', 'CONNECT_CONSUMER_TRANSPORT']) {
      for (const [name, payload] of GARBAGE) {
        tried += 1;
        const answer: Record<string, unknown> = (await client.ask(event, payload)) ?? {};
        if (typeof answer.error !== 'string') unexpected.push(`${event} with ${name} answered ${JSON.stringify(answer)}`);
      }
    }
    client.socket.close();
    await settle('silent calls, listening starts, garbage connects', tried, unexpected);
  });

  test('a call runs no process of its own, and is stored when it ends', async () => {
    const unexpected: string[] = [];
    const before = ((await post(server, 'get-call-history', { authToken: demo })).body.calls as unknown[]).length;
    const client = await connect(server, demo);
    client.socket.on('END_CALL', (ack: () => void) => ack());
    await setUpMedia(client);
    await client.ask('START_CALL_EXERCISE', 'es-everyday-u1-e1');
    await client.until(has('BOT_SPEAKING'));
    // The learner's audio is heard in this process and the bot's lines are cached: a client that starts calls makes the server run nothing.
    const pids = ffmpegPids();
    if (pids.length !== 0) unexpected.push(`${pids.length} ffmpeg processes in the call`);
    await new Promise((resolve) => client.socket.emit('END_CALL', resolve));
    await eventually(async () => ((await post(server, 'get-call-history', { authToken: demo })).body.calls as unknown[]).length === before + 1).catch(() =>
      unexpected.push('the call was not stored'),
    );
    await settle('a call, its processes', 1, unexpected);
  });
});
