import { createHash, randomBytes } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { readRegularFile, scratchName } from '../cacheFiles';
import { run, SAMPLE_RATE, type SynthesisOptions, synthesize } from './speech';

/**
 * The bot's lines as Opus packets of 60 ms, each line encoded once by ffmpeg and kept (in memory,
 * and as an Ogg file beside the line's WAV, so that a restart does not encode it again): a call
 * sends the packets as they are due, and a cached silent packet after each line (voice.ts), so that no
 * encoder runs for the length of a call.
 */

/**
 * A packet's length. 60 ms rather than the usual 20: a third of the packets through the server and
 * the SFU for the same sound, and nothing is encoded live, so nothing waits for a frame to fill.
 */
export const FRAME_MS = 60;
export const FRAME_SAMPLES = (SAMPLE_RATE * FRAME_MS) / 1000;
const ENCODE_TIMEOUT_MS = 15000;
/** Lines kept in memory, the oldest let go first: the scripts' lines are a few hundred. */
const KEPT_LINES = 1000;

/** Mono voice at 48 kb/s. */
const ENCODER_ARGS = ['-c:a', 'libopus', '-b:a', '48k', '-application', 'voip', '-frame_duration', String(FRAME_MS)];

/** The packets of an Ogg stream, in order (RFC 3533: a packet runs over segments until one under 255 bytes). */
export function oggPackets(stream: Buffer): Buffer[] {
  const packets: Buffer[] = [];
  let pieces: Buffer[] = [];
  let offset = 0;
  while (offset < stream.length) {
    if (offset + 27 > stream.length || stream.toString('ascii', offset, offset + 4) !== 'OggS') throw new Error('Not an Ogg stream');
    const segments = stream[offset + 26];
    let body = offset + 27 + segments;
    for (let index = 0; index < segments; index += 1) {
      const size = stream[offset + 27 + index];
      if (body + size > stream.length) throw new Error('The Ogg stream is cut short');
      pieces.push(stream.subarray(body, body + size));
      body += size;
      if (size < 255) {
        packets.push(Buffer.concat(pieces));
        pieces = [];
      }
    }
    offset = body;
  }
  return packets;
}

/** 48 kHz mono samples as an Ogg Opus stream of the stream's packets, through ffmpeg. */
function encodeOgg(samples: Int16Array, ffmpeg = 'ffmpeg'): Promise<Buffer> {
  const pcm = Buffer.alloc(samples.length * 2);
  for (let index = 0; index < samples.length; index += 1) pcm.writeInt16LE(samples[index], index * 2);
  const input = ['-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0'];
  return run(ffmpeg, ['-hide_banner', '-loglevel', 'error', ...input, ...ENCODER_ARGS, '-f', 'ogg', 'pipe:1'], pcm, ENCODE_TIMEOUT_MS);
}

/** The audio packets of an Ogg Opus stream (its two header packets left out). */
function opusPackets(ogg: Buffer): Buffer[] {
  const [head, , ...packets] = oggPackets(ogg);
  if (head?.toString('ascii', 0, 8) !== 'OpusHead') throw new Error('Not an Opus stream');
  return packets;
}

/** 48 kHz mono samples as the stream's Opus packets, through ffmpeg. */
async function encodeOpus(samples: Int16Array, ffmpeg = 'ffmpeg'): Promise<Buffer[]> {
  return opusPackets(await encodeOgg(samples, ffmpeg));
}

export interface LineOptions extends SynthesisOptions {
  ffmpeg?: string;
}

const lines = new Map<string, Promise<Buffer[]>>();
const silences = new Map<string, Promise<Buffer>>();

/** Keeps `made` under `key` until it fails; the oldest line goes once there are too many. */
function keep<T>(cache: Map<string, Promise<T>>, key: string, made: Promise<T>): Promise<T> {
  cache.set(key, made);
  made.catch(() => {
    if (cache.get(key) === made) cache.delete(key);
  });
  if (cache.size > KEPT_LINES) cache.delete(cache.keys().next().value as string);
  return made;
}

/** The line spoken by espeak-ng's `voice`, as Opus packets: synthesised and encoded once, then kept. */
export function spokenPackets(text: string, voice: string, options: LineOptions = {}): Promise<Buffer[]> {
  const speed = Math.round(options.speed ?? 160);
  const key = JSON.stringify([options.ffmpeg, options.espeak, options.cacheDir, speed, voice, text]);
  const known = lines.get(key);
  if (known) {
    // Used again: the newest, the last to go.
    lines.delete(key);
    lines.set(key, known);
    return known;
  }
  const { cacheDir } = options;
  const made = async () => {
    // Named by what is said and how it is encoded: other settings make another file.
    const name = createHash('sha256')
      .update(JSON.stringify([ENCODER_ARGS, voice, speed, text]))
      .digest('hex')
      .slice(0, 32);
    const file = cacheDir === undefined ? undefined : join(cacheDir, `${name}.opus`);
    if (file) {
      try {
        return opusPackets(await readRegularFile(file));
      } catch {
        // Not made yet, or cut short (a full disk, a killed run): made again.
      }
    }
    const ogg = await encodeOgg(await synthesize(text, voice, options), options.ffmpeg);
    const packets = opusPackets(ogg);
    if (file) {
      // Written aside and renamed, so the folder only ever holds whole files; a failure only costs the next start.
      const partial = `${scratchName(file, randomBytes(4).toString('hex'))}.part`;
      await writeFile(partial, ogg)
        .then(() => rename(partial, file))
        .catch(() => rm(partial, { force: true }).catch(() => undefined));
    }
    return packets;
  };
  return keep(lines, key, made());
}

/**
 * One packet of silence from the same encoder, settled (not its first frames): sent between the
 * lines, it decodes to silence. Encoding it also tells whether ffmpeg can run at all.
 */
export function silentPacket(ffmpeg = 'ffmpeg'): Promise<Buffer> {
  const known = silences.get(ffmpeg);
  if (known) return known;
  return keep(
    silences,
    ffmpeg,
    encodeOpus(new Int16Array(FRAME_SAMPLES * 25), ffmpeg).then((packets) => {
      const settled = packets.at(-2) ?? packets.at(-1);
      if (!settled) throw new Error('ffmpeg gave no packets');
      return settled;
    }),
  );
}
