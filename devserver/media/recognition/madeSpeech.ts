import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { oggPackets } from '../opus';
import { run } from '../speech';
import { RECOGNITION_RATE } from './recognizer';

/**
 * A learner's turn made with espeak-ng, for tests and the benchmark: half a
 * second of silence, the sentence, half a second of silence, as 16 kHz mono.
 * sox resamples (a plain decimation would alias the voice's high tones).
 */
export async function madeTurn(
  text: string,
  voice: string,
  { speed = 160, noise = 0, padSeconds = 0.5 }: { speed?: number; noise?: number; padSeconds?: number } = {},
): Promise<Int16Array> {
  const dir = await mkdtemp(join(tmpdir(), 'vorlani-made-turn-'));
  try {
    const wav = join(dir, 'said.wav');
    const raw = join(dir, 'said.raw');
    await run('espeak-ng', ['-v', voice, '-s', String(speed), '-w', wav, '--stdin'], text, 60000);
    await run(
      'sox',
      [wav, '-r', String(RECOGNITION_RATE), '-c', '1', '-b', '16', '-e', 'signed-integer', '-t', 'raw', raw, 'pad', String(padSeconds), String(padSeconds)],
      undefined,
      60000,
    );
    const bytes = await readFile(raw);
    const samples = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2).slice();
    return noise > 0 ? withNoise(samples, noise) : samples;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** White noise of `level` (a share of full scale) added; the same noise every time. */
export function withNoise(samples: Int16Array, level: number, seed = 7): Int16Array {
  let state = seed;
  return samples.map((sample) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return Math.max(-32768, Math.min(32767, Math.round(sample + (state / 2 ** 31 - 0.5) * 2 * level * 32767)));
  });
}

/** 16 kHz mono samples as a browser sends them in a call: 20 ms Opus packets at 32 kb/s (through ffmpeg). */
export async function browserPackets(samples: Int16Array): Promise<Buffer[]> {
  const pcm = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const input = ['-f', 's16le', '-ar', String(RECOGNITION_RATE), '-ac', '1', '-i', 'pipe:0'];
  const encoder = ['-ar', '48000', '-c:a', 'libopus', '-b:a', '32k', '-application', 'voip', '-frame_duration', '20', '-f', 'ogg', 'pipe:1'];
  return oggPackets(await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...input, ...encoder], pcm, 15000)).slice(2);
}
