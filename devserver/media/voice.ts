import { createSocket, type Socket } from 'node:dgram';
import { performance } from 'node:perf_hooks';

import { LISTEN_AHEAD_MS, type Speaker } from './bot';
import { errorMessage } from './errorMessage';
import { FRAME_MS, FRAME_SAMPLES, type LineOptions, silentPacket, spokenPackets } from './opus';
import { SAMPLE_RATE } from './speech';

/**
 * The bot's voice on the wire: one continuous RTP stream of Opus packets for
 * the bot's producer, sent from here in real time. A line's packets are
 * encoded once and kept (opus.ts); after a line a few cached silent packets
 * go out, then only an empty frame now and then (as an Opus encoder's DTX
 * does), so no encoder runs for the call and a silent bot costs little. One
 * stream for the whole call keeps RTP sequence numbers in turn and timestamps
 * on one clock. One timer drives every call's stream.
 */

/** How far ahead of the clock the packets are sent: covers timer jitter. */
const LEAD_MS = 100;
/**
 * From a packet sent to its sound in the app: the receiver's jitter buffer (about 80 ms) and a
 * frame of decoding; it plays what arrives, however early. The bot's words are shown as they are
 * heard, not as they leave.
 */
const HEARD_AFTER_SEND_MS = 100;
/** Behind by more than this (the event loop stalled), the stream skips ahead instead of bursting. */
const MAX_BEHIND_MS = 1000;
const RTP_HEADER_BYTES = 12;
/** Silent packets after a line, before the stream pauses: the receiver's decoder settles on silence. */
const SETTLING_FRAMES = 3;
/** In a pause, an empty frame this often (every 400 ms or so, as an Opus encoder's DTX sends). */
const DTX_EVERY_FRAMES = Math.round(400 / FRAME_MS);
/** How often the streams are looked at: packets go out as they fall due, a frame apart. */
const TICK_MS = 20;
/** From a line being handed to the voice to its first sound in the app, at most: the next packet due, then the way to the ear. */
export const VOICE_START_MS = FRAME_MS + HEARD_AFTER_SEND_MS;

/** The streams sending now, all driven by one timer: one wake-up a tick, however many calls. */
const streams = new Set<() => void>();
let clock: ReturnType<typeof setInterval> | undefined;

function startStream(tick: () => void): void {
  streams.add(tick);
  clock ??= setInterval(() => {
    for (const each of streams) each();
  }, TICK_MS);
}

function stopStream(tick: () => void): void {
  streams.delete(tick);
  if (streams.size > 0 || clock === undefined) return;
  clearInterval(clock);
  clock = undefined;
}

export interface RtpTarget {
  rtpPort: number;
  rtcpPort: number;
  payloadType: number;
  ssrc: number;
}

export interface VoiceOptions extends LineOptions {
  log?: (line: string) => void;
  /** The stream failed while the voice was in use: the rest of the call would be mute. */
  onLost?: () => void;
}

interface Playing {
  packets: readonly Buffer[];
  next: number;
  onStart: () => void;
  onEnding?: () => void;
  done: () => void;
}

/** A speaker without audio: it shows the words for about as long as saying them would take. */
export class SilentSpeaker implements Speaker {
  private cancel: (() => void) | undefined;

  speak(text: string, _voice: string, onStart: () => void, onEnding?: () => void): Promise<void> {
    this.stop();
    onStart();
    const words = text.split(/\s+/).filter((word) => word !== '').length;
    const length = Math.max(1200, words * 400);
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        clearTimeout(ending);
        if (this.cancel === finish) this.cancel = undefined;
        resolve();
      };
      const timer = setTimeout(finish, length);
      const ending = onEnding && setTimeout(onEnding, length - LISTEN_AHEAD_MS);
      this.cancel = finish;
    });
  }

  stop(): void {
    this.cancel?.();
  }
}

export class RtpVoice implements Speaker {
  private socket: Socket | undefined;
  private silence: Buffer | undefined;
  private sending = false;
  /** Frames since the last line ended. */
  private quietFrames = 0;
  private skipped = false;
  private readonly tick = () => this.sendDue();
  private startedAt = 0;
  private writtenSamples = 0;
  private sequence = Math.floor(Math.random() * 0x10000);
  private timestamp = Math.floor(Math.random() * 0x100000000);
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

  /** Starts the stream of silence; false when ffmpeg cannot encode (the bot then speaks without audio). */
  async start(): Promise<boolean> {
    try {
      this.silence = await silentPacket(this.options.ffmpeg);
    } catch (error) {
      this.log(`media: ffmpeg cannot run (${errorMessage(error)}); the bot speaks without audio`);
      return false;
    }
    if (this.closed) return false;
    const socket = createSocket('udp4');
    this.socket = socket;
    const connected = await new Promise<boolean>((resolve) => {
      socket.once('error', (error) => {
        this.log(`media: the bot's stream cannot be sent (${error.message}); the bot speaks without audio`);
        resolve(false);
      });
      socket.connect(this.target.rtpPort, '127.0.0.1', () => resolve(true));
    });
    if (!connected || this.closed) {
      this.closeSocket();
      return false;
    }
    socket.on('error', (error) => {
      if (this.closed || this.socket !== socket) return;
      this.log(`media: the bot's stream failed (${error.message})`);
      this.closeSocket();
      this.stopSending();
      // Whatever was being said finishes without audio.
      this.finishPlaying();
      this.options.onLost?.();
    });
    this.startedAt = performance.now();
    this.writtenSamples = 0;
    this.sending = true;
    startStream(this.tick);
    return true;
  }

  async speak(text: string, voice: string, onStart: () => void, onEnding?: () => void): Promise<void> {
    this.stop();
    let packets: Buffer[];
    try {
      packets = await spokenPackets(text, voice, this.options);
    } catch (error) {
      this.log(`media: no speech for a line (${errorMessage(error)})`);
      return this.fallback.speak(text, voice, onStart, onEnding);
    }
    if (this.closed) return;
    if (!this.socket || !this.sending || packets.length === 0) return this.fallback.speak(text, voice, onStart, onEnding);
    this.stop();
    return new Promise<void>((resolve) => {
      this.playing = { packets, next: 0, onStart, onEnding, done: resolve };
    });
  }

  stop(): void {
    this.fallback.stop();
    this.finishPlaying();
  }

  prepare(utterances: readonly { text: string; voice: string }[]): void {
    // A line that fails here fails again when it is said, and is reported then.
    for (const { text, voice } of utterances) spokenPackets(text, voice, this.options).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    this.stop();
    this.stopSending();
    this.closeSocket();
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  private finishPlaying(): void {
    const playing = this.playing;
    this.playing = undefined;
    playing?.done();
  }

  private stopSending(): void {
    this.sending = false;
    stopStream(this.tick);
  }

  /** Sends the packets that are due, the current line's or silence. */
  private sendDue(): void {
    const socket = this.socket;
    if (!socket) return;
    const dueSamples = ((performance.now() - this.startedAt + LEAD_MS) * SAMPLE_RATE) / 1000;
    if (dueSamples - this.writtenSamples > (MAX_BEHIND_MS * SAMPLE_RATE) / 1000) this.writtenSamples = Math.floor(dueSamples);
    while (this.writtenSamples + FRAME_SAMPLES <= dueSamples) {
      const payload = this.nextPacket();
      if (payload) socket.send(this.rtp(payload));
      else this.skipped = true;
      this.timestamp = (this.timestamp + FRAME_SAMPLES) >>> 0;
      this.writtenSamples += FRAME_SAMPLES;
    }
  }

  private rtp(payload: Buffer): Buffer {
    const packet = Buffer.allocUnsafe(RTP_HEADER_BYTES + payload.length);
    packet[0] = 0x80;
    // The marker starts a talkspurt after a pause in the packets.
    packet[1] = (this.skipped ? 0x80 : 0) | (this.target.payloadType & 0x7f);
    this.skipped = false;
    packet.writeUInt16BE(this.sequence, 2);
    packet.writeUInt32BE(this.timestamp, 4);
    packet.writeUInt32BE(this.target.ssrc >>> 0, 8);
    payload.copy(packet, RTP_HEADER_BYTES);
    this.sequence = (this.sequence + 1) & 0xffff;
    return packet;
  }

  /** The frame's packet: the line's, or between the lines a little silence, then an empty frame now and then (Opus DTX), else none. */
  private nextPacket(): Buffer | undefined {
    const playing = this.playing;
    const silence = this.silence ?? Buffer.alloc(0);
    if (!playing) {
      const quiet = this.quietFrames++;
      if (quiet < SETTLING_FRAMES) return silence;
      // A frame of no data (a TOC byte of one frame, alone) tells the receiver the pause is on purpose, not loss.
      return (quiet - SETTLING_FRAMES) % DTX_EVERY_FRAMES === 0 ? Buffer.from([silence[0] & 0xfc]) : undefined;
    }
    this.quietFrames = 0;
    if (playing.next === 0) setTimeout(playing.onStart, HEARD_AFTER_SEND_MS);
    const packet = playing.packets[playing.next] ?? silence;
    playing.next += 1;
    if (playing.onEnding && (playing.packets.length - playing.next) * FRAME_MS <= LISTEN_AHEAD_MS) {
      // Heard as long after it leaves as the packet it goes with.
      setTimeout(playing.onEnding, HEARD_AFTER_SEND_MS);
      playing.onEnding = undefined;
    }
    if (playing.next >= playing.packets.length) {
      this.playing = undefined;
      // The last packet is heard about as long after it is sent as the first.
      setTimeout(playing.done, HEARD_AFTER_SEND_MS);
    }
    return packet;
  }
}
