import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { io, type Socket } from 'socket.io-client';

import type { DevServer } from '../server';
import { loadMediasoup } from './mediasoup';

/**
 * A Socket.IO client of "/call" for the media server's tests, and what they
 * read of the server: its figures, its ffmpeg processes. The calls themselves
 * need the mediasoup worker built by scripts/mediasoup/build.ts; without it
 * those tests are skipped.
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
export const VOICE_TOOLS = available('ffmpeg', '-version') && available('espeak-ng', '--version');
if (!WORKER) console.info('Calls with media skipped: build/mediasoup is absent (npx tsx scripts/mediasoup/build.ts builds it).');

export const withWorker = WORKER ? describe : describe.skip;
export const withVoice = WORKER && VOICE_TOOLS ? test : test.skip;
// A call runs in real time (the bot's first line alone is five seconds of audio) and a loaded
// machine plays it slower still: these tests get a minute, their waits most of it.
export const CALL_WAIT_MS = 45_000;

export const LEARNER_RTP = {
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

export const DTLS = {
  dtlsParameters: {
    role: 'client',
    fingerprints: [{ algorithm: 'sha-256', value: '82:5A:68:3D:36:C3:0A:DE:AF:E7:32:43:D2:88:83:57:AC:2D:65:E5:80:C4:B6:FB:AF:1A:A0:21:9F:6D:0C:AD' }],
  },
};

export type Event = [name: string, ...args: unknown[]];

/** A server in this process or in one of its own: only its address is needed. */
export type Reached = Pick<DevServer, 'url'>;

export interface Client {
  socket: Socket;
  events: Event[];
  ask(event: string, ...args: unknown[]): Promise<Record<string, unknown>>;
  /** Resolves with the events so far once `done` holds of them. */
  until(done: (events: Event[]) => boolean, timeoutMs?: number): Promise<Event[]>;
}

/** Connections a test opens, closed after it. */
const sockets: Socket[] = [];

/** Closes the connections opened since the last time; run after each test. */
export function closeClients(): void {
  for (const socket of sockets.splice(0)) socket.close();
}

export function open(server: Reached, auth: unknown, { shared = false } = {}): Socket {
  const socket = io(`${server.url}/call`, {
    auth: auth as Record<string, unknown>,
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  if (!shared) sockets.push(socket);
  return socket;
}

export function refusal(server: Reached, auth: unknown): Promise<string> {
  const socket = open(server, auth);
  return new Promise((resolve, reject) => {
    socket.on('connect', () => reject(new Error('The call was accepted')));
    socket.on('connect_error', (error) => resolve(error.message));
  });
}

export async function connect(server: Reached, authToken: string, options: { shared?: boolean } = {}): Promise<Client> {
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
export function ffmpegChildren(): number {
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
export async function eventually(done: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function post(server: Reached, operation: string, body: Record<string, unknown>) {
  const response = await fetch(`${server.url}/app/${operation}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** What the loopback admin route reports; the same as `server.media.stats()`. */
export async function adminStats(server: Reached): Promise<unknown> {
  const response = await fetch(`${server.url}/dev/admin/media-stats`, { method: 'POST', body: '{}' });
  expect(response.status).toBe(200);
  return response.json();
}

export const has = (name: string, payload?: unknown) => (events: Event[]) =>
  events.some(([each, ...args]) => each === name && (payload === undefined || args[0] === payload));

/** The app's start-up sequence up to the consumer, checking each acknowledgement's shape. */
export async function setUpMedia(client: Client) {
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
