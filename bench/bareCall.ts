/**
 * The call's signalling sequence with nothing of the app around it, run in the page by the call
 * benchmarks: connect, microphone, device, send transport and producer, receive transport and
 * consumer, start. `bareCall` resolves with the milliseconds from connecting to the start's
 * answer; `bareFirstWords` with the milliseconds to the bot's first words heard, and from their
 * "BOT_SPEAKING" to hearing them.
 */
import { Device } from 'mediasoup-client';
import type { Consumer, DtlsParameters, RtpParameters, TransportOptions } from 'mediasoup-client/types';
import { io, type Socket } from 'socket.io-client';

type Answer = Record<string, unknown>;

/**
 * Wraps Socket.IO's acknowledgement callback in a promise. It has no timeout and never rejects, so
 * a request the server does not acknowledge leaves the caller waiting.
 */
function ask(socket: Socket, event: string, ...args: unknown[]): Promise<Answer> {
  return new Promise((resolve) => socket.emit(event, ...args, (answer: Answer) => resolve(answer)));
}

/**
 * Turns a refused transport into an exception that carries the whole answer, so that set-up stops
 * here and not inside mediasoup-client with a less telling error.
 */
function paramsOf(answer: Answer): TransportOptions {
  const params = answer.params as (TransportOptions & { error?: unknown }) | undefined;
  if (!params || params.error) throw new Error(`No transport: ${JSON.stringify(answer)}`);
  return params;
}

/** Loaded once, as a lean client would: loading probes the browser with throw-away peer connections. */
let device: Promise<Device> | undefined;

async function setUpCall(url: string, authToken: string, exerciseId: unknown) {
  const startedAt = performance.now();
  const socket = io(url, { auth: { authToken }, withCredentials: true, transports: ['websocket'] });
  let botSpokeAt: number | undefined;
  const spokeAt: number[] = [];
  socket.on('BOT_SPEAKING', () => {
    botSpokeAt ??= performance.now();
    spokeAt.push(performance.now());
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const microphone = await navigator.mediaDevices.getUserMedia({ audio: { noiseSuppression: true, echoCancellation: true }, video: false });
  const { routerRtpCapabilities } = await ask(socket, 'GET_RTP_CAPABILITIES');
  device ??= Device.factory().then(async (created) => {
    await created.load({ routerRtpCapabilities: routerRtpCapabilities as Parameters<Device['load']>[0]['routerRtpCapabilities'] });
    return created;
  });
  const loaded = await device;

  const send = loaded.createSendTransport(paramsOf(await ask(socket, 'CREATE_PRODUCER_TRANSPORT')));
  send.on('connect', ({ dtlsParameters }: { dtlsParameters: DtlsParameters }, callback: () => void) => {
    socket.emit('CONNECT_PRODUCER_TRANSPORT', { dtlsParameters });
    callback();
  });
  send.on('produce', ({ kind, rtpParameters }: { kind: string; rtpParameters: RtpParameters }, callback: (answer: { id: string }) => void) => {
    void ask(socket, 'CREATE_PRODUCER', { kind, rtpParameters }).then((answer) => callback({ id: String(answer.id) }));
  });
  const producer = await send.produce({ track: microphone.getAudioTracks()[0], stopTracks: false });

  const receive = loaded.createRecvTransport(paramsOf(await ask(socket, 'CREATE_CONSUMER_TRANSPORT')));
  receive.on('connect', ({ dtlsParameters }: { dtlsParameters: DtlsParameters }, callback: () => void) => {
    socket.emit('CONNECT_CONSUMER_TRANSPORT', { dtlsParameters });
    callback();
  });
  const consumerParams = (await ask(socket, 'CREATE_CONSUMER', { rtpCapabilities: loaded.rtpCapabilities })).params as Parameters<typeof receive.consume>[0];
  const consumer = await receive.consume(consumerParams);
  const remote = new MediaStream([consumer.track]);
  // Played as the app plays it.
  const audio = document.createElement('audio');
  audio.autoplay = true;
  audio.srcObject = remote;
  document.body.appendChild(audio);

  const started = await ask(socket, 'START_CALL_EXERCISE', exerciseId);
  const startedMs = performance.now() - startedAt;
  if (started.started !== true) throw new Error(`The call did not start: ${JSON.stringify(started)}`);

  return {
    startedAt,
    startedMs,
    consumer,
    botSpokeAt: () => botSpokeAt,
    /** Every "BOT_SPEAKING" so far. */
    spokeAt,
    async end() {
      await new Promise((resolve) => socket.emit('END_CALL', resolve));
      producer.close();
      consumer.close();
      send.close();
      receive.close();
      for (const track of [...microphone.getTracks(), ...remote.getTracks()]) track.stop();
      audio.remove();
      socket.close();
    },
  };
}

/**
 * `startedMs` was fixed during set-up, so the time spent ending the call is not part of the
 * result.
 */
async function bareCall(url: string, authToken: string, exerciseId: unknown): Promise<number> {
  const call = await setUpCall(url, authToken, exerciseId);
  await call.end();
  return call.startedMs;
}

/** When the consumer's decoded audio first reaches speech level (inbound-rtp audioLevel ≥ 0.01). */
async function heardAt(consumer: Consumer, timeoutMs = 15000): Promise<number> {
  const deadline = performance.now() + timeoutMs;
  while (performance.now() < deadline) {
    const stats = await consumer.getStats();
    for (const report of stats.values()) {
      if (
        report.type === 'inbound-rtp' &&
        (report as { audioLevel?: number }).audioLevel !== undefined &&
        (report as { audioLevel: number }).audioLevel >= 0.01
      ) {
        return performance.now();
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The bot was never heard');
}

/**
 * The event's time is read only after the sound was heard. With connecting at 1000, the event at
 * 1600 and sound at 1700, the result is `heardMs` 700 and `shownToHeardMs` 100.
 */
async function bareFirstWords(url: string, authToken: string, exerciseId: unknown): Promise<{ heardMs: number; shownToHeardMs: number }> {
  const call = await setUpCall(url, authToken, exerciseId);
  const heard = await heardAt(call.consumer);
  const spoke = call.botSpokeAt();
  await call.end();
  if (spoke === undefined) throw new Error('No BOT_SPEAKING before the bot was heard');
  return { heardMs: heard - call.startedAt, shownToHeardMs: heard - spoke };
}

type Call = Awaited<ReturnType<typeof setUpCall>>;

interface Inbound {
  level: number;
  packetsReceived: number;
  packetsLost: number;
  concealed: number;
  samples: number;
}

async function inbound(consumer: Consumer): Promise<Inbound | undefined> {
  for (const report of (await consumer.getStats()).values()) {
    if (report.type !== 'inbound-rtp') continue;
    const stats = report as Partial<Record<'audioLevel' | 'packetsReceived' | 'packetsLost' | 'concealedSamples' | 'totalSamplesReceived', number>>;
    return {
      level: stats.audioLevel ?? 0,
      packetsReceived: stats.packetsReceived ?? 0,
      packetsLost: stats.packetsLost ?? 0,
      concealed: stats.concealedSamples ?? 0,
      samples: stats.totalSamplesReceived ?? 0,
    };
  }
  return undefined;
}

/** The calls of a scale round in this page, kept between the steps the benchmark takes. */
let scaleCalls: Call[] = [];

/** Sets up one call per learner at once; each call's set-up and first words heard, in milliseconds. */
async function scaleStart(url: string, learners: { authToken: string; exerciseId: unknown }[]): Promise<{ setUpMs: number; firstWordsMs: number }[]> {
  scaleCalls = await Promise.all(learners.map(({ authToken, exerciseId }) => setUpCall(url, authToken, exerciseId)));
  return Promise.all(
    scaleCalls.map(async (call) => {
      const heard = await heardAt(call.consumer, 30_000);
      return { setUpMs: call.startedMs, firstWordsMs: heard - call.startedAt - call.startedMs };
    }),
  );
}

/**
 * Listens to every call for `ms`: the lag from each "BOT_SPEAKING" to its words heard (the level
 * reaching speech after it had fallen below), and what the receivers counted meanwhile.
 */
async function scaleMeasure(ms: number): Promise<{ lagsMs: number[]; received: number; lost: number; concealed: number; samples: number }[]> {
  return Promise.all(
    scaleCalls.map(async (call) => {
      const first = await inbound(call.consumer);
      const from = call.spokeAt.length;
      const heard: number[] = [];
      let quiet = false;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const level = (await inbound(call.consumer))?.level ?? 0;
        if (level < 0.01) quiet = true;
        else if (quiet) {
          quiet = false;
          heard.push(performance.now());
        }
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      const last = await inbound(call.consumer);
      // Each line said in the window, with the first rise of the level about then: the words are
      // shown when they are due to be heard, so a rise a little before them is theirs (a negative lag).
      const lagsMs = call.spokeAt.slice(from).flatMap((spoke) => {
        const at = heard.find((time) => time >= spoke - 500);
        return at === undefined ? [] : [at - spoke];
      });
      return {
        lagsMs,
        received: (last?.packetsReceived ?? 0) - (first?.packetsReceived ?? 0),
        lost: (last?.packetsLost ?? 0) - (first?.packetsLost ?? 0),
        concealed: (last?.concealed ?? 0) - (first?.concealed ?? 0),
        samples: (last?.samples ?? 0) - (first?.samples ?? 0),
      };
    }),
  );
}

async function scaleEnd(): Promise<void> {
  await Promise.all(scaleCalls.map((call) => call.end()));
  scaleCalls = [];
}

Object.assign(window, { bareCall, bareFirstWords, scaleStart, scaleMeasure, scaleEnd });
