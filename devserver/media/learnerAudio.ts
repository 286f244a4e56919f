import { createSocket, type Socket } from 'node:dgram';
import OpusScript from 'opusscript';

import type { HeardTurn, Listener } from './bot';
import { type BotLine, expectedSentences } from './botScripts';
import { errorMessage } from './errorMessage';
import type { Consumer, PlainTransport, Producer, Router } from './mediasoupTypes';
import { type Recognition, RECOGNITION_RATE, type Recognizer } from './recognition/recognizer';
import { AUDIO_LEVEL_URI, parseRtp } from './rtp';

/**
 * The learner's voice on the server's side: a consumer of their producer on a
 * PlainTransport sends its RTP here. When the learner speaks is told from the
 * level the sender gives each packet (decoded only when a packet comes
 * without one). The packets of the last minute are kept; a turn's are
 * decoded to 16 kHz mono from a little before the learner's first word to
 * the silence that ended it. A call whose learner says nothing decodes
 * nothing.
 */

/** Kept from before the learner's turn began: the first syllable is often quieter than the threshold. */
const BEFORE_TURN_MS = 300;
/** Packets older than this are dropped; no turn is longer. */
const KEEP_MS = 60_000;
/** Frames of this length are judged speech or silence. */
export const LEARNER_FRAME_MS = 20;
const FRAME_SAMPLES = (RECOGNITION_RATE * LEARNER_FRAME_MS) / 1000;
/** At most twice the packets of a minute of a real stream: a client sending more cannot fill the server's memory. */
export const MAX_KEPT_PACKETS = (2 * KEEP_MS) / LEARNER_FRAME_MS;

export interface LearnerAudioOptions {
  log?: (line: string) => void;
  /** Volume (dBov) of a frame that counts as speech. */
  threshold: number;
  /** A frame of speech arrived. */
  onVoice(): void;
}

interface Heard {
  at: number;
  payload: Buffer;
  /** Decoded when first needed. */
  samples?: Int16Array;
}

/** The level of a frame in dBov: 0 is full scale, silence far below -50. */
export function frameLevel(samples: Int16Array): number {
  if (samples.length === 0) return -127;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = Math.sqrt(sum / samples.length) / 32768;
  return rms === 0 ? -127 : 20 * Math.log10(rms);
}

/** The level of the loudest frame of the samples; far below any threshold for none. */
function loudestFrame(samples: Int16Array): number {
  let loudest = -127;
  for (let offset = 0; offset < samples.length; offset += FRAME_SAMPLES)
    loudest = Math.max(loudest, frameLevel(samples.subarray(offset, offset + FRAME_SAMPLES)));
  return loudest;
}

/**
 * The learner's packets as they come: speech told frame by frame, the last minute kept, a turn
 * decoded as it runs. Apart from the transport, so that it can be fed packets directly.
 */
export class HeardPackets {
  private packets: Heard[] = [];
  private decoder: OpusScript | undefined;
  private turnFrom: number | undefined;

  constructor(private readonly options: Pick<LearnerAudioOptions, 'threshold' | 'onVoice'> & { payloadType: number; levelId?: number }) {}

  /** One datagram from the SFU; anything but the learner's RTP is ignored. */
  received(datagram: Buffer): void {
    const rtp = parseRtp(datagram, this.options.levelId);
    if (!rtp || rtp.payloadType !== this.options.payloadType) return;
    const now = performance.now();
    const heard: Heard = { at: now, payload: rtp.payload };
    this.packets.push(heard);
    const { threshold, onVoice } = this.options;
    // A turn is decoded as it comes, so that taking it costs nothing however long it ran.
    if (this.turnFrom !== undefined) this.decoded(heard);
    if (rtp.level !== undefined) {
      if (rtp.level >= threshold) onVoice();
    } else {
      const samples = this.decoded(heard);
      for (let offset = 0; offset < samples.length; offset += FRAME_SAMPLES)
        if (frameLevel(samples.subarray(offset, offset + FRAME_SAMPLES)) >= threshold) onVoice();
    }
    // Let go of the oldest now and then, not on every packet.
    if (this.packets.length > MAX_KEPT_PACKETS + 100) this.packets.splice(0, this.packets.length - MAX_KEPT_PACKETS);
    if (this.packets[0].at < now - KEEP_MS - 1000) {
      const kept = this.packets.findIndex((packet) => packet.at >= now - KEEP_MS);
      this.packets.splice(0, kept < 0 ? this.packets.length : kept);
    }
  }

  turnStarted(): void {
    const from = performance.now() - BEFORE_TURN_MS;
    this.turnFrom = from;
    for (const packet of this.packets) if (packet.at >= from) this.decoded(packet);
  }

  takeTurn(): Int16Array {
    const turn = this.peekTurn();
    this.turnFrom = undefined;
    return turn;
  }

  peekTurn(): Int16Array {
    const from = this.turnFrom;
    if (from === undefined) return new Int16Array(0);
    const parts = this.packets.filter((packet) => packet.at >= from).map((packet) => this.decoded(packet));
    const turn = new Int16Array(parts.reduce((total, part) => total + part.length, 0));
    let offset = 0;
    for (const part of parts) {
      turn.set(part, offset);
      offset += part.length;
    }
    return turn;
  }

  close(): void {
    this.decoder?.delete();
    this.decoder = undefined;
    this.packets = [];
  }

  /** A packet's samples, decoded once; none for a packet the decoder refuses. */
  private decoded(heard: Heard): Int16Array {
    if (heard.samples) return heard.samples;
    this.decoder ??= new OpusScript(RECOGNITION_RATE, 1, OpusScript.Application.VOIP);
    try {
      const pcm = this.decoder.decode(heard.payload);
      // A copy: the decoder reuses its memory.
      heard.samples = new Int16Array(pcm.buffer.slice(pcm.byteOffset, pcm.byteOffset + pcm.length - (pcm.length % 2)));
    } catch {
      heard.samples = new Int16Array(0);
    }
    return heard.samples;
  }
}

export class LearnerAudio {
  private transport: PlainTransport | undefined;
  private consumer: Consumer | undefined;
  private socket: Socket | undefined;
  private heard: HeardPackets | undefined;
  private wanted = true;
  private closed = false;

  constructor(private readonly options: LearnerAudioOptions) {}

  /** Starts hearing the producer; false when it cannot, and the call goes on without. */
  async start(router: Router, producer: Producer): Promise<boolean> {
    const { log = () => undefined } = this.options;
    try {
      const transport = await router.createPlainTransport({ listenInfo: { protocol: 'udp', ip: '127.0.0.1' }, rtcpMux: true, comedia: false });
      this.transport = transport;
      if (this.closed) throw new Error('closed');
      const socket = createSocket('udp4');
      this.socket = socket;
      socket.on('error', (error) => {
        if (!this.closed) log(`media: the learner's audio stopped (${error.message})`);
        this.stopHearing();
      });
      await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
      // Connected: only the SFU's packets come in.
      await new Promise<void>((resolve) => socket.connect(transport.tuple.localPort, transport.tuple.localAddress, resolve));
      if (this.closed) throw new Error('closed');
      await transport.connect({ ip: '127.0.0.1', port: socket.address().port });
      const pausedAtStart = !this.wanted;
      const consumer = await transport.consume({ producerId: producer.id, rtpCapabilities: router.rtpCapabilities, paused: pausedAtStart });
      this.consumer = consumer;
      if (this.closed) throw new Error('closed');
      // The bot may have changed its mind meanwhile.
      if (pausedAtStart === this.wanted) this.listen(this.wanted);
      const heard = new HeardPackets({
        threshold: this.options.threshold,
        onVoice: this.options.onVoice,
        payloadType: consumer.rtpParameters.codecs[0].payloadType,
        levelId: consumer.rtpParameters.headerExtensions?.find((each) => each.uri === AUDIO_LEVEL_URI)?.id,
      });
      this.heard = heard;
      socket.on('message', (datagram) => heard.received(datagram));
      return true;
    } catch (error) {
      if (!this.closed) log(`media: the learner's audio cannot be heard (${errorMessage(error)})`);
      this.close();
      return false;
    }
  }

  /** Hearing the learner's audio right now. */
  get hearing(): boolean {
    return this.heard !== undefined;
  }

  /** The learner has started a turn: it runs from a little before now. */
  turnStarted(): void {
    this.heard?.turnStarted();
  }

  /** The turn's samples, from its start to now; empty when no turn was started. */
  takeTurn(): Int16Array {
    return this.heard?.takeTurn() ?? new Int16Array(0);
  }

  /** The turn's samples so far; the turn goes on. */
  peekTurn(): Int16Array {
    return this.heard?.peekTurn() ?? new Int16Array(0);
  }

  /** Whether the SFU sends the learner's audio here: nothing is forwarded or handled while the bot speaks. */
  listen(open: boolean): void {
    this.wanted = open;
    const consumer = this.consumer;
    if (!consumer || consumer.closed) return;
    (open ? consumer.resume() : consumer.pause()).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.consumer?.close();
    this.transport?.close();
    this.stopHearing();
  }

  private stopHearing(): void {
    this.heard?.close();
    this.heard = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }
}

/**
 * The bot's ears on a call: the learner's turn taken from their audio, and
 * the recogniser's choice among the sentences the turn expects.
 */
export function turnListener(
  audio: () => (Pick<LearnerAudio, 'turnStarted' | 'takeTurn' | 'peekTurn'> & Partial<Pick<LearnerAudio, 'listen'>>) | undefined,
  recognizer: Recognizer,
  languageCode: string,
  /** Keeps the turn's recording, answering its name at once; the file is made meanwhile. */
  keep?: (samples: Int16Array) => string | undefined,
  /** Volume (dBov) of a frame that counts as speech. */
  threshold = -50,
): Listener {
  const recognise = (samples: Int16Array, line: BotLine) =>
    recognizer.recognize({ audio: samples, languageCode, candidates: expectedSentences(line).map((each) => each.sentence) });
  // Started on the turn so far while the silence window runs out; good when nothing but silence came after it.
  let early: { line: BotLine; length: number; result: Promise<Recognition> } | undefined;
  return {
    turnStarted: () => {
      early = undefined;
      audio()?.turnStarted();
    },
    listen: (open) => audio()?.listen?.(open),
    quiet(line: BotLine) {
      const samples = audio()?.peekTurn();
      if (!recognizer.available || !samples || samples.length === 0) return;
      early = { line, length: samples.length, result: recognise(samples, line) };
    },
    async turnEnded(line: BotLine): Promise<HeardTurn> {
      const samples = audio()?.takeTurn();
      const started = early;
      early = undefined;
      if (!samples || samples.length === 0) return { heard: { said: 'NOTHING' }, listened: false };
      const recording = keep?.(samples);
      const expected = expectedSentences(line);
      const reuse = started && started.line === line && started.length <= samples.length && loudestFrame(samples.subarray(started.length)) < threshold;
      const { candidate } = recognizer.available ? await (reuse ? started.result : recognise(samples, line)) : { candidate: null };
      return {
        heard: candidate === null ? { said: 'NOTHING' } : expected[candidate].heard,
        listened: recognizer.available,
        ...(recording === undefined ? {} : { recording }),
      };
    },
  };
}
