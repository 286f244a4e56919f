/*
 * Checks the speech cache, resampling, and a voice without its audio programs. Each synthesis test
 * gets a fresh temporary folder as `cacheDir`, removed afterwards, so a directory listing shows
 * just what that test left behind. Tests that need real speech run only where espeak-ng starts;
 * the failure cases use a small shell script or a path that cannot be run, and so work on machines
 * without it.
 */
import { spawnSync } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { wavFile } from '../wav';
import { resample, SAMPLE_RATE, synthesize } from './speech';
import { RtpVoice } from './voice';

test('resampling keeps the duration and interpolates between samples', () => {
  // Doubling the rate gives round(4 * 48000 / 24000) = 8 samples, read at steps of 0.5: index 1
  // falls halfway between 0 and 1000, giving 500.
  const out = resample(Int16Array.from([0, 1000, 2000, 3000]), 24000, SAMPLE_RATE);
  expect(out).toHaveLength(8);
  expect(Array.from(out.slice(0, 5))).toEqual([0, 500, 1000, 1500, 2000]);
  const same = Int16Array.from([5, 6]);
  // Equal rates return the input array itself, so a caller that changes the result also changes
  // its source.
  expect(resample(same, SAMPLE_RATE, SAMPLE_RATE)).toBe(same);
});

describe('synthesis', () => {
  // `spawnSync` reports a program it cannot start with a null status instead of throwing, so the
  // tests are skipped rather than failing.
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
    // This program cannot start, so the call can succeed only by reading the cached file.
    const again = await synthesize(text, 'es', { cacheDir, espeak: '/nonexistent/espeak-ng' });
    expect(again).toEqual(first);
  });

  (espeak ? test : test.skip).each([
    ['an empty file', (path: string) => writeFileSync(path, '')],
    ['a header without samples', (path: string) => writeFileSync(path, wavFile(new Int16Array(0), 22050))],
    ['a link to another file', (path: string) => symlinkSync('/etc/hostname', path)],
  ])('a cached WAV that is %s is removed and spoken again', async (_what, plant) => {
    const text = 'Buenos días';
    const fresh = await synthesize(text, 'es', { cacheDir });
    // The name is a hash of voice, speed and text, so the planted file sits exactly where the next
    // call looks.
    const [name] = readdirSync(cacheDir);
    rmSync(join(cacheDir, name));
    plant(join(cacheDir, name));
    expect(await synthesize(text, 'es', { cacheDir })).toEqual(fresh);
    // `lstatSync` does not follow links, so a link left in place would fail here even if its
    // target were a regular file.
    expect(lstatSync(join(cacheDir, name)).isFile()).toBe(true);
  });

  test('a synthesiser that leaves an empty file (a full disk) fails the line and caches nothing', async () => {
    const fake = join(cacheDir, 'fake-espeak.sh');
    // Skips arguments up to `-w`, empties the file named after it and exits with 0, so the failure
    // must come from checking the samples, not from the exit code.
    writeFileSync(fake, '#!/bin/sh\nwhile [ "$1" != "-w" ]; do shift; done\n: > "$2"\n', { mode: 0o755 });
    // A separate folder keeps the script itself out of the listing below.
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
