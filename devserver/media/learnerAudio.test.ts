/*
 * Builds RTP packets byte by byte and checks how the learner's audio is read from them, first
 * through parseRtp alone, then through HeardPackets. For the second part a synthesised sentence is
 * encoded once to Opus packets, and each test wraps those payloads in RTP headers, with or without
 * a level, and feeds them in order. Jest's fake clock stands in for real time there, since
 * HeardPackets dates packets by performance.now(). The speech tests are skipped without ffmpeg and
 * espeak-ng, and the recognition test also needs pocketsphinx.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VOICE_TOOLS } from './callTestClient';
import { frameLevel, HeardPackets, LEARNER_FRAME_MS, MAX_KEPT_PACKETS } from './learnerAudio';
import { browserPackets, madeTurn } from './recognition/madeSpeech';
import { pocketsphinxInstalled, PocketsphinxRecognizer } from './recognition/pocketsphinx';
import { RECOGNITION_RATE } from './recognition/recognizer';
import { parseRtp } from './rtp';

/** An RTP packet: header, CSRCs, an extension block (profile, then its words), payload, padding. */
function rtpPacket({
  payloadType = 100,
  sequence = 1,
  csrcs = 0,
  extension,
  payload = Buffer.from([0xf8, 0xff, 0xfe]),
  padding = 0,
}: {
  payloadType?: number;
  sequence?: number;
  csrcs?: number;
  extension?: { profile: number; body: Buffer };
  payload?: Buffer;
  padding?: number;
}): Buffer {
  const header = Buffer.alloc(12 + 4 * csrcs);
  // Version 2 in the top two bits, then the padding flag, the extension flag and the CSRC count in
  // the low four bits, so csrcs must stay below 16.
  header[0] = 0x80 | (extension ? 0x10 : 0) | (padding > 0 ? 0x20 : 0) | csrcs;
  header[1] = payloadType;
  header.writeUInt16BE(sequence, 2);
  // 320 timestamp units a packet.
  header.writeUInt32BE(sequence * 320, 4);
  header.writeUInt32BE(0x1234, 8);
  const parts: Buffer[] = [header];
  if (extension) {
    // The extension's length counts 32-bit words without its own four-byte header. A body of 7
    // bytes gives 2 words and a 12-byte block, whose last byte stays zero as filler.
    const words = Math.ceil(extension.body.length / 4);
    const block = Buffer.alloc(4 + 4 * words);
    block.writeUInt16BE(extension.profile, 0);
    block.writeUInt16BE(words, 2);
    extension.body.copy(block, 4);
    parts.push(block);
  }
  parts.push(payload);
  // The last padding byte holds the padding's whole length, itself included: 3 gives 0, 0, 3.
  if (padding > 0) parts.push(Buffer.from([...Array<number>(padding - 1).fill(0), padding]));
  return Buffer.concat(parts);
}

/** The one-byte form (RFC 8285): id and length - 1 in a byte, then the value. */
const oneByte = (...elements: [id: number, value: number[]][]) => ({
  profile: 0xbede,
  body: Buffer.from(elements.flatMap(([id, value]) => (id === 0 ? [0] : [(id << 4) | (value.length - 1), ...value]))),
});

/**
 * Four different bytes, so that a payload cut a byte too early or too late does not compare equal.
 */
const payload = Buffer.from([0xf8, 1, 2, 3]);

describe('an RTP packet read for its audio', () => {
  test.each([
    ['no extension: no level', rtpPacket({ payload }), { payload, level: undefined }],
    [
      'the level among other extensions and padding bytes, voice bit set',
      rtpPacket({ payload, extension: oneByte([3, [7, 7, 7]], [0, []], [1, [0x80 | 42]]) }),
      { payload, level: -42 },
    ],
    [
      'the level in the two-byte form',
      rtpPacket({ payload, extension: { profile: 0x1000, body: Buffer.from([5, 2, 9, 9, 1, 1, 17]) } }),
      { payload, level: -17 },
    ],
    ['other extensions only', rtpPacket({ payload, extension: oneByte([3, [1, 2]]) }), { payload, level: undefined }],
    ['CSRCs and padding around the payload', rtpPacket({ payload, csrcs: 2, padding: 3, extension: oneByte([1, [5]]) }), { payload, level: -5 }],
  ])('%s', (_case, packet, { payload: expected, level }) => {
    // The 1 is the extension id under which the level is looked for; elements with id 3 or 5 in
    // the cases must be passed over. The level travels as a positive number below the voice bit,
    // so 0x80 | 42 reads as -42.
    const read = parseRtp(packet, 1);
    expect(read?.payload).toEqual(expected);
    expect(read?.level).toBe(level);
    expect(read?.payloadType).toBe(100);
  });

  // 24 bytes: 12 of header, 4 of extension header, 4 of extension body and 4 of payload. Cutting
  // at 17 therefore ends inside the extension body, and a first byte of 0x8f announces 15 CSRCs,
  // 60 bytes that a 14-byte packet cannot hold.
  const whole = rtpPacket({ payload, extension: oneByte([1, [5]]) });
  test.each([
    ['shorter than a header', whole.subarray(0, 11)],
    ['not version 2', Buffer.concat([Buffer.from([0x40]), whole.subarray(1)])],
    ['RTCP on the same port', rtpPacket({ payloadType: 200 - 128 })],
    ['an extension longer than the packet', whole.subarray(0, 17)],
    ['CSRCs past the end', Buffer.concat([Buffer.from([0x8f]), whole.subarray(1, 14)])],
    ['padding longer than the packet', Buffer.concat([Buffer.from([0xa0]), whole.subarray(1, 12), Buffer.from([200])])],
  ])('%s is not read', (_case, packet) => {
    expect(parseRtp(packet, 1)).toBeUndefined();
  });
});

/**
 * Samples in one packet: 16,000 a second for 20 ms makes 320.
 */
const FRAME = (RECOGNITION_RATE * LEARNER_FRAME_MS) / 1000;
const SENTENCE = 'Solo estoy mirando, gracias.';
const CANDIDATES = ['Busco una camiseta.', SENTENCE, 'Solo estoy comprando, gracias.'];
const THRESHOLD = -50;

/** The sentence between silences as a browser sends it: 20 ms Opus packets and each frame's level. */
async function spokenPackets(): Promise<{ samples: Int16Array; payloads: Buffer[]; levels: number[] }> {
  const samples = await madeTurn(SENTENCE, 'es', { padSeconds: 1 });
  const payloads = await browserPackets(samples);
  // One packet covers one frame, so a packet's index also finds its samples and its level.
  const levels = payloads.map((_payload, index) => frameLevel(samples.subarray(index * FRAME, (index + 1) * FRAME)));
  return { samples, payloads, levels };
}

(VOICE_TOOLS ? describe : describe.skip)("the learner's packets", () => {
  let spoken: Awaited<ReturnType<typeof spokenPackets>>;
  // Made once and on the real clock: this runs before the first beforeEach puts the fake one in
  // place.
  beforeAll(async () => {
    spoken = await spokenPackets();
  });
  // The fake clock also drives performance.now(), so a packet's age depends only on how far a test
  // advances the time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Feeds the packets in real time, the turn started at the first voice as the bot does; its samples and the frames reported speech. */
  function hear(datagrams: Buffer[]): { voiced: number[]; turn: Int16Array; turnFrom: number | undefined } {
    const voiced: number[] = [];
    // Declared outside the loop because onVoice is called from within received(), where it names
    // the packet being handled.
    let index = 0;
    let turnFrom: number | undefined;
    const heard = new HeardPackets({
      threshold: THRESHOLD,
      payloadType: 100,
      levelId: 1,
      onVoice: () => {
        voiced.push(index);
        if (turnFrom === undefined) {
          turnFrom = index;
          // The current packet is already stored when onVoice runs, so the turn includes it as
          // well as those before it.
          heard.turnStarted();
        }
      },
    });
    for (; index < datagrams.length; index++) {
      jest.advanceTimersByTime(LEARNER_FRAME_MS);
      heard.received(datagrams[index]);
    }
    // Taken before close(), which drops the packets and the decoder.
    const turn = heard.takeTurn();
    heard.close();
    return { voiced, turn, turnFrom };
  }

  test.each([
    ['told by the levels the sender gives', true],
    ['told by decoding, for a sender that gives none', false],
  ])('speech is %s, and the turn is the sentence from 300 ms before its first word', async (_case, withLevels) => {
    const { samples, payloads, levels } = spoken;
    const loud = levels.flatMap((level, index) => (level >= THRESHOLD ? [index] : []));
    const datagrams = payloads.map((payload, index) =>
      rtpPacket({ sequence: index, payload, ...(withLevels ? { extension: oneByte([1, [Math.min(127, Math.round(-levels[index]))]]) } : {}) }),
    );
    const { voiced, turn, turnFrom } = hear(datagrams);

    // The frames of speech, the first at the sentence's start (give or take a frame of codec delay when decoded).
    expect(Math.abs((turnFrom ?? -1) - loud[0])).toBeLessThanOrEqual(withLevels ? 0 : 2);
    // Levels are sent as whole numbers: a frame at -50.4 goes out as -50 and counts as speech,
    // though it is not among the loud ones.
    expect(Math.abs(voiced.length - loud.length)).toBeLessThanOrEqual(withLevels ? 1 : loud.length * 0.1);
    // The turn: 15 packets before the first word, then every packet to the end, decoded at 16 kHz.
    const first = (turnFrom ?? 0) - 300 / LEARNER_FRAME_MS;
    // A packet exactly 300 ms old still belongs to the turn. With the first voice at packet 50 the
    // turn starts at packet 35.
    expect(turn.length).toBe((payloads.length - first) * FRAME);
    // Its sound is the sentence's: at the codec's delay (a few ms), most loud frames within 3 dB of what was said.
    const matching = (delayMs: number) =>
      loud.filter((index) => {
        const delay = (delayMs * RECOGNITION_RATE) / 1000;
        const at = (index - first) * FRAME + delay;
        return Math.abs(frameLevel(turn.subarray(at, at + FRAME)) - frameLevel(samples.subarray(index * FRAME, (index + 1) * FRAME))) < 3;
      }).length;
    // Tries delays from 0 to 20 ms in steps of 1 ms, 16 samples each, and keeps the best match.
    const best = Math.max(...Array.from({ length: 21 }, (_unused, delayMs) => matching(delayMs)));
    expect(best).toBeGreaterThan(loud.length * 0.75);
  });

  (pocketsphinxInstalled() ? test : test.skip)('the turn taken from the packets is recognised as the sentence said', async () => {
    const { payloads, levels } = spoken;
    const { turn } = hear(payloads.map((payload, index) => rtpPacket({ sequence: index, payload, extension: oneByte([1, [Math.round(-levels[index])]]) })));
    // Nothing advances the fake clock after the packets are fed, so a timer set under it would
    // never fire.
    jest.useRealTimers();
    const cacheDir = mkdtempSync(join(tmpdir(), 'vorlani-heard-'));
    const recognizer = new PocketsphinxRecognizer({ cacheDir, sentences: () => CANDIDATES });
    try {
      // The answer is an index into CANDIDATES, where SENTENCE stands second.
      expect((await recognizer.recognize({ audio: turn, languageCode: 'ES', candidates: CANDIDATES })).candidate).toBe(1);
    } finally {
      recognizer.close();
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });

  test('a flood of packets is kept only up to a bound, the turn too', () => {
    const speech = spoken.payloads[Math.floor(spoken.payloads.length / 2)];
    const heard = new HeardPackets({ threshold: THRESHOLD, payloadType: 100, onVoice: () => undefined });
    // Started before the flood, so that packets are decoded into the turn as they arrive.
    heard.turnStarted();
    // Far more than a minute's packets, all at once.
    for (let index = 0; index < 3 * MAX_KEPT_PACKETS; index++) heard.received(rtpPacket({ sequence: index & 0xffff, payload: speech }));
    const turn = heard.takeTurn();
    heard.close();
    expect(turn.length).toBeGreaterThanOrEqual(MAX_KEPT_PACKETS * FRAME);
    expect(turn.length).toBeLessThanOrEqual((MAX_KEPT_PACKETS + 100) * FRAME);
  });

  test("datagrams that are not the learner's audio are let by: no voice, nothing in the turn, nothing thrown", () => {
    const { payloads, levels } = spoken;
    const speech = payloads.findIndex((_payload, index) => levels[index] >= THRESHOLD);
    // A level of -10 is well above the threshold, so a packet of another payload type would report
    // speech if its type were not checked.
    const loud = oneByte([1, [10]]);
    const hostile = [
      Buffer.alloc(5, 0xff),
      Buffer.alloc(1400, 0x80),
      rtpPacket({ payloadType: 96, extension: loud }),
      rtpPacket({ payloadType: 200 - 128, extension: loud }),
      rtpPacket({ extension: { profile: 0xbede, body: Buffer.from([0x1f, 10]) }, payload: Buffer.alloc(0) }).subarray(0, 16),
      rtpPacket({ payload: Buffer.from([0xff, 0xff, 0xff, 0xff, 0xff]) }),
      rtpPacket({ payload: Buffer.alloc(0) }),
    ];
    // A quiet stream with the hostile datagrams between its packets: none reports speech.
    const quiet = payloads.slice(0, speech).map((payload, index) => rtpPacket({ sequence: index, payload, extension: oneByte([1, [100]]) }));
    // The quiet packets state a level of -100, so any voice reported would have to come from the
    // datagrams between them.
    expect(hear(quiet.flatMap((packet, index) => [packet, hostile[index % hostile.length]])).voiced).toEqual([]);
  });
});
