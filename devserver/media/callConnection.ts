import { randomInt } from 'node:crypto';
import type { Socket } from 'socket.io';

import type {
  AnswerOf,
  ClientRequest,
  ClientToServerEvents,
  ConsumerParams,
  ProducerAnswer,
  ServerEndReason,
  ServerToClientEvents,
  StartAnswer,
  TransportParams,
} from '../../src/call/protocol';
import { type CallExercise, exerciseOfCurrentCourse, openCall } from '../calls';
import type { UserRow } from '../users';
import { CallBot, type CallBotOptions, type SendToApp, type Speaker } from './bot';
import { scriptFor } from './botScripts';
import { CallLog, type CallStats, rtpCount } from './callStats';
import { type CallStorage, storeCall } from './callStorage';
import { errorMessage } from './errorMessage';
import { LEARNER_FRAME_MS, LearnerAudio, turnListener } from './learnerAudio';
import type {
  AudioLevelObserver,
  Consumer,
  PlainTransport,
  Producer,
  Router,
  RouterRtpCodecCapability,
  ServerSfuRecords,
  WebRtcTransport,
  WebRtcTransportOptions,
} from './mediasoupTypes';
import { consumerRequest, dtlsParameters, exerciseId, PayloadError, producerRequest } from './payloads';
import { RECOGNITION_RATE, type Recognizer } from './recognition/recognizer';
import { RtpVoice, SilentSpeaker, type VoiceOptions } from './voice';
import type { RouterLease } from './workerPool';

/** What one socket.io connection does in the "/call" namespace, as far as this file needs of it. */
export type CallSocket = Pick<Socket<ClientToServerEvents<ServerSfuRecords>, ServerToClientEvents>, 'id' | 'on' | 'emit' | 'disconnect'>;

/** What a handler of a client event answers; nothing for an event without an acknowledgement. */
type Answer<E extends keyof ClientToServerEvents> = E extends ClientRequest
  ? undefined extends AnswerOf<E, ServerSfuRecords>
    ? AnswerOf<E, ServerSfuRecords> | void
    : AnswerOf<E, ServerSfuRecords>
  : void;

/**
 * Named as the protocol's events name them: the producer transport brings the learner's audio in,
 * the consumer transport takes the bot's voice out, and the bot's own plays its voice into the router.
 */
export type TransportRole = 'PRODUCER' | 'CONSUMER' | 'BOT';

export interface CallSettings extends CallStorage {
  /** A router for this call on the least loaded worker. */
  router(): Promise<RouterLease>;
  /** Asked before a connection holds any media: an error text refuses it (the server is full). */
  admit(connection: CallConnection): string | undefined;
  /** The connection's call has started: the learner's other calls end. */
  started(connection: CallConnection): void;
  registerTransport(transport: WebRtcTransport | PlainTransport, role: TransportRole, connection: CallConnection): void;
  /** Where the learner's WebRTC transports listen and what address they announce. */
  webRtcTransport: WebRtcTransportOptions;
  voice: VoiceOptions;
  /** What the bot hears the learner say with. */
  recognizer: Recognizer;
  bot: Pick<CallBotOptions, 'silenceMs' | 'nudgeMs' | 'maxNudges' | 'giveUpMs' | 'thinkingMs' | 'openingMs'>;
  /** Learner volume (dBov) that counts as speaking. */
  voiceThreshold: number;
  /** A connection that has not started a call by then is closed. */
  setupMs: number;
  /** A call whose learner transport has not connected this long after its start is ended. */
  connectMs: number;
  /** The longest a call may run. */
  maxCallMs: number;
}

export const MEDIA_CODECS: RouterRtpCodecCapability[] = [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, channels: 2 }];
const BOT_PAYLOAD_TYPE = 100;
/** Interval of the learner's volume reports. */
const VOICE_FRAME_MS = 200;
/** Words per minute of the bot's voice by the learner's difficulty. */
const SPEEDS: Record<string, number> = { beginner: 135, intermediate: 155, advanced: 175 };

type Ack = (answer?: unknown) => void;

class CallEnded extends Error {
  constructor() {
    super('The call has ended');
  }
}

/** How long the server's "END_CALL" waits for the app's acknowledgement before it closes anyway. */
const SERVER_END_WAIT_MS = 3000;
/** A connection whose call is over is closed after this, if the app keeps it open. */
const LINGER_MS = 5000;

/**
 * One learner's call on one connection. A new connection holds nothing: each
 * request of the set-up takes what it needs (a router on the least loaded
 * worker, the learner's transports and producer, the bot's voice: a
 * PlainTransport fed from this process, and its consumer), and the start adds the
 * audio level observer and the bot. Everything it holds is released by
 * `finish`, which "END_CALL" (the app's or the server's) or the disconnect
 * runs, once.
 */
export class CallConnection {
  /**
   * The socket as Socket.IO's untyped calls see it: its maps cannot follow a generic event name,
   * so `handle` and `send` use this, and their own signatures check each event against the protocol.
   */
  private readonly wire: { on(event: string, listener: (...args: unknown[]) => void): unknown; emit(event: string, ...args: unknown[]): unknown };
  private lease: RouterLease | undefined;
  private routerReady: Promise<Router> | undefined;
  private voiceReady: Promise<Producer> | undefined;
  private observer: AudioLevelObserver | undefined;
  private botProducer: Producer | undefined;
  private voice: RtpVoice | undefined;
  private speaker: Speaker = new SilentSpeaker();
  private producerTransport: WebRtcTransport | undefined;
  private consumerTransport: WebRtcTransport | undefined;
  private learnerProducer: Producer | undefined;
  private learnerAudio: LearnerAudio | undefined;
  private consumer: Consumer | undefined;
  private bot: CallBot | undefined;
  private call: { id: number; exercise: CallExercise } | undefined;
  private starting: Promise<StartAnswer> | undefined;
  private ended = false;
  private finishing: Promise<void> | undefined;
  private final: CallStats | undefined;
  private readonly callLog: CallLog;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly callTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly socket: CallSocket,
    readonly user: UserRow,
    private readonly settings: CallSettings,
  ) {
    this.callLog = new CallLog(settings.now);
    this.wire = socket as unknown as typeof this.wire;
    this.closeAfter(settings.setupMs);
    this.listen();
  }

  get id(): string {
    return this.socket.id;
  }

  get callId(): number | undefined {
    return this.call?.id;
  }

  /** Holds media (or is getting them) and has not ended: what counts against the server's limit. */
  get holdsMedia(): boolean {
    return this.routerReady !== undefined && !this.ended;
  }

  /** A call has started on this connection and not ended. */
  get live(): boolean {
    return this.call !== undefined && !this.ended;
  }

  /** Ends the call: stores it, stops the bot and releases every media object. Safe to call again. */
  finish(): Promise<void> {
    this.finishing ??= this.release();
    return this.finishing;
  }

  /**
   * The server ends the call, as at the bot's goodbye or when the learner
   * starts another: "END_CALL" to the app, which releases its media and
   * acknowledges; then the call is stored and the connection closed.
   */
  async endFromServer(reason?: ServerEndReason): Promise<void> {
    if (this.ended) return;
    // Told first, as an event of its own: an app that knows no reasons just ignores it.
    if (reason) {
      this.callLog.record('OUT', 'CALL_END_REASON');
      this.socket.emit('CALL_END_REASON', reason);
    }
    this.callLog.record('OUT', 'END_CALL');
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SERVER_END_WAIT_MS);
      this.socket.emit('END_CALL', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    await this.finish();
    this.socket.disconnect(true);
  }

  async stats(): Promise<CallStats> {
    if (this.final) return this.final;
    return {
      connectionId: this.id,
      callId: this.call?.id ?? null,
      exerciseId: this.call?.exercise.id ?? null,
      state: this.ended ? 'ENDED' : this.call ? 'IN_CALL' : 'CONNECTED',
      learnerProducer: await rtpCount(this.learnerProducer, 'inbound-rtp'),
      consumer: await rtpCount(this.consumer, 'outbound-rtp'),
      botProducer: await rtpCount(this.botProducer, 'inbound-rtp'),
      ...this.callLog.figures(),
    };
  }

  /** Ends a call still being set up: its learner is setting up another. */
  abandon(): void {
    void this.finish();
    this.socket.disconnect(true);
  }

  /** Closes the connection after `ms` unless a call is running by then. */
  private closeAfter(ms: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      if (!this.live) this.socket.disconnect(true);
    }, ms);
    this.timer.unref?.();
  }

  /** Disconnected: nothing is left to close. */
  clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** After every wait: a call that ended meanwhile must not gain anything new. */
  private checkOpen(): void {
    if (this.ended) throw new CallEnded();
  }

  /** This call's router, made on the first request that needs one. */
  private media(): Promise<Router> {
    this.checkOpen();
    if (!this.routerReady) {
      const refused = this.settings.admit(this);
      if (refused) return Promise.reject(new PayloadError(refused));
      this.routerReady = this.makeRouter();
      // A failed attempt is not kept: the next request tries again.
      const attempt = this.routerReady;
      attempt.catch(() => {
        if (this.routerReady === attempt && !this.ended) this.routerReady = undefined;
      });
    }
    return this.routerReady;
  }

  private async makeRouter(): Promise<Router> {
    const lease = await this.settings.router();
    if (this.ended) {
      lease.release();
      throw new CallEnded();
    }
    this.lease = lease;
    lease.router.on('workerclose', () => {
      this.settings.log('media: the mediasoup worker went away; ending the call');
      this.socket.disconnect(true);
    });
    return lease.router;
  }

  /**
   * The bot's voice: its producer on a PlainTransport and the stream that
   * feeds it. Started with the consumer, so that it is running when the call
   * starts and the bot's first words leave at once.
   */
  private botVoice(): Promise<Producer> {
    this.voiceReady ??= this.startVoice();
    return this.voiceReady;
  }

  private async startVoice(): Promise<Producer> {
    const { settings } = this;
    const router = await this.media();
    // comedia: the transport learns the stream's address from its first packet.
    const botTransport = await router.createPlainTransport({
      listenInfo: { protocol: 'udp', ip: '127.0.0.1' },
      rtcpMux: false,
      comedia: true,
    });
    if (this.ended) {
      botTransport.close();
      throw new CallEnded();
    }
    settings.registerTransport(botTransport, 'BOT', this);
    const ssrc = randomInt(1, 2 ** 31);
    const producer = await botTransport.produce({
      kind: 'audio',
      rtpParameters: {
        codecs: [{ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: BOT_PAYLOAD_TYPE }],
        encodings: [{ ssrc }],
      },
    });
    this.botProducer = producer;
    this.checkOpen();

    const rtcpPort = botTransport.rtcpTuple?.localPort;
    if (rtcpPort === undefined) throw new Error('The bot transport has no RTCP port');
    const voice = new RtpVoice(
      { rtpPort: botTransport.tuple.localPort, rtcpPort, payloadType: BOT_PAYLOAD_TYPE, ssrc },
      {
        ...settings.voice,
        speed: SPEEDS[this.user.difficulty] ?? SPEEDS.intermediate,
        log: settings.log,
        // The bot's words would go on without sound: the call ends instead, as at a goodbye.
        onLost: () => void this.endFromServer(),
      },
    );
    this.voice = voice;
    // The speaker is read when the bot is made: a call that starts meanwhile waits for this.
    if (await voice.start()) this.speaker = voice;
    this.checkOpen();
    return producer;
  }

  private listen(): void {
    const paramsError = (error: string) => ({ params: { error } });
    this.handle(
      'GET_RTP_CAPABILITIES',
      async () => ({ routerRtpCapabilities: (await this.media()).rtpCapabilities }),
      (error) => ({ error }),
    );
    this.handle('CREATE_PRODUCER_TRANSPORT', async () => ({ params: await this.createTransport('PRODUCER') }), paramsError);
    // The app asks for no answer; a client that does gets the failure, never what a success looks like.
    this.handle(
      'CONNECT_PRODUCER_TRANSPORT',
      (payload) => this.connectTransport('PRODUCER', payload),
      (error) => ({ error }),
    );
    this.handle(
      'CREATE_PRODUCER',
      (payload) => this.produce(payload),
      (error) => ({ error }),
    );
    this.handle('CREATE_CONSUMER_TRANSPORT', async () => ({ params: await this.createTransport('CONSUMER') }), paramsError);
    this.handle(
      'CONNECT_CONSUMER_TRANSPORT',
      (payload) => this.connectTransport('CONSUMER', payload),
      (error) => ({ error }),
    );
    this.handle('CREATE_CONSUMER', async (payload) => ({ params: await this.consume(payload) }), paramsError);
    this.handle(
      'START_CALL_EXERCISE',
      (payload) => this.start(payload),
      () => ({ started: false }),
    );
    this.handle('REPEAT', () => this.bot?.repeat());
    this.handle('TRANSLATE', () => this.bot?.translate());
    this.handle(
      'END_CALL',
      async () => {
        await this.finish();
        return undefined;
      },
      () => undefined,
    );
  }

  /**
   * Runs a handler for a client event and answers its acknowledgement, if the
   * client asked for one. A failing handler is answered with `failed(message)`
   * and logged; nothing a client sends can throw out of here.
   */
  private handle<E extends keyof ClientToServerEvents>(
    event: E,
    run: (payload: unknown) => Answer<E> | Promise<Answer<E>>,
    failed?: (error: string) => Answer<E>,
  ): void {
    // What a client sends is taken apart here, whatever the protocol says it should be.
    const listener = (...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as Ack) : undefined;
      const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
      // Only the event is kept: a client's payload can be of any size and depth.
      this.callLog.record('IN', event);
      Promise.resolve()
        .then(() => run(payload))
        .then(
          (answer) => (answer === undefined ? ack?.() : ack?.(answer)),
          (error: unknown) => {
            if (!(error instanceof PayloadError) && !(error instanceof CallEnded)) {
              this.settings.log(`media: ${event} failed (${errorMessage(error)})`);
            }
            ack?.(failed?.(errorMessage(error)));
          },
        );
    };
    this.wire.on(event, listener);
  }

  private send: SendToApp = (event, ...args) => {
    if (this.ended) return;
    this.callLog.record('OUT', event, args[0]);
    this.wire.emit(event, ...args);
  };

  private async createTransport(role: 'PRODUCER' | 'CONSUMER'): Promise<TransportParams<ServerSfuRecords>> {
    const router = await this.media();
    const transport = await router.createWebRtcTransport(this.settings.webRtcTransport);
    if (this.ended) {
      transport.close();
      throw new CallEnded();
    }
    // A second request replaces the first transport, and with it what it carried.
    if (role === 'PRODUCER') {
      this.producerTransport?.close();
      this.producerTransport = transport;
    } else {
      this.consumerTransport?.close();
      this.consumerTransport = transport;
    }
    this.settings.registerTransport(transport, role, this);
    const { id, iceParameters, iceCandidates, dtlsParameters } = transport;
    return { id, iceParameters, iceCandidates, dtlsParameters };
  }

  private async connectTransport(role: 'PRODUCER' | 'CONSUMER', payload: unknown): Promise<void> {
    const parameters = dtlsParameters(payload);
    this.checkOpen();
    const transport = role === 'PRODUCER' ? this.producerTransport : this.consumerTransport;
    if (!transport) throw new PayloadError(`No ${role === 'PRODUCER' ? 'producer' : 'consumer'} transport to connect`);
    await transport.connect({ dtlsParameters: parameters });
  }

  private async produce(payload: unknown): Promise<ProducerAnswer> {
    const { kind, rtpParameters } = producerRequest(payload);
    this.checkOpen();
    const transport = this.producerTransport;
    if (!transport) throw new PayloadError('No producer transport');
    const producer = await transport.produce({ kind, rtpParameters });
    if (this.ended) {
      producer.close();
      throw new CallEnded();
    }
    this.learnerProducer?.close();
    this.learnerProducer = producer;
    await this.observer?.addProducer({ producerId: producer.id });
    await this.hearLearner(producer);
    return { id: producer.id };
  }

  /** Starts decoding the learner's audio; without it the call goes on, judged by volume alone. */
  private async hearLearner(producer: Producer): Promise<void> {
    this.learnerAudio?.close();
    const router = await this.media();
    const audio = new LearnerAudio({
      log: this.settings.log,
      threshold: this.settings.voiceThreshold,
      onVoice: () => this.bot?.learnerVoice(),
    });
    this.learnerAudio = audio;
    const hearing = await audio.start(router, producer);
    if (this.ended) audio.close();
    else if (!hearing && this.learnerAudio === audio) this.learnerAudio = undefined;
  }

  private async consume(payload: unknown): Promise<ConsumerParams<ServerSfuRecords>> {
    const rtpCapabilities = consumerRequest(payload);
    this.checkOpen();
    const transport = this.consumerTransport;
    if (!transport) throw new PayloadError('No consumer transport');
    const router = await this.media();
    const producer = await this.botVoice();
    if (!router.canConsume({ producerId: producer.id, rtpCapabilities })) throw new PayloadError("Cannot consume the bot's voice");
    // Created running: the app never asks for a resume.
    const consumer = await transport.consume({ producerId: producer.id, rtpCapabilities, paused: false });
    if (this.ended) {
      consumer.close();
      throw new CallEnded();
    }
    this.consumer?.close();
    this.consumer = consumer;
    return { id: consumer.id, producerId: consumer.producerId, kind: consumer.kind, rtpParameters: consumer.rtpParameters };
  }

  private start(payload: unknown): Promise<StartAnswer> {
    const id = exerciseId(payload);
    // One call per connection: the same start again answers the same call, another exercise is refused.
    if (this.starting) return this.starting.then((answer) => (answer.started && this.call?.exercise.id === id ? answer : { started: false }));
    this.checkOpen();
    const exercise = exerciseOfCurrentCourse(this.settings.db, this.user.id, id);
    if (!exercise) return Promise.resolve({ started: false });
    this.starting = this.startCall(exercise);
    return this.starting;
  }

  private async startCall(exercise: CallExercise): Promise<StartAnswer> {
    const { db, now, bot: timing } = this.settings;
    this.callLog.record('IN', 'START_CALL_EXERCISE', exercise.id);
    const router = await this.media();
    await this.botVoice();
    const observer = await router.createAudioLevelObserver({ maxEntries: 1, threshold: this.settings.voiceThreshold, interval: VOICE_FRAME_MS });
    this.observer = observer;
    if (this.ended) throw new CallEnded();
    observer.on('volumes', (volumes) => {
      const loudest = volumes[0];
      if (!loudest || loudest.producer.id !== this.learnerProducer?.id) return;
      this.callLog.volume(loudest.volume);
      // The decoded audio tells when the learner speaks to the frame; the reports serve without it.
      if (!this.learnerAudio?.hearing) this.bot?.learnerVoice();
    });
    if (this.learnerProducer) await observer.addProducer({ producerId: this.learnerProducer.id });
    this.checkOpen();

    this.call = { id: openCall(db, this.user.id, exercise, now()), exercise };
    this.settings.started(this);
    this.limitCall();
    const script = scriptFor(exercise);
    this.settings.recognizer.prepare?.(script.languageCode);
    const bot = new CallBot({
      ...timing,
      script,
      listener: turnListener(
        () => this.learnerAudio,
        this.settings.recognizer,
        script.languageCode,
        (samples) => this.settings.recordings?.keep(samples, RECOGNITION_RATE),
        this.settings.voiceThreshold,
      ),
      speaker: this.speaker,
      send: this.send,
      onFinished: () => void this.endFromServer(),
      now,
      voiceFrameMs: this.learnerAudio?.hearing ? LEARNER_FRAME_MS : VOICE_FRAME_MS,
    });
    this.bot = bot;
    // The app should hold the call id before the bot's first events arrive.
    setImmediate(() => bot.start());
    return { started: true, callId: this.call.id };
  }

  /**
   * A client that starts a call and never connects its media, or one left running, would hold a
   * call slot and its transports for ever: the server ends it.
   */
  private limitCall(): void {
    const { connectMs, maxCallMs, log } = this.settings;
    const after = (ms: number, end: () => void) => {
      const timer = setTimeout(end, ms);
      timer.unref?.();
      this.callTimers.push(timer);
    };
    after(connectMs, () => {
      if (this.producerTransport?.dtlsState === 'connected') return;
      log("media: the learner's audio never connected; ending the call");
      void this.endFromServer();
    });
    after(maxCallMs, () => {
      log('media: the call reached its longest length; ending it');
      void this.endFromServer();
    });
  }

  private async release(): Promise<void> {
    this.ended = true;
    for (const timer of this.callTimers.splice(0)) clearTimeout(timer);
    this.bot?.end();
    if (this.call && this.bot) storeCall(this.settings, this.user.id, this.call, this.bot.turns);
    await Promise.allSettled([this.routerReady, this.voiceReady, this.starting]);
    // The last figures are kept: a test reads them after the hang-up.
    this.final = await this.stats();
    this.voice?.close();
    this.learnerAudio?.close();
    // Closing the router closes its transports (the bot's too), producers, consumers and the observer.
    this.lease?.release();
    this.closeAfter(LINGER_MS);
  }
}
