import http from 'node:http';
import { testFakeParameters } from 'mediasoup-client';
import { Server, type Socket } from 'socket.io';

import type { AnswerOf, ClientRequest, ClientToServerEvents, ServerToClientEvents } from '../src/call/protocol';

/** Events the client sends that the server answers (or could). */
export type ClientEvent = keyof ClientToServerEvents;

/** The events of the start-up sequence, in the order the client must send them. */
export const START_UP_EVENTS: readonly ClientEvent[] = [
  'GET_RTP_CAPABILITIES',
  'CREATE_PRODUCER_TRANSPORT',
  'CONNECT_PRODUCER_TRANSPORT',
  'CREATE_PRODUCER',
  'CREATE_CONSUMER_TRANSPORT',
  'CREATE_CONSUMER',
  // The consumer transport connects while consuming, so after CREATE_CONSUMER.
  'CONNECT_CONSUMER_TRANSPORT',
  'START_CALL_EXERCISE',
];

export interface MediaServerScript {
  /** The only auth token admitted; any other is refused with "not authorized". Default: any non-empty text. */
  authToken?: string;
  /** These events are never acknowledged. */
  withhold?: ClientEvent[];
  /** Acknowledgements sent only after this many milliseconds. */
  delayMs?: Partial<Record<ClientEvent, number>>;
  /** These events are answered `{ params: { error } }`. */
  errorAt?: ClientEvent[];
  /** The client's connection is cut when this event arrives, before any answer. */
  dropAt?: ClientEvent;
  /** The answer of START_CALL_EXERCISE; default started true with callId "call-1". */
  start?: { started: boolean; callId?: unknown };
  /** Replaces the answer of an event entirely. */
  answers?: Partial<Record<ClientEvent, unknown>>;
}

export interface ReceivedEvent {
  event: string;
  /** The arguments without the acknowledgement callback. */
  args: unknown[];
  /** Whether the client asked for an acknowledgement. */
  ack: boolean;
}

export interface FakeMediaServer {
  /** The namespace's URL, as the app's media server setting holds it. */
  url: string;
  /** Every event received from clients, in order. */
  events(): ReceivedEvent[];
  names(): string[];
  /** Changes how later events are answered. */
  script(next: MediaServerScript): void;
  /** Auth payloads of every handshake, admitted or not. */
  handshakes(): unknown[];
  connectedClients(): number;
  /** Resolves once an event of that name has been received (at once when it already was). */
  waitFor(event: string, timeoutMs?: number): Promise<ReceivedEvent>;
  /** Emits a server event to every connected client. */
  emitToClient<E extends keyof ServerToClientEvents>(event: E, ...args: Parameters<ServerToClientEvents[E]>): void;
  /** Emits anything, as a faulty or hostile server might: any name, any payload. */
  emitUnchecked(event: string, ...args: unknown[]): void;
  /** Emits "END_CALL" with an acknowledgement callback; resolves when the client calls it. */
  endCall(timeoutMs?: number): Promise<void>;
  /** Disconnects every client from the server side; Socket.IO clients do not retry after this. */
  dropClients(): void;
  /** Breaks every client's transport, as a network failure would; Socket.IO clients then reconnect. */
  breakTransports(): void;
  close(): Promise<void>;
}

/** What a well-behaved server answers, with mediasoup-client's fake parameters. */
const ANSWERS: { [E in ClientRequest]: () => AnswerOf<E> } = {
  GET_RTP_CAPABILITIES: () => ({ routerRtpCapabilities: testFakeParameters.generateRouterRtpCapabilities() }),
  CREATE_PRODUCER_TRANSPORT: () => ({ params: testFakeParameters.generateTransportRemoteParameters() }),
  CONNECT_PRODUCER_TRANSPORT: () => undefined,
  CREATE_PRODUCER: () => ({ id: testFakeParameters.generateProducerRemoteParameters().id }),
  CREATE_CONSUMER_TRANSPORT: () => ({ params: testFakeParameters.generateTransportRemoteParameters() }),
  CONNECT_CONSUMER_TRANSPORT: () => undefined,
  CREATE_CONSUMER: () => ({ params: testFakeParameters.generateConsumerRemoteParameters({ codecMimeType: 'audio/opus' }) }),
  START_CALL_EXERCISE: () => ({ started: true, callId: 'call-1' }),
  END_CALL: () => undefined,
};

function answerFor(event: ClientEvent, script: MediaServerScript): unknown {
  if (script.answers && event in script.answers) return script.answers[event];
  if (script.errorAt?.includes(event)) return { params: { error: `${event} refused by the test server` } };
  if (event === 'START_CALL_EXERCISE' && script.start) return script.start;
  return event in ANSWERS ? ANSWERS[event as ClientRequest]() : undefined;
}

/**
 * A real Socket.IO server on loopback speaking the call protocol with
 * mediasoup-client's fake parameters, scripted to misbehave where a test asks.
 */
export async function startFakeMediaServer(initial: MediaServerScript = {}): Promise<FakeMediaServer> {
  let current = initial;
  const received: ReceivedEvent[] = [];
  const handshakes: unknown[] = [];
  const waiters: { event: string; resolve: (e: ReceivedEvent) => void }[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const httpServer = http.createServer();
  const io = new Server<ClientToServerEvents, ServerToClientEvents>(httpServer, { cors: { origin: true, credentials: true } });
  const nsp = io.of('/call');
  // Socket.IO's maps cannot follow a generic event name; `emitToClient`'s signature checks it instead.
  const wire = nsp as unknown as { emit(event: string, ...args: unknown[]): unknown };

  nsp.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    handshakes.push(auth);
    const token = typeof auth === 'object' && auth !== null ? (auth as { authToken?: unknown }).authToken : undefined;
    const admitted = current.authToken === undefined ? typeof token === 'string' && token !== '' : token === current.authToken;
    next(admitted ? undefined : new Error('not authorized'));
  });

  nsp.on('connection', (socket: Socket<ClientToServerEvents, ServerToClientEvents>) => {
    socket.onAny((event: string, ...raw: unknown[]) => {
      const last = raw[raw.length - 1];
      const ack = typeof last === 'function' ? (last as (answer?: unknown) => void) : undefined;
      const entry: ReceivedEvent = { event, args: ack ? raw.slice(0, -1) : raw, ack: Boolean(ack) };
      received.push(entry);
      for (const waiter of waiters.filter((w) => w.event === event)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(entry);
      }
      const name = event as ClientEvent;
      if (current.dropAt === name) {
        socket.disconnect(true);
        return;
      }
      if (!ack || current.withhold?.includes(name)) return;
      const answer = answerFor(name, current);
      const reply = () => (answer === undefined ? ack() : ack(answer));
      const delay = current.delayMs?.[name];
      if (delay === undefined) {
        reply();
        return;
      }
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (socket.connected) reply();
      }, delay);
      timers.add(timer);
    });
  });

  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as { port: number };

  return {
    url: `http://127.0.0.1:${port}/call`,
    events: () => [...received],
    names: () => received.map((e) => e.event),
    script: (next) => {
      current = next;
    },
    handshakes: () => [...handshakes],
    connectedClients: () => nsp.sockets.size,
    waitFor: (event, timeoutMs = 3000) => {
      const known = received.find((e) => e.event === event);
      if (known) return Promise.resolve(known);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          reject(new Error(`The media server received no ${event} (got ${received.map((e) => e.event).join(', ') || 'nothing'})`));
        }, timeoutMs);
        timers.add(timer);
        waiters.push({
          event,
          resolve: (entry) => {
            clearTimeout(timer);
            timers.delete(timer);
            resolve(entry);
          },
        });
      });
    },
    emitToClient: (event, ...args) => {
      wire.emit(event, ...args);
    },
    emitUnchecked: (event, ...args) => {
      wire.emit(event, ...args);
    },
    endCall: (timeoutMs = 3000) =>
      new Promise<void>((resolve, reject) => {
        nsp.timeout(timeoutMs).emit('END_CALL', (error: Error | null) => (error ? reject(error) : resolve()));
      }),
    dropClients: () => {
      nsp.disconnectSockets(true);
    },
    breakTransports: () => {
      for (const socket of nsp.sockets.values()) socket.conn.close();
    },
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      nsp.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
}
