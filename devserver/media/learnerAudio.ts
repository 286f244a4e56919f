import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { performance } from 'node:perf_hooks';
import type { Readable, Writable } from 'node:stream';

import type { HeardTurn, Listener } from './bot';
import { type BotLine, expectedSentences } from './botScripts';
import { errorMessage } from './errorMessage';
import type { Consumer, PlainTransport, Producer, Router } from './mediasoupTypes';
import { type Recognition, RECOGNITION_RATE, type Recognizer } from './recognition/recognizer';

/**
 * The learner's voice on the server's side: a consumer of their producer on a
 * PlainTransport sends its RTP to an ffmpeg, which decodes it to 16 kHz mono.
 * The samples of the last minute are kept, so that each turn can be taken from
 * a little before the learner's first word to the silence that ended it. The
 * same samples tell when the learner speaks, frame by frame.
 */

/** Kept from before the learner's turn began: the first syllable is often quieter than the threshold. */
const BEFORE_TURN_MS = 300;
/** Samples older than this are dropped; no turn is longer. */
const KEEP_MS = 60_000;
/** Frames of this length are judged speech or silence. */
export const LEARNER_FRAME_MS = 20;
const FRAME_SAMPLES = (RECOGNITION_RATE * LEARNER_FRAME_MS) / 1000;

export interface LearnerAudioOptions {
  ffmpeg?: string;
  log?: (line: string) => void;
  /** Volume (dBov) of a frame that counts as speech. */
  threshold: number;
  /** A frame of speech arrived. */
  onVoice(): void;
}

interface Chunk {
  at: number;
  samples: Int16Array;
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
export function loudestFrame(samples: Int16Array): number {
  let loudest = -127;
  for (let offset = 0; offset < samples.length; offset += FRAME_SAMPLES)
    loudest = Math.max(loudest, frameLevel(samples.subarray(offset, offset + FRAME_SAMPLES)));
  return loudest;
}

/** Two free UDP ports in a row, an even one first, as RTP and RTCP want them. */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = 20000 + 2 * Math.floor(Math.random() * 10000);
    const sockets = [createSocket('udp4'), createSocket('udp4')];
    const bound = await Promise.all(
      sockets.map(
        (socket, index) =>
          new Promise<boolean>((resolve) => {
            socket.once('error', () => resolve(false));
            socket.bind(port + index, '127.0.0.1', () => resolve(true));
          }),
      ),
    );
    await Promise.all(sockets.map((socket) => new Promise<void>((resolve) => socket.close(() => resolve()))));
    if (bound.every(Boolean)) return port;
  }
  throw new Error('No free ports for the learner audio');
}

export class LearnerAudio {
  private transport: PlainTransport | undefined;
  private consumer: Consumer | undefined;
  private ffmpeg: ChildProcessByStdio<Writable, Readable, Readable> | undefined;
  private chunks: Chunk[] = [];
  private pending = Buffer.alloc(0);
  private turnFrom: number | undefined;
  private closed = false;

  constructor(private readonly options: LearnerAudioOptions) {}

  /** Starts hearing the producer; false when it cannot (no ffmpeg), and the call goes on without. */
  async start(router: Router, producer: Producer): Promise<boolean> {
    const { log = () => undefined } = this.options;
    try {
      const port = await freePortPair();
      const transport = await router.createPlainTransport({ listenInfo: { protocol: 'udp', ip: '127.0.0.1' }, rtcpMux: false, comedia: false });
      this.transport = transport;
      if (this.closed) throw new Error('closed');
      await transport.connect({ ip: '127.0.0.1', port, rtcpPort: port + 1 });
      const consumer = await transport.consume({ producerId: producer.id, rtpCapabilities: router.rtpCapabilities, paused: false });
      this.consumer = consumer;
      if (this.closed) throw new Error('closed');
      const codec = consumer.rtpParameters.codecs[0];
      const sdp = [
        'v=0',
        'o=- 0 0 IN IP4 127.0.0.1',
        's=learner',
        'c=IN IP4 127.0.0.1',
        't=0 0',
        `m=audio ${port} RTP/AVP ${codec.payloadType}`,
        `a=rtpmap:${codec.payloadType} opus/48000/2`,
        '',
      ].join('\n');
      return await this.decode(sdp);
    } catch (error) {
      if (!this.closed) log(`media: the learner's audio cannot be heard (${errorMessage(error)})`);
      this.close();
      return false;
    }
  }

  /** Decoding the learner's audio right now. */
  get hearing(): boolean {
    return this.ffmpeg !== undefined;
  }

  /** The learner has started a turn: it runs from a little before now. */
  turnStarted(): void {
    this.turnFrom = performance.now() - BEFORE_TURN_MS;
  }

  /** The turn's samples, from its start to now; empty when no turn was started. */
  takeTurn(): Int16Array {
    const turn = this.peekTurn();
    this.turnFrom = undefined;
    return turn;
  }

  /** The turn's samples so far; the turn goes on. */
  peekTurn(): Int16Array {
    const from = this.turnFrom;
    if (from === undefined) return new Int16Array(0);
    const chunks = this.chunks.filter((chunk) => chunk.at >= from);
    const turn = new Int16Array(chunks.reduce((total, chunk) => total + chunk.samples.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      turn.set(chunk.samples, offset);
      offset += chunk.samples.length;
    }
    return turn;
  }

  close(): void {
    this.closed = true;
    this.consumer?.close();
    this.transport?.close();
    const ffmpeg = this.ffmpeg;
    this.ffmpeg = undefined;
    if (ffmpeg) {
      ffmpeg.stdin.destroy();
      ffmpeg.kill('SIGKILL');
    }
    this.chunks = [];
  }

  private decode(sdp: string): Promise<boolean> {
    const { ffmpeg: program = 'ffmpeg', log = () => undefined } = this.options;
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-protocol_whitelist',
      'pipe,udp,rtp',
      // Decoded as it comes: no probing, no reordering wait (on loopback packets arrive in order).
      '-fflags',
      'nobuffer',
      '-probesize',
      '32',
      '-analyzeduration',
      '0',
      '-reorder_queue_size',
      '0',
      '-f',
      'sdp',
      '-i',
      'pipe:0',
      '-map',
      '0:a',
      '-ac',
      '1',
      '-ar',
      String(RECOGNITION_RATE),
      '-f',
      's16le',
      '-flush_packets',
      '1',
      'pipe:1',
    ];
    return new Promise((resolve) => {
      const ffmpeg = spawn(program, args, { stdio: ['pipe', 'pipe', 'pipe'] });
      this.ffmpeg = ffmpeg;
      let stderr = '';
      ffmpeg.stderr.setEncoding('utf8').on('data', (text: string) => {
        stderr = (stderr + text).slice(-500);
      });
      ffmpeg.stdin.on('error', () => undefined);
      ffmpeg.stdout.on('data', (data: Buffer) => this.received(data));
      ffmpeg.once('spawn', () => {
        ffmpeg.stdin.end(sdp);
        resolve(true);
      });
      ffmpeg.once('error', (error) => {
        log(`media: ffmpeg cannot run (${error.message}); the learner's words are not heard`);
        this.ffmpeg = undefined;
        resolve(false);
      });
      ffmpeg.once('close', (code, signal) => {
        if (this.ffmpeg !== ffmpeg) return;
        this.ffmpeg = undefined;
        if (!this.closed) log(`media: the learner's ffmpeg ended (${signal ?? `code ${code}`}) ${stderr.trim()}`);
      });
    });
  }

  private received(data: Buffer): void {
    const bytes = Buffer.concat([this.pending, data]);
    const frameBytes = FRAME_SAMPLES * 2;
    const whole = bytes.length - (bytes.length % frameBytes);
    this.pending = bytes.subarray(whole);
    const now = performance.now();
    for (let offset = 0; offset < whole; offset += frameBytes) {
      const frame = new Int16Array(FRAME_SAMPLES);
      for (let index = 0; index < FRAME_SAMPLES; index += 1) frame[index] = bytes.readInt16LE(offset + index * 2);
      this.chunks.push({ at: now, samples: frame });
      if (frameLevel(frame) >= this.options.threshold) this.options.onVoice();
    }
    while (this.chunks.length > 0 && this.chunks[0].at < now - KEEP_MS) this.chunks.shift();
  }
}

/**
 * The bot's ears on a call: the learner's turn taken from their audio, and
 * the recogniser's choice among the sentences the turn expects.
 */
export function turnListener(
  audio: () => Pick<LearnerAudio, 'turnStarted' | 'takeTurn' | 'peekTurn'> | undefined,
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
