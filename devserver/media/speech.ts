import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { cacheFolders, readRegularFile, scratchName, sweepScratch } from '../cacheFiles';
import { readWav } from '../wav';

/**
 * The bot's words as sound: espeak-ng writes each line to a WAV file once (a
 * cache in the temp dir, shared by every call and kept across restarts), and
 * the samples come back as 48 kHz mono, ready for the Opus encoder.
 */

export const SAMPLE_RATE = 48000;
const SYNTHESIS_TIMEOUT_MS = 15000;

export interface SynthesisOptions {
  /** Words per minute; espeak-ng's own default is 175. */
  speed?: number;
  /** A folder of this server's (cacheFiles.ts); default the private one in the temp dir. */
  cacheDir?: string;
  espeak?: string;
}

/**
 * Runs a program with an argument list (never a shell), `input` on its stdin when given; answers
 * what it wrote on stdout, and rejects unless it exits with 0.
 */
export function run(program: string, args: readonly string[], input: string | Buffer | undefined, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => out.push(chunk));
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stderr?.setEncoding('utf8').on('data', (text: string) => {
      stderr = (stderr + text).slice(-500);
    });
    child.stdin?.on('error', () => undefined);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${program} ended with ${signal ?? `code ${code}`}${stderr ? `: ${stderr.trim()}` : ''}`));
    });
    if (input !== undefined) child.stdin?.end(input);
  });
}

/** Linear interpolation: plenty for a synthetic voice. */
export function resample(samples: Int16Array, from: number, to: number): Int16Array {
  if (from === to || samples.length === 0) return samples;
  const length = Math.max(1, Math.round((samples.length * to) / from));
  const out = new Int16Array(length);
  const step = from / to;
  for (let index = 0; index < length; index += 1) {
    const position = index * step;
    const before = Math.min(samples.length - 1, Math.floor(position));
    const after = Math.min(samples.length - 1, before + 1);
    const weight = position - before;
    out[index] = Math.round(samples[before] * (1 - weight) + samples[after] * weight);
  }
  return out;
}

const pending = new Map<string, Promise<Int16Array>>();
let defaultCacheDir: string | undefined;

/** The samples of a WAV file that holds some; anything else (the empty file a full disk leaves) throws. */
function spokenSamples(wav: Buffer): Int16Array {
  const { samples, rate } = readWav(wav);
  if (samples.length === 0) throw new Error('WAV has no samples');
  return resample(samples, rate, SAMPLE_RATE);
}

/** The line spoken by espeak-ng's `voice`, as 48 kHz mono samples. */
export function synthesize(text: string, voice: string, options: SynthesisOptions = {}): Promise<Int16Array> {
  const speed = Math.round(options.speed ?? 160);
  const cacheDir = options.cacheDir ?? (defaultCacheDir ??= cacheFolders(undefined, ':memory:').voice);
  const key = createHash('sha256').update(`${voice}\n${speed}\n${text}`).digest('hex').slice(0, 32);
  const file = join(cacheDir, `${key}.wav`);
  const known = pending.get(file);
  if (known) return known;

  const made = (async () => {
    await sweepScratch(cacheDir);
    try {
      return spokenSamples(await readRegularFile(file));
    } catch {
      // Not made yet, or a file that is no sound (a full disk, a killed run): made again.
      await rm(file, { force: true });
    }
    // Written aside, checked and renamed, so the cache only ever holds whole, sound files.
    const partial = `${scratchName(file, randomBytes(4).toString('hex'))}.part`;
    try {
      // The text goes in on stdin: it can never be taken for an option.
      await run(options.espeak ?? 'espeak-ng', ['-v', voice, '-s', String(speed), '-w', partial, '--stdin'], text, SYNTHESIS_TIMEOUT_MS);
      const samples = spokenSamples(await readRegularFile(partial));
      await rename(partial, file);
      return samples;
    } finally {
      await rm(partial, { force: true });
    }
  })();
  pending.set(file, made);
  made.then(
    () => pending.delete(file),
    () => pending.delete(file),
  );
  return made;
}
