import { type ChildProcessByStdio, spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import type { Readable, Writable } from 'node:stream';

import type { Speaker } from './bot';
import { errorMessage } from './errorMessage';
import { SAMPLE_RATE, type SynthesisOptions, synthesize } from './speech';

/**
 * The bot's voice on the wire. One ffmpeg per call encodes a continuous stream
 * of 48 kHz samples to Opus RTP for the bot's producer; this side writes them
 * in real time, silence between the lines. One stream for the whole call keeps
 * RTP sequence numbers and timestamps continuous, which a new ffmpeg per line
 * would restart.
 */

const FRAME_SAMPLES = SAMPLE_RATE / 50;
const FRAME_BYTES = FRAME_SAMPLES * 2;
/** How far ahead of the clock the samples are written: covers timer jitter. */
const LEAD_MS = 100;
/**
 * What the app's player holds back before a sound is heard (a WebRTC receiver starts with a
 * jitter buffer of about 80 ms): the bot's words are shown as they are heard, not as they leave.
 */
const PLAYOUT_MS = 80;
/** Behind by more than this (ffmpeg stalled), the stream skips ahead instead of bursting. */
const MAX_BEHIND_MS = 1000;
const SILENCE = Buffer.alloc(FRAME_BYTES);
/** From a line being handed to the voice to its first sound in the app, at most: the next tick, the lead and the playout. */
export const VOICE_START_MS = 20 + LEAD_MS + PLAYOUT_MS;

export interface RtpTarget {
  rtpPort: number;
  rtcpPort: number;
  payloadType: number;
  ssrc: number;
}

export interface VoiceOptions extends SynthesisOptions {
  ffmpeg?: string;
  log?: (line: string) => void;
  /** ffmpeg went away while the voice was in use: the rest of the call would be mute. */
  onLost?: () => void;
}

interface Playing {
  samples: Int16Array;
  offset: number;
  onStart: () => void;
  done: () => void;
}

/** A speaker without audio: it shows the words for about as long as saying them would take. */
export class SilentSpeaker implements Speaker {
  private cancel: (() => void) | undefined;

  speak(text: string, _voice: string, onStart: () => void): Promise<void> {
    this.stop();
    onStart();
    const words = text.split(/\s+/).filter((word) => word !== '').length;
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (this.cancel === finish) this.cancel = undefined;
        resolve();
      };
      const timer = setTimeout(finish, Math.max(1200, words * 400));
      this.cancel = finish;
    });
  }

  stop(): void {
    this.cancel?.();
  }
}

export class RtpVoice implements Speaker {
  private ffmpeg: ChildProcessByStdio<Writable, null, Readable> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private writtenSamples = 0;
  private playing: Playing | undefined;
  private readonly fallback = new SilentSpeaker();
  private closed = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly target: RtpTarget,
    private readonly options: VoiceOptions = {},
  ) {
    this.log = options.log ?? (() => undefined);
  }

  /** Starts ffmpeg and the stream of silence; false when ffmpeg cannot run (the bot then speaks without audio). */
  start(): Promise<boolean> {
    const { rtpPort, rtcpPort, payloadType, ssrc } = this.target;
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      // Raw PCM needs no probing; probed, ffmpeg holds back about a second of audio and then bursts it.
      '-probesize',
      '32',
      '-analyzeduration',
      '0',
      '-f',
      's16le',
      '-ar',
      String(SAMPLE_RATE),
      '-ac',
      '1',
      '-i',
      'pipe:0',
      '-map',
      '0:a',
      '-c:a',
      'libopus',
      '-b:a',
      '48k',
      '-application',
      'voip',
      '-frame_duration',
      '20',
      '-flush_packets',
      '1',
      '-payload_type',
      String(payloadType),
      '-ssrc',
      String(ssrc),
      '-f',
      'rtp',
      `rtp://127.0.0.1:${rtpPort}?rtcpport=${rtcpPort}&pkt_size=1200`,
    ];
    return new Promise((resolve) => {
      const ffmpeg = spawn(this.options.ffmpeg ?? 'ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
      this.ffmpeg = ffmpeg;
      let stderr = '';
      ffmpeg.stderr.setEncoding('utf8').on('data', (text: string) => {
        stderr = (stderr + text).slice(-500);
      });
      // A write after ffmpeg has gone fails here rather than as an unhandled error.
      ffmpeg.stdin.on('error', () => undefined);
      ffmpeg.once('spawn', () => {
        this.startedAt = performance.now();
        this.writtenSamples = 0;
        this.ticker = setInterval(() => this.tick(), 20);
        resolve(true);
      });
      ffmpeg.once('error', (error) => {
        this.log(`media: ffmpeg cannot run (${error.message}); the bot speaks without audio`);
        this.ffmpeg = undefined;
        resolve(false);
      });
      ffmpeg.once('close', (code, signal) => {
        if (this.ffmpeg !== ffmpeg) return;
        this.ffmpeg = undefined;
        this.stopTicker();
        // Whatever was being said finishes without audio.
        this.finishPlaying();
        if (!this.closed) {
          this.log(`media: ffmpeg ended (${signal ?? `code ${code}`}) ${stderr.trim()}`);
          this.options.onLost?.();
        }
      });
    });
  }

  async speak(text: string, voice: string, onStart: () => void): Promise<void> {
    this.stop();
    let samples: Int16Array;
    try {
      samples = await synthesize(text, voice, this.options);
    } catch (error) {
      this.log(`media: no speech for a line (${errorMessage(error)})`);
      return this.fallback.speak(text, voice, onStart);
    }
    if (this.closed) return;
    if (!this.ffmpeg || !this.ticker) return this.fallback.speak(text, voice, onStart);
    this.stop();
    return new Promise<void>((resolve) => {
      this.playing = { samples, offset: 0, onStart, done: resolve };
    });
  }

  stop(): void {
    this.fallback.stop();
    this.finishPlaying();
  }

  prepare(utterances: readonly { text: string; voice: string }[]): void {
    // A line that fails here fails again when it is said, and is reported then.
    for (const { text, voice } of utterances) synthesize(text, voice, this.options).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.stopTicker();
    const ffmpeg = this.ffmpeg;
    this.ffmpeg = undefined;
    if (ffmpeg) {
      ffmpeg.stdin.destroy();
      ffmpeg.kill('SIGKILL');
    }
  }

  private finishPlaying(): void {
    const playing = this.playing;
    this.playing = undefined;
    playing?.done();
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  /** Writes the frames that are due, the current line's or silence. */
  private tick(): void {
    const stdin = this.ffmpeg?.stdin;
    if (!stdin || stdin.destroyed) return;
    const dueSamples = ((performance.now() - this.startedAt + LEAD_MS) * SAMPLE_RATE) / 1000;
    if (dueSamples - this.writtenSamples > (MAX_BEHIND_MS * SAMPLE_RATE) / 1000) this.writtenSamples = Math.floor(dueSamples);
    while (this.writtenSamples + FRAME_SAMPLES <= dueSamples) {
      if (stdin.writableNeedDrain) return;
      stdin.write(this.nextFrame());
      this.writtenSamples += FRAME_SAMPLES;
    }
  }

  private nextFrame(): Buffer {
    const playing = this.playing;
    if (!playing) return SILENCE;
    // The frame is written LEAD_MS ahead of the clock, and the app plays it PLAYOUT_MS after it arrives.
    if (playing.offset === 0) setTimeout(playing.onStart, LEAD_MS + PLAYOUT_MS);
    const frame = Buffer.alloc(FRAME_BYTES);
    const end = Math.min(playing.samples.length, playing.offset + FRAME_SAMPLES);
    for (let index = playing.offset; index < end; index += 1) frame.writeInt16LE(playing.samples[index], (index - playing.offset) * 2);
    playing.offset = end;
    if (end >= playing.samples.length) {
      this.playing = undefined;
      // The last frame is heard about as long after it is written as the first.
      setTimeout(playing.done, LEAD_MS + PLAYOUT_MS);
    }
    return frame;
  }
}
