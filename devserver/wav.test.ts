/*
 * Checks the WAV reader against files laid out byte by byte here, so a mistake shared by reader
 * and writer still shows, and then against the writer itself. The tables pass those files, whole
 * or cut short, to readWav. The last test sends samples through wavFile and back.
 */
import { readWav, wavFile } from './wav';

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
  // The unset size is the largest 32-bit number, far beyond the file; readWav cuts it down to the
  // bytes that are left.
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

  // The RIFF header takes 12 bytes and the format chunk 24, so cutting at 36 leaves a valid format
  // with no data chunk after it.
  test.each([
    ['no RIFF header', Buffer.from('hello world, not a wav')],
    ['no data chunk', wav([[1]], 22050).subarray(0, 36)],
  ])('refuses a file with %s', (_case, file) => {
    expect(() => readWav(file)).toThrow();
  });
});

test('a file written is read back as it was', () => {
  // Holds both ends of the 16-bit range, where a wrong sign or an overflow would show.
  const samples = Int16Array.from([0, 1, -1, 32767, -32768]);
  expect(readWav(wavFile(samples, 16000))).toEqual({ samples, rate: 16000 });
});
