import { randomInt } from 'node:crypto';

import type { Id } from '../../src/api/types';
import { type CallExercise, closeCall, exerciseOfCurrentCourse, learnerLexicon, openCall } from '../calls';
import type { DevDatabase } from '../db';
import type { LearnerRow } from '../learners';
import { CallBot, type CallBotOptions, type Speaker } from './bot';
import { scriptFor } from './botScripts';
import { errorMessage } from './errorMessage';
import { LOOPBACK_WEBRTC_TRANSPORT } from './mediasoup';
import type {
  AudioLevelObserver,
  Consumer,
  PlainTransport,
  Producer,
  Router,
  RouterRtpCodecCapability,
  WebRtcTransport,
  Worker,
} from './mediasoupTypes';
import { consumerRequest, dtlsParameters, exerciseId, PayloadError, producerRequest } from './payloads';
import { buildTranscript } from './transcript';
import { RtpVoice, SilentSpeaker, type VoiceOptions } from './voice';

/** What one socket.io connection does in the "/call" namespace, as far as this file needs of it. */
export interface CallSocket {
  readonly id: string;
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(close: boolean): unknown;
}

export type TransportRole = 'SEND' | 'RECEIVE' | 'BOT';

export interface RtpCount {
  packets: number;
  bytes: number;
}

export interface CallEvent {
  /** Milliseconds since the connection opened. */
  atMs: number;
  direction: 'IN' | 'OUT';
  event: string;
  payload?: unknown;
}

export interface CallStats {
  connectionId: string;
  callId: number | null;
  exerciseId: string | null;
  state: 'CONNECTED' | 'IN_CALL' | 'ENDED';
  /** RTP from the learner's microphone, as the server received it. */
  learnerProducer: RtpCount | null;
  /** RTP of the bot's voice, as the server sent it to the learner. */
  consumer: RtpCount | null;
  /** RTP of the bot's voice, as ffmpeg delivered it to the server. */
  botProducer: RtpCount | null;
  /** Volume reports of the learner's microphone, and the last one in dBov. */
  voiceReports: number;
  lastVolume: number | null;
  events: CallEvent[];
}

export interface CallSettings {
  db: DevDatabase;
  now(): number;
  log(line: string): void;
  worker(): Promise<Worker>;
  registerTransport(transport: WebRtcTransport | PlainTransport, role: TransportRole, connection: CallConnection): void;
  voice: VoiceOptions;
  bot: Pick<CallBotOptions, 'silenceMs' | 'nudgeMs' | 'maxNudges' | 'thinkingMs'>;
  /** Learner volume (dBov) that counts as speaking. */
  voiceThreshold: number;
}

const MEDIA_CODECS: RouterRtpCodecCapability[] = [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, channels: 2 }];
const BOT_PAYLOAD_TYPE = 100;
/** Interval of the learner's volume reports. */
const VOICE_FRAME_MS = 200;
const MAX_EVENTS = 200;
/** Words per minute of the bot's voice by the learner's difficulty. */
const SPEEDS: Record<string, number> = { beginner: 135, intermediate: 155, advanced: 175 };

type Ack = (answer?: unknown) => void;

class CallEnded extends Error {
  constructor() {
    super('The call has ended');
  }
}

/**
 * One learner's call on one connection: its own router with the learner's
 * transports and producer, the bot's voice (a PlainTransport fed by ffmpeg)
 * and its consumer, the audio level observer that tells when the learner
 * speaks, and the bot. Everything it holds is released by `finish`, which
 * the connection's "END_CALL" or its disconnect runs, once.
 */
export class CallConnection {
  private readonly openedAt: number;
  private router: Router | undefined;
  private observer: AudioLevelObserver | undefined;
  private botProducer: Producer | undefined;
  private voice: RtpVoice | undefined;
  private speaker: Speaker = new SilentSpeaker();
  private sendTransport: WebRtcTransport | undefined;
  private receiveTransport: WebRtcTransport | undefined;
  private learnerProducer: Producer | undefined;
  private consumer: Consumer | undefined;
  private bot: CallBot | undefined;
  private call: { id: number; exercise: CallExercise } | undefined;
  private ended = false;
  private finishing: Promise<void> | undefined;
  private final: CallStats | undefined;
  private readonly events: CallEvent[] = [];
  private voiceReports = 0;
  private lastVolume: number | null = null;
  private readonly ready: Promise<void>;

  constructor(
    private readonly socket: CallSocket,
    private readonly learner: LearnerRow,
    private readonly settings: CallSettings,
  ) {
    this.openedAt = settings.now();
    this.ready = this.setUp().catch((error: unknown) => {
      if (!(error instanceof CallEnded)) settings.log(`media: call set-up failed (${errorMessage(error)})`);
    });
    this.listen();
  }

  get id(): string {
    return this.socket.id;
  }

  get callId(): number | undefined {
    return this.call?.id;
  }

  /** Ends the call: stores it, stops the bot and releases every media object. Safe to call again. */
  finish(): Promise<void> {
    this.finishing ??= this.release();
    return this.finishing;
  }

  async stats(): Promise<CallStats> {
    if (this.final) return this.final;
    const count = async (source: Producer | Consumer | undefined, type: string): Promise<RtpCount | null> => {
      if (!source || source.closed) return null;
      try {
        const stats = (await source.getStats()).filter((each) => each.type === type);
        return {
          packets: stats.reduce((total, each) => total + each.packetCount, 0),
          bytes: stats.reduce((total, each) => total + each.byteCount, 0),
        };
      } catch {
        return null;
      }
    };
    return {
      connectionId: this.id,
      callId: this.call?.id ?? null,
      exerciseId: this.call?.exercise.id ?? null,
      state: this.ended ? 'ENDED' : this.call ? 'IN_CALL' : 'CONNECTED',
      learnerProducer: await count(this.learnerProducer, 'inbound-rtp'),
      consumer: await count(this.consumer, 'outbound-rtp'),
      botProducer: await count(this.botProducer, 'inbound-rtp'),
      voiceReports: this.voiceReports,
      lastVolume: this.lastVolume,
      events: [...this.events],
    };
  }

  private async setUp(): Promise<void> {
    const { settings } = this;
    const worker = await settings.worker();
    const router = await worker.createRouter({ mediaCodecs: MEDIA_CODECS });
    this.router = router;
    this.checkOpen();
    router.on('workerclose', () => {
      settings.log('media: the mediasoup worker went away; ending the call');
      this.socket.disconnect(true);
    });

    const observer = await router.createAudioLevelObserver({
      maxEntries: 1,
      threshold: settings.voiceThreshold,
      interval: VOICE_FRAME_MS,
    });
    this.observer = observer;
    observer.on('volumes', (volumes) => {
      const loudest = volumes[0];
      if (!loudest || loudest.producer.id !== this.learnerProducer?.id) return;
      this.voiceReports += 1;
      this.lastVolume = loudest.volume;
      this.bot?.learnerVoice();
    });

    // comedia: the transport learns ffmpeg's address from its first packet.
    const botTransport = await router.createPlainTransport({
      listenInfo: { protocol: 'udp', ip: '127.0.0.1' },
      rtcpMux: false,
      comedia: true,
    });
    settings.registerTransport(botTransport, 'BOT', this);
    const ssrc = randomInt(1, 2 ** 31);
    this.botProducer = await botTransport.produce({
      kind: 'audio',
      rtpParameters: {
        codecs: [{ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: BOT_PAYLOAD_TYPE }],
        encodings: [{ ssrc }],
      },
    });
    this.checkOpen();

    const rtcpPort = botTransport.rtcpTuple?.localPort;
    if (rtcpPort === undefined) throw new Error('The bot transport has no RTCP port');
    const voice = new RtpVoice(
      { rtpPort: botTransport.tuple.localPort, rtcpPort, payloadType: BOT_PAYLOAD_TYPE, ssrc },
      { ...settings.voice, speed: SPEEDS[this.learner.difficulty] ?? SPEEDS.intermediate, log: settings.log },
    );
    this.voice = voice;
    if (await voice.start()) this.speaker = voice;
    this.checkOpen();
  }

  /** After every wait: a call that ended meanwhile must not gain anything new. */
  private checkOpen(): void {
    if (this.ended) throw new CallEnded();
  }

  private async media(): Promise<Router> {
    await this.ready;
    this.checkOpen();
    if (!this.router || this.router.closed) throw new Error('Media are not available for this call');
    return this.router;
  }

  private listen(): void {
    const paramsError = (error: string) => ({ params: { error } });
    this.handle(
      'GET_RTP_CAPABILITIES',
      async () => ({ routerRtpCapabilities: (await this.media()).rtpCapabilities }),
      (error) => ({ error }),
    );
    this.handle('CREATE_PRODUCER_TRANSPORT', async () => ({ params: await this.createTransport('SEND') }), paramsError);
    this.handle('CONNECT_PRODUCER_TRANSPORT', (payload) => this.connectTransport('SEND', payload));
    this.handle('CREATE_PRODUCER', (payload) => this.produce(payload), (error) => ({ error }));
    this.handle('CREATE_CONSUMER_TRANSPORT', async () => ({ params: await this.createTransport('RECEIVE') }), paramsError);
    this.handle('CONNECT_CONSUMER_TRANSPORT', (payload) => this.connectTransport('RECEIVE', payload));
    this.handle('CREATE_CONSUMER', async (payload) => ({ params: await this.consume(payload) }), paramsError);
    this.handle('START_CALL_EXERCISE', (payload) => this.start(payload), () => ({ started: false }));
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
  private handle(event: string, run: (payload: unknown) => unknown, failed?: (error: string) => unknown): void {
    this.socket.on(event, (...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as Ack) : undefined;
      const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
      this.record('IN', event, event === 'START_CALL_EXERCISE' ? payload : undefined);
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
    });
  }

  private record(direction: CallEvent['direction'], event: string, payload?: unknown): void {
    this.events.push({ atMs: this.settings.now() - this.openedAt, direction, event, ...(payload === undefined ? {} : { payload }) });
    if (this.events.length > MAX_EVENTS) this.events.splice(0, this.events.length - MAX_EVENTS);
  }

  private send(event: string, payload?: unknown): void {
    if (this.ended) return;
    this.record('OUT', event, payload);
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }

  private async createTransport(role: 'SEND' | 'RECEIVE') {
    const router = await this.media();
    const transport = await router.createWebRtcTransport(LOOPBACK_WEBRTC_TRANSPORT);
    if (this.ended) {
      transport.close();
      throw new CallEnded();
    }
    // A second request replaces the first transport, and with it what it carried.
    if (role === 'SEND') {
      this.sendTransport?.close();
      this.sendTransport = transport;
    } else {
      this.receiveTransport?.close();
      this.receiveTransport = transport;
    }
    this.settings.registerTransport(transport, role, this);
    const { id, iceParameters, iceCandidates, dtlsParameters } = transport;
    return { id, iceParameters, iceCandidates, dtlsParameters };
  }

  private async connectTransport(role: 'SEND' | 'RECEIVE', payload: unknown): Promise<void> {
    const parameters = dtlsParameters(payload);
    await this.media();
    const transport = role === 'SEND' ? this.sendTransport : this.receiveTransport;
    if (!transport) throw new PayloadError(`No ${role === 'SEND' ? 'producer' : 'consumer'} transport to connect`);
    await transport.connect({ dtlsParameters: parameters });
  }

  private async produce(payload: unknown): Promise<{ id: string }> {
    const { kind, rtpParameters } = producerRequest(payload);
    await this.media();
    const transport = this.sendTransport;
    if (!transport) throw new PayloadError('No producer transport');
    const producer = await transport.produce({ kind, rtpParameters });
    if (this.ended) {
      producer.close();
      throw new CallEnded();
    }
    this.learnerProducer?.close();
    this.learnerProducer = producer;
    await this.observer?.addProducer({ producerId: producer.id });
    return { id: producer.id };
  }

  private async consume(payload: unknown) {
    const rtpCapabilities = consumerRequest(payload);
    const router = await this.media();
    const transport = this.receiveTransport;
    const producer = this.botProducer;
    if (!transport) throw new PayloadError('No consumer transport');
    if (!producer) throw new Error("The bot's voice is not available");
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

  private async start(payload: unknown): Promise<{ started: boolean; callId?: Id }> {
    const id = exerciseId(payload);
    await this.ready;
    this.checkOpen();
    // One call per connection: the same start again answers the same call.
    if (this.call) return this.call.exercise.id === id ? { started: true, callId: this.call.id } : { started: false };
    const { db, now, bot: timing } = this.settings;
    const exercise = exerciseOfCurrentCourse(db, this.learner.id, id);
    if (!exercise) return { started: false };
    this.call = { id: openCall(db, this.learner.id, exercise, now()), exercise };
    this.bot = new CallBot({
      ...timing,
      script: scriptFor(exercise),
      speaker: this.speaker,
      send: (event, eventPayload) => this.send(event, eventPayload),
      now,
      voiceFrameMs: VOICE_FRAME_MS,
    });
    // The app should hold the call id before the bot's first events arrive.
    const bot = this.bot;
    setImmediate(() => bot.start());
    return { started: true, callId: this.call.id };
  }

  private async release(): Promise<void> {
    this.ended = true;
    this.bot?.end();
    const { db, now, log } = this.settings;
    if (this.call && this.bot) {
      try {
        const { exercise } = this.call;
        const known = learnerLexicon(db, this.learner.id, exercise.languageCode);
        const transcript = buildTranscript(this.bot.turns, known, this.bot.learnerSpeakingMs);
        closeCall(db, this.learner.id, this.call.id, now(), transcript);
      } catch (error) {
        log(`media: the call could not be stored (${errorMessage(error)})`);
      }
    }
    await this.ready;
    // The last figures are kept: a test reads them after the hang-up.
    this.final = await this.stats();
    this.voice?.close();
    // Closing the router closes its transports (the bot's too), producers, consumers and the observer.
    this.router?.close();
  }
}
