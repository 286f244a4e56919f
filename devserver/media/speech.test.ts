/*
 * Checks the route from text to 48 kHz samples: parsing WAV bytes, changing their rate, and
 * running espeak-ng behind a file cache. The parsing and resampling tests work on small buffers
 * built in memory, while the synthesis tests start programs and write to disk, so each of those
 * gets a fresh temp directory that is removed afterwards. Program paths that do not exist provoke
 * the failures, and also prove that a cached line needs no synthesiser.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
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
  // With 0xffffffff here readWav clamps the size to the bytes that remain, so the samples run to
  // the end of the buffer.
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
    ['stereo, mixed down', wav([[100, 300], [-100, -300]], 22050), [200, -200]],
    ['with sizes left unset', wav([[1], [2]], 22050, { streamed: true }), [1, 2]],
    ['with another chunk first', wav([[7], [8]], 22050, { extraChunk: true }), [7, 8]],
  ])('%s', (_case, file, samples) => {
    expect(readWav(file)).toEqual({ samples: Int16Array.from(samples), rate: 22050 });
  });

  // The RIFF header and fmt chunk take 12 + 24 = 36 bytes, so the second buffer stops right before
  // the data header and the chunk loop ends without samples.
  test.each([
    ['no RIFF header', Buffer.from('hello world, not a wav')],
    ['no data chunk', wav([[1]], 22050).subarray(0, 36)],
  ])('refuses a file with %s', (_case, file) => {
    expect(() => readWav(file)).toThrow();
  });
});

test('resampling keeps the duration and interpolates between samples', () => {
  // Four samples at twice the rate become eight, 0.5 apart in the input: output 1 sits halfway
  // between 0 and 1000, hence 500.
  const out = resample(Int16Array.from([0, 1000, 2000, 3000]), 24000, SAMPLE_RATE);
  expect(out).toHaveLength(8);
  expect(Array.from(out.slice(0, 5))).toEqual([0, 500, 1000, 1500, 2000]);
  const same = Int16Array.from([5, 6]);
  expect(resample(same, SAMPLE_RATE, SAMPLE_RATE)).toBe(same);
});

describe('synthesis', () => {
  // Settled while the tests are being collected, since that is when test or test.skip is picked; a
  // program that cannot be started gives a null status, not an exception.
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
    // Exactly one name also shows that the .part file was renamed, not left beside the result.
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.wav$/)]);
    // The cache key covers voice, speed and text but not the program path, so this call finds the
    // same file; running the synthesiser would reject.
    const again = await synthesize(text, 'es', { cacheDir, espeak: '/nonexistent/espeak-ng' });
    expect(again).toEqual(first);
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
    // Callers still get their start signal when there is no audio to play.
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).toMatch(/ffmpeg cannot run/);
    voice.close();
  });
});
