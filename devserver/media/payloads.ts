/*
 * Turns untyped request payloads into plain values typed for mediasoup, or throws a PayloadError
 * at the first field that does not fit. An exported function unwraps one request, then hands its
 * parts to builders for codecs, header extensions and encodings. Those rest on small checks for
 * objects, lists, texts, whole numbers and flags, which name the failing field in their message.
 * Required fields are checked directly, while most optional ones go through `pick`, which leaves
 * absent fields out. Nothing is shared between calls, so they may come in any order.
 */
import type { ConnectTransportRequest, ConsumerRequest, ProducerRequest, UncheckedRecord } from '../../src/call/protocol';
import type {
  DtlsParameters,
  RtcpFeedback,
  RtpCapabilities,
  RtpCodecCapability,
  RtpCodecParameters,
  RtpEncodingParameters,
  RtpHeaderExtension,
  RtpHeaderExtensionParameters,
  RtpHeaderExtensionUri,
  RtpParameters,
  ServerSfuRecords,
} from './mediasoupTypes';

/**
 * Shape checks of what the app sends, before anything reaches mediasoup. Each
 * check builds a fresh value of the known fields only, so nothing else a
 * client sent (extra fields, deep nesting, long texts) is kept or passed on.
 * The SFU checks the details itself (and throws); a bad payload is answered
 * with an error, never fatal.
 */

export class PayloadError extends Error {}

type Fields = Record<string, unknown>;

/** More than any browser offers; a list beyond it is refused. */
const MAX_LIST = 64;
/**
 * Counted in UTF-16 units, inclusive: 256 pass, 257 do not. It bounds the keys of codec parameters
 * as well as text values.
 */
const MAX_TEXT = 256;
const MAX_PARAMETERS = 32;

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out by hand. The same object
 * comes back, not a copy: callers must read named fields from it and never pass it on whole.
 */
function object(value: unknown, name: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PayloadError(`${name} must be an object`);
  return value as Fields;
}

/** A request's record, its fields read by the protocol's names. */
function request<T>(payload: unknown): UncheckedRecord<T> {
  // Only the outer shape is proved here; the type argument is a cast, so each field still needs
  // its own check in the caller.
  return object(payload, 'The payload') as UncheckedRecord<T>;
}

/**
 * Only undefined counts as absent: null is refused even when `optional` is set. The entries come
 * back unchecked, and an empty list passes, so a caller that needs an entry must test for it.
 */
function list(value: unknown, name: string, { optional = false } = {}): unknown[] {
  if (value === undefined && optional) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST) throw new PayloadError(`${name} must be a list of at most ${MAX_LIST}`);
  return value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_TEXT) throw new PayloadError(`${name} must be a text`);
  return value;
}

function integer(value: unknown, name: string): number {
  // `isSafeInteger` already refuses NaN, the infinities, fractions and anything above 2^53 - 1.
  // Zero passes, and so does 48000, but the string "48000" does not, as nothing is converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) throw new PayloadError(`${name} must be a whole number`);
  return value;
}

/**
 * No truthiness: 0, 1 and "true" are refused.
 */
function flag(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new PayloadError(`${name} must be true or false`);
  return value;
}

/** Copies the fields that are present, each through its check. */
function pick<T>(fields: Fields, checks: { [K in keyof T]-?: (value: unknown, name: string) => T[K] }, name: string): Partial<T> {
  const out: Partial<T> = {};
  // Walks the keys of `checks`, not those of the client, so an unknown field is never even read. A
  // new optional field must be added to the caller's `checks` to get through.
  for (const key of Object.keys(checks) as (keyof T & string)[]) {
    // An absent field gets no key in the result, while null does reach its check and fails there.
    // The path grows with each level: `channels` under "A codec" is reported as "A codec.channels
    // must be a whole number".
    if (fields[key] !== undefined) out[key] = checks[key](fields[key], `${name}.${key}`);
  }
  return out;
}

/** Codec parameters: a flat record of texts and numbers, as SDP has them. */
function codecParameters(value: unknown, name: string): Record<string, string | number> {
  const fields = object(value, name);
  const keys = Object.keys(fields);
  // Tested before the loop, so an oversized record is refused without going through its entries.
  if (keys.length > MAX_PARAMETERS) throw new PayloadError(`${name} has too many entries`);
  const out: Record<string, string | number> = {};
  for (const key of keys) {
    const each = fields[key];
    // Nested objects, arrays, booleans and null all fail here, which keeps the record flat. Unlike
    // in `text`, an empty string is accepted as a value.
    if (key.length > MAX_TEXT || !((typeof each === 'number' && Number.isFinite(each)) || (typeof each === 'string' && each.length <= MAX_TEXT))) {
      throw new PayloadError(`${name} must hold texts and numbers`);
    }
    out[key] = each;
  }
  return out;
}

/** Empty texts are valid here ("parameter": "" is what browsers send). */
function optionalText(value: unknown, name: string): string {
  // Must come before `text`, which refuses the empty string.
  if (value === '') return value;
  return text(value, name);
}

function feedbackList(value: unknown, name: string): RtcpFeedback[] {
  return list(value, name).map((entry) => {
    const fields = object(entry, 'An RTCP feedback');
    return { type: text(fields.type, 'An RTCP feedback type'), ...pick<{ parameter: string }>(fields, { parameter: optionalText }, name) };
  });
}

export function dtlsParameters(payload: unknown): DtlsParameters {
  const { dtlsParameters } = request<ConnectTransportRequest<ServerSfuRecords>>(payload);
  const fields = object(dtlsParameters, 'dtlsParameters');
  const fingerprints = list(fields.fingerprints, 'dtlsParameters.fingerprints');
  // `list` lets an empty list through, so this needs its own test.
  if (fingerprints.length === 0) throw new PayloadError('dtlsParameters.fingerprints must not be empty');
  const role = fields.role;
  // An absent role is allowed and stays absent in the result instead of being filled in; null is
  // refused.
  if (role !== undefined && role !== 'auto' && role !== 'client' && role !== 'server') {
    throw new PayloadError('dtlsParameters.role is not a DTLS role');
  }
  return {
    ...(role === undefined ? {} : { role }),
    fingerprints: fingerprints.map((fingerprint) => {
      const { algorithm, value } = object(fingerprint, 'A fingerprint');
      // The cast is needed because only the text shape of the algorithm is checked, not whether
      // its name is a known one.
      return { algorithm: text(algorithm, 'A fingerprint algorithm'), value: text(value, 'A fingerprint value') } as DtlsParameters['fingerprints'][number];
    }),
  };
}

function codec(value: unknown): RtpCodecParameters {
  const fields = object(value, 'A codec');
  return {
    mimeType: text(fields.mimeType, 'A codec mimeType'),
    payloadType: integer(fields.payloadType, 'A codec payloadType'),
    clockRate: integer(fields.clockRate, 'A codec clockRate'),
    ...pick<Pick<RtpCodecParameters, 'channels' | 'parameters' | 'rtcpFeedback'>>(
      fields,
      { channels: integer, parameters: codecParameters, rtcpFeedback: feedbackList },
      'A codec',
    ),
  };
}

function headerExtension(value: unknown): RtpHeaderExtensionParameters {
  const fields = object(value, 'A header extension');
  return {
    uri: text(fields.uri, 'A header extension uri') as RtpHeaderExtensionUri,
    id: integer(fields.id, 'A header extension id'),
    ...pick<Pick<RtpHeaderExtensionParameters, 'encrypt' | 'parameters'>>(fields, { encrypt: flag, parameters: codecParameters }, 'A header extension'),
  };
}

/**
 * Every field is optional, so an empty object gives an empty encoding.
 */
function encoding(value: unknown): RtpEncodingParameters {
  const fields = object(value, 'An encoding');
  return pick<RtpEncodingParameters>(
    fields,
    {
      ssrc: integer,
      rid: text,
      codecPayloadType: integer,
      // Rebuilt with `ssrc` alone; when `rtx` is present its `ssrc` is required, and the error
      // then names "An encoding.rtx.ssrc".
      rtx: (rtx, name) => ({ ssrc: integer(object(rtx, name).ssrc, `${name}.ssrc`) }),
      dtx: flag,
      scalabilityMode: text,
      maxBitrate: integer,
    },
    'An encoding',
  );
}

export function producerRequest(payload: unknown): ProducerRequest<ServerSfuRecords> & { kind: 'audio' } {
  const { kind, rtpParameters } = request<ProducerRequest<ServerSfuRecords>>(payload);
  // The bot only listens: the learner sends the microphone and nothing else.
  if (kind !== 'audio') throw new PayloadError('kind must be "audio"');
  const fields = object(rtpParameters, 'rtpParameters');
  const codecs = list(fields.codecs, 'rtpParameters.codecs');
  if (codecs.length === 0) throw new PayloadError('rtpParameters.codecs must not be empty');
  // Absent header extensions and encodings become empty lists, whereas absent `mid`, `msid` and
  // `rtcp` are left out altogether.
  return {
    kind,
    rtpParameters: {
      codecs: codecs.map(codec),
      headerExtensions: list(fields.headerExtensions, 'rtpParameters.headerExtensions', { optional: true }).map(headerExtension),
      encodings: list(fields.encodings, 'rtpParameters.encodings', { optional: true }).map(encoding),
      ...pick<Pick<RtpParameters, 'mid' | 'rtcp' | 'msid'>>(
        fields,
        {
          mid: text,
          msid: text,
          rtcp: (rtcp, name) => pick<{ cname: string; reducedSize: boolean }>(object(rtcp, name), { cname: text, reducedSize: flag }, name),
        },
        'rtpParameters',
      ),
    },
  };
}

function codecCapability(value: unknown): RtpCodecCapability {
  const fields = object(value, 'A codec');
  const kind = fields.kind;
  // Video is accepted here, unlike in `producerRequest`: this describes what the client can
  // receive, not what it sends.
  if (kind !== 'audio' && kind !== 'video') throw new PayloadError('A codec kind must be "audio" or "video"');
  return {
    kind,
    mimeType: text(fields.mimeType, 'A codec mimeType'),
    clockRate: integer(fields.clockRate, 'A codec clockRate'),
    ...(pick<Pick<RtpCodecCapability, 'preferredPayloadType' | 'channels' | 'parameters' | 'rtcpFeedback'>>(
      fields,
      { preferredPayloadType: integer, channels: integer, parameters: codecParameters, rtcpFeedback: feedbackList },
      'A codec',
    ) as Pick<RtpCodecCapability, 'preferredPayloadType'>),
  };
}

function headerExtensionCapability(value: unknown): RtpHeaderExtension {
  const fields = object(value, 'A header extension');
  const kind = fields.kind;
  if (kind !== 'audio' && kind !== 'video') throw new PayloadError('A header extension kind must be "audio" or "video"');
  const direction = fields.direction;
  if (direction !== undefined && !['sendrecv', 'sendonly', 'recvonly', 'inactive'].includes(String(direction))) {
    throw new PayloadError('A header extension direction is not one');
  }
  return {
    kind,
    uri: text(fields.uri, 'A header extension uri') as RtpHeaderExtensionUri,
    preferredId: integer(fields.preferredId, 'A header extension preferredId'),
    ...pick<{ preferredEncrypt: boolean }>(fields, { preferredEncrypt: flag }, 'A header extension'),
    ...(direction === undefined ? {} : { direction: direction as RtpHeaderExtension['direction'] }),
  };
}

/**
 * An empty codec list passes here, unlike in `producerRequest`, but a missing one is refused.
 * Absent header extensions become an empty list.
 */
export function consumerRequest(payload: unknown): RtpCapabilities {
  const { rtpCapabilities } = request<ConsumerRequest<ServerSfuRecords>>(payload);
  const fields = object(rtpCapabilities, 'rtpCapabilities');
  return {
    codecs: list(fields.codecs, 'rtpCapabilities.codecs').map(codecCapability),
    headerExtensions: list(fields.headerExtensions, 'rtpCapabilities.headerExtensions', { optional: true }).map(headerExtensionCapability),
  };
}

/** The bare exercise id of "START_CALL_EXERCISE": text or a number, as the app got it. */
export function exerciseId(payload: unknown): string {
  // 12 becomes "12". NaN and the infinities fall through to `text`, which refuses them for not
  // being strings, as it does an empty id.
  if (typeof payload === 'number' && Number.isFinite(payload)) return String(payload);
  return text(payload, 'The exercise id');
}
