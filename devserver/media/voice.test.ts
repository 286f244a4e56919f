import { createSocket, type Socket } from 'node:dgram';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LISTEN_AHEAD_MS } from './bot';
import { VOICE_TOOLS } from './callTestClient';
import { oggPackets, spokenPackets } from './opus';
import { RtpVoice } from './voice';

/** An Ogg page holding `segments` (lacing values) of the body given. */
function oggPage(lacing: number[], body: Buffer): Buffer {
  const header = Buffer.alloc(27);
  header.write('OggS', 0, 'ascii');
  header[26] = lacing.length;
  return Buffer.concat([header, Buffer.from(lacing), body]);
}

const bytes = (length: number, fill: number) => Buffer.alloc(length, fill);

describe('the packets of an Ogg stream', () => {
  test.each([
    ['two packets on a page', [oggPage([10, 20], Buffer.concat([bytes(10, 1), bytes(20, 2)]))], [bytes(10, 1), bytes(20, 2)]],
    ['a packet over 255 bytes, in two segments', [oggPage([255, 45], bytes(300, 3))], [bytes(300, 3)]],
    [
      'a packet that runs on to the next page',
      [oggPage([255], bytes(255, 4)), oggPage([5, 1], Buffer.concat([bytes(5, 4), bytes(1, 5)]))],
      [bytes(260, 4), bytes(1, 5)],
    ],
  ])('%s', (_case, pages, packets) => {
    expect(oggPackets(Buffer.concat(pages))).toEqual(packets);
  });

  test.each([
    ['not Ogg', Buffer.from('RIFF0000WAVEfmt and more bytes')],
    ['cut short', oggPage([200], bytes(100, 1))],
  ])('a stream %s is refused', (_case, stream) => {
    expect(() => oggPackets(stream)).toThrow();
  });
});

interface Received {
  at: number;
  marker: boolean;
  payloadType: number;
  sequence: number;
  timestamp: number;
  ssrc: number;
  payload: Buffer;
}

(VOICE_TOOLS ? describe : describe.skip)("the bot's stream", () => {
  let work: string;
  let receiver: Socket;
  const received: Received[] = [];

  beforeEach(async () => {
    work = mkdtempSync(join(tmpdir(), 'vorlani-voice-'));
    received.length = 0;
    receiver = createSocket('udp4');
    receiver.on('message', (message) =>
      received.push({
        at: performance.now(),
        marker: (message[1] & 0x80) !== 0,
        payloadType: message[1] & 0x7f,
        sequence: message.readUInt16BE(2),
        timestamp: message.readUInt32BE(4),
        ssrc: message.readUInt32BE(8),
        payload: message.subarray(12),
      }),
    );
    await new Promise<void>((resolve) => receiver.bind(0, '127.0.0.1', resolve));
  });

  afterEach(() => {
    receiver.close();
    rmSync(work, { recursive: true, force: true });
  });

  test("a line goes out as its encoded packets on the stream's 60 ms clock; between the lines a little silence, then only an empty frame every 420 ms; each line encoded once", async () => {
    // ffmpeg through a script that notes every run.
    const runs = join(work, 'runs');
    const ffmpeg = join(work, 'ffmpeg.sh');
    writeFileSync(ffmpeg, `#!/bin/sh\necho run >> "${runs}"\nexec ffmpeg "$@"\n`, { mode: 0o755 });
    const options = { ffmpeg, cacheDir: work };
    const voice = new RtpVoice({ rtpPort: receiver.address().port, rtcpPort: 9, payloadType: 100, ssrc: 0xdeadbeef }, options);
    try {
      expect(await voice.start()).toBe(true);
      const startedAt = performance.now();
      const line = await spokenPackets('Hola, buenos días.', 'es', options);
      expect(line.length).toBeGreaterThan(10);
      const onStart = jest.fn();
      const endings: number[] = [];
      await voice.speak('Hola, buenos días.', 'es', onStart, () => endings.push(performance.now()));
      const heardOut = performance.now();
      expect(onStart).toHaveBeenCalledTimes(1);
      // Told once, about half a second before the line is heard out (timers under load are late, not early).
      expect(endings).toHaveLength(1);
      expect(heardOut - endings[0]).toBeGreaterThan(350);
      expect(heardOut - endings[0]).toBeLessThanOrEqual(LISTEN_AHEAD_MS + 60);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await voice.speak('Hola, buenos días.', 'es', () => undefined);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const elapsedMs = performance.now() - startedAt;
      voice.close();

      // One stream: the producer's type and SSRC, every packet numbered in turn, its time on a 60 ms clock
      // that runs on through the pauses, the first packet after a pause marked.
      expect(new Set(received.map((packet) => `${packet.payloadType} ${packet.ssrc}`))).toEqual(new Set(['100 3735928559']));
      received.forEach((packet, index) => {
        if (index === 0) return;
        const frames = ((packet.timestamp - received[index - 1].timestamp) >>> 0) / 2880;
        expect(packet.sequence).toBe((received[index - 1].sequence + 1) & 0xffff);
        expect(Number.isInteger(frames) && frames >= 1).toBe(true);
        expect(packet.marker).toBe(frames > 1);
      });
      // In real time: the clock's span is the time taken, with the lead of 100 ms sent at the start.
      const span = ((received.at(-1)!.timestamp - received[0].timestamp) >>> 0) / 48;
      expect(Math.abs(span - elapsedMs)).toBeLessThan(250);

      // Nothing but the line twice, three silent packets after each, and empty frames 7 frames apart.
      const silence = received[0].payload;
      const empty = Buffer.from([silence[0] & 0xfc]);
      const sent = received.map((packet) => packet.payload);
      const first = sent.findIndex((payload) => payload.equals(line[0]));
      const second = sent.findIndex((payload, index) => index > first + line.length && payload.equals(line[0]));
      expect(sent.slice(first, first + line.length)).toEqual(line);
      expect(sent.slice(second, second + line.length)).toEqual(line);
      for (const end of [first + line.length, second + line.length]) {
        expect(sent.slice(end, end + 3)).toEqual([silence, silence, silence]);
        const pause = received.slice(end + 3, end === first + line.length ? second : undefined);
        // A second's pause: an empty frame at once, then one each 420 ms.
        expect(pause.length).toBeGreaterThanOrEqual(2);
        pause.forEach((packet, index) => {
          expect(packet.payload).toEqual(empty);
          if (index > 0) expect(((packet.timestamp - pause[index - 1].timestamp) >>> 0) / 2880).toBe(7);
        });
      }
      // The silent packet once and the line once, for two lines and the pauses between.
      expect(readFileSync(runs, 'utf8').trim().split('\n')).toHaveLength(2);
    } finally {
      voice.close();
    }
  });

  test('a line encoded once is read back from its file after a restart; a file cut short is encoded again', async () => {
    /** An ffmpeg (or espeak-ng) that notes its runs in `log`. */
    const counted = (program: string, log: string) => {
      const path = join(work, `${log}.sh`);
      writeFileSync(path, `#!/bin/sh\necho run >> "${join(work, log)}"\nexec ${program} "$@"\n`, { mode: 0o755 });
      return path;
    };
    const runs = (log: string) => (existsSync(join(work, log)) ? readFileSync(join(work, log), 'utf8').trim().split('\n').length : 0);
    const text = 'Buenas tardes, ¿qué desea?';
    const first = await spokenPackets(text, 'es', { cacheDir: work, ffmpeg: counted('ffmpeg', 'first') });
    const [file] = readdirSync(work).filter((name) => name.endsWith('.opus'));
    expect(file).toBeDefined();
    // Another server process (other tool paths, so not this one's memory): the file answers, nothing runs.
    const again = await spokenPackets(text, 'es', { cacheDir: work, ffmpeg: counted('ffmpeg', 'second'), espeak: counted('espeak-ng', 'espeak') });
    expect(again).toEqual(first);
    expect([runs('first'), runs('second'), runs('espeak')]).toEqual([1, 0, 0]);
    // A file a killed run or a full disk cut short is made again, whole.
    truncateSync(join(work, file), 100);
    expect(await spokenPackets(text, 'es', { cacheDir: work, ffmpeg: counted('ffmpeg', 'third') })).toEqual(first);
    expect(runs('third')).toBe(1);
    expect(readdirSync(work).filter((name) => name.includes('.part'))).toEqual([]);
  });

  test('a stream whose far end has gone ends the line being said and reports the loss, once', async () => {
    const onLost = jest.fn();
    const log: string[] = [];
    const voice = new RtpVoice(
      { rtpPort: receiver.address().port, rtcpPort: 9, payloadType: 100, ssrc: 1 },
      { cacheDir: work, onLost, log: (line) => log.push(line) },
    );
    try {
      expect(await voice.start()).toBe(true);
      let heard: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (heard = resolve));
      const said = voice.speak('Hola, buenos días. ¿Qué tal estás hoy?', 'es', () => heard());
      await started;
      // The SFU's port closes mid-line: the next packets are refused.
      receiver.close();
      receiver = createSocket('udp4');
      const closedAt = performance.now();
      await said;
      // Well before the line's three seconds.
      expect(performance.now() - closedAt).toBeLessThan(1000);
      expect(onLost).toHaveBeenCalledTimes(1);
      expect(log.join('\n')).toMatch(/the bot's stream failed/);
    } finally {
      voice.close();
    }
  });
});
