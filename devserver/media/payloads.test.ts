/*
 * Feeds client payloads to the three parsers and checks two outcomes: unknown fields vanish
 * without an error, while a known codec field with an unacceptable value throws PayloadError. One
 * valid set of RTP parameters serves both as the expected result and as the base for the bad
 * variants.
 */
import { consumerRequest, dtlsParameters, PayloadError, producerRequest } from './payloads';

/** As a browser sends them, with one of everything. */
const RTP_PARAMETERS = {
  mid: '0',
  codecs: [
    {
      mimeType: 'audio/opus',
      payloadType: 111,
      clockRate: 48000,
      channels: 2,
      parameters: { minptime: 10, useinbandfec: 1 },
      rtcpFeedback: [{ type: 'transport-cc', parameter: '' }],
    },
  ],
  headerExtensions: [{ uri: 'urn:ietf:params:rtp-hdrext:ssrc-audio-level', id: 1, encrypt: false, parameters: {} }],
  encodings: [{ ssrc: 1234, dtx: false }],
  rtcp: { cname: 'abc', reducedSize: true },
};

/** Nested this deep, a value breaks anything that walks it recursively. */
function deep(levels: number): unknown {
  // Built from the inside out in a loop, so making it needs no recursion: deep(2) gives { value: {
  // value: 'bottom' } }.
  let value: unknown = 'bottom';
  for (let level = 0; level < levels; level++) value = { value };
  return value;
}

describe('what a client sends is copied field by field, never kept as it came', () => {
  test('known fields pass; anything else is dropped', () => {
    // Spread in at several levels below, so a parser that copied a whole object at one of them
    // would fail the comparison.
    const junk = { extra: deep(10_000), big: 'x'.repeat(100_000) };
    const request = producerRequest({
      kind: 'audio',
      ...junk,
      rtpParameters: {
        ...RTP_PARAMETERS,
        ...junk,
        codecs: [{ ...RTP_PARAMETERS.codecs[0], ...junk }],
        encodings: [{ ...RTP_PARAMETERS.encodings[0], ...junk }],
      },
    });
    expect(request).toEqual({ kind: 'audio', rtpParameters: RTP_PARAMETERS });
    // The result is the capabilities themselves, without the wrapper, and the header extensions
    // left out of the input come back as an empty list.
    expect(
      consumerRequest({ rtpCapabilities: { codecs: [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, preferredPayloadType: 100, ...junk }], junk } }),
    ).toEqual({
      codecs: [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, preferredPayloadType: 100 }],
      headerExtensions: [],
    });
    expect(dtlsParameters({ dtlsParameters: { role: 'client', fingerprints: [{ algorithm: 'sha-256', value: 'AB', ...junk }], ...junk } })).toEqual({
      role: 'client',
      fingerprints: [{ algorithm: 'sha-256', value: 'AB' }],
    });
  });

  // This codec passes in the test above, so each row, changing one field, is refused for that
  // field alone.
  const codec = RTP_PARAMETERS.codecs[0];
  test.each<[string, unknown]>([
    ['codec parameters nested deep', { ...codec, parameters: { x: deep(5) } }],
    ['codec parameters with too many entries', { ...codec, parameters: Object.fromEntries(Array.from({ length: 40 }, (_, index) => [`p${index}`, index])) }],
    ['a long codec parameter', { ...codec, parameters: { profile: 'x'.repeat(1000) } }],
    ['a feedback list that is an object', { ...codec, rtcpFeedback: { type: 'nack' } }],
    ['a channel count that is a fraction', { ...codec, channels: 1.5 }],
    ['a payload type beyond safe numbers', { ...codec, payloadType: 2 ** 60 }],
  ])('a producer with %s is refused', (_case, bad) => {
    // The numeric rows are valid JavaScript numbers, so a typeof check would let them through: 1.5
    // is not whole, and 2 ** 60 exceeds the largest safe integer, 2 ** 53 - 1.
    expect(() => producerRequest({ kind: 'audio', rtpParameters: { ...RTP_PARAMETERS, codecs: [bad] } })).toThrow(PayloadError);
  });
});
