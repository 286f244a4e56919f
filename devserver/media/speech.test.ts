import { spawnSync } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readWav, resample, SAMPLE_RATE, synthesize } from './speech';
import { RtpVoice } from './voice';

/** A WAV file: 16-bit PCM, `frames` of `channels` samples; `streamed` leaves the sizes unset as espeak-ng does on a pipe. */
function wav(frames: number[][], rate: number, { streamed = false, extraChunk = false } = {}): Buffer {
  const channels = frames[0]?.length ?? 1;
  const data = Buffer.alloc(frames.length * channels * 2);
  frames.flat().forEach((sample, index) => data.writeInt16LE(sample, index * 2));
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8);
  fmt.writeUInt16LE(channels, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * channels * 2, 16);
  fmt.writeUInt16LE(channels * 2, 20);
  fmt.writeUInt16LE(16, 22);
  // An odd-sized chunk before the data, padded to an even length.
  const list = Buffer.from('LIST\u0003\u0000\u0000\u0000abc\u0000', 'latin1');
  const header = Buffer.alloc(8);
  header.write('data', 0, 'ascii');
  header.writeUInt32LE(streamed ? 0xffffffff : data.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(streamed ? 0xffffffff : 4 + fmt.length + header.length + data.length, 4);
  riff.write('WAVE', 8, 'ascii');
  return Buffer.concat([riff, fmt, ...(extraChunk ? [list] : []), header, data]);
}

describe('reading WAV files', () => {
  test.each([
    ['mono', wav([[100], [-200], [300]], 22050), [100, -200, 300]],
    [
      'stereo, mixed down',
      wav(
        [
          [100, 300],
          [-100, -300],
        ],
        22050,
      ),
      [200, -200],
    ],
    ['with sizes left unset', wav([[1], [2]], 22050, { streamed: true }), [1, 2]],
    ['with another chunk first', wav([[7], [8]], 22050, { extraChunk: true }), [7, 8]],
  ])('%s', (_case, file, samples) => {
    expect(readWav(file)).toEqual({ samples: Int16Array.from(samples), rate: 22050 });
  });

  test.each([
    ['no RIFF header', Buffer.from('hello world, not a wav')],
    ['no data chunk', wav([[1]], 22050).subarray(0, 36)],
  ])('refuses a file with %s', (_case, file) => {
    expect(() => readWav(file)).toThrow();
  });
});

test('resampling keeps the duration and interpolates between samples', () => {
  const out = resample(Int16Array.from([0, 1000, 2000, 3000]), 24000, SAMPLE_RATE);
  expect(out).toHaveLength(8);
  expect(Array.from(out.slice(0, 5))).toEqual([0, 500, 1000, 1500, 2000]);
  const same = Int16Array.from([5, 6]);
  expect(resample(same, SAMPLE_RATE, SAMPLE_RATE)).toBe(same);
});

/** A 16-bit PCM WAV header whose data chunk is empty. */
function wavHeaderOnly(): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(22050, 24);
  header.writeUInt32LE(44100, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  return header;
}

describe('synthesis', () => {
  const espeak = spawnSync('espeak-ng', ['--version'], { stdio: 'ignore' }).status === 0;
  let cacheDir: string;

  beforeEach(() => {
    cacheDir = mkdtempSync(join(tmpdir(), 'vorlani-voice-test-'));
  });

  afterEach(() => rmSync(cacheDir, { recursive: true, force: true }));

  (espeak ? test : test.skip)('a line is spoken once into the cache, then read back from it', async () => {
    // Text that looks like an option is still just text.
    const text = '--help ¿Qué tal?';
    const first = await synthesize(text, 'es', { cacheDir });
    expect(first.length).toBeGreaterThan(SAMPLE_RATE / 4);
    const files = readdirSync(cacheDir);
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.wav$/)]);
    const again = await synthesize(text, 'es', { cacheDir, espeak: '/nonexistent/espeak-ng' });
    expect(again).toEqual(first);
  });

  (espeak ? test : test.skip).each([
    ['an empty file', (path: string) => writeFileSync(path, '')],
    ['a header without samples', (path: string) => writeFileSync(path, wavHeaderOnly())],
    ['a link to another file', (path: string) => symlinkSync('/etc/hostname', path)],
  ])('a cached WAV that is %s is removed and spoken again', async (_what, plant) => {
    const text = 'Buenos días';
    const fresh = await synthesize(text, 'es', { cacheDir });
    const [name] = readdirSync(cacheDir);
    rmSync(join(cacheDir, name));
    plant(join(cacheDir, name));
    expect(await synthesize(text, 'es', { cacheDir })).toEqual(fresh);
    expect(lstatSync(join(cacheDir, name)).isFile()).toBe(true);
  });

  test('a synthesiser that leaves an empty file (a full disk) fails the line and caches nothing', async () => {
    const fake = join(cacheDir, 'fake-espeak.sh');
    writeFileSync(fake, '#!/bin/sh\nwhile [ "$1" != "-w" ]; do shift; done\n: > "$2"\n', { mode: 0o755 });
    const dir = join(cacheDir, 'voice');
    mkdirSync(dir);
    await expect(synthesize('Hola', 'es', { cacheDir: dir, espeak: fake })).rejects.toThrow(/no samples|no data|Not a WAV/);
    expect(readdirSync(dir)).toEqual([]);
  });

  test('a missing synthesiser fails the line and leaves nothing in the cache', async () => {
    await expect(synthesize('Hola', 'es', { cacheDir, espeak: '/nonexistent/espeak-ng' })).rejects.toThrow();
    expect(readdirSync(cacheDir)).toEqual([]);
  });

  test('without ffmpeg the voice reports it cannot stream, and its lines still end', async () => {
    const lines: string[] = [];
    const voice = new RtpVoice(
      { rtpPort: 9, rtcpPort: 9, payloadType: 100, ssrc: 1 },
      { ffmpeg: '/nonexistent/ffmpeg', espeak: '/nonexistent/espeak-ng', cacheDir, log: (line) => lines.push(line) },
    );
    expect(await voice.start()).toBe(false);
    const onStart = jest.fn();
    // Without audio a short line takes its reading time, about a second.
    await voice.speak('Hola', 'es', onStart);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toMatch(/ffmpeg cannot run/);
    voice.close();
  });
});
