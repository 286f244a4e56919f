import type { DtlsParameters, RtpCapabilities, RtpParameters } from './mediasoupTypes';

/**
 * Shape checks of what the app sends, before anything reaches mediasoup. The
 * SFU checks the details itself (and throws); these keep wrong types, missing
 * fields and oversized lists out, so a bad payload is answered, never fatal.
 */

export class PayloadError extends Error {}

type Fields = Record<string, unknown>;

const MAX_LIST = 64;

function object(value: unknown, name: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PayloadError(`${name} must be an object`);
  return value as Fields;
}

function list(value: unknown, name: string, { optional = false } = {}): unknown[] {
  if (value === undefined && optional) return [];
  if (!Array.isArray(value) || value.length > MAX_LIST) throw new PayloadError(`${name} must be a list of at most ${MAX_LIST}`);
  return value;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '' || value.length > 256) throw new PayloadError(`${name} must be a text`);
  return value;
}

function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new PayloadError(`${name} must be a whole number`);
  return value;
}

export function dtlsParameters(payload: unknown): DtlsParameters {
  const { dtlsParameters } = object(payload, 'The payload');
  const fields = object(dtlsParameters, 'dtlsParameters');
  const fingerprints = list(fields.fingerprints, 'dtlsParameters.fingerprints');
  if (fingerprints.length === 0) throw new PayloadError('dtlsParameters.fingerprints must not be empty');
  for (const fingerprint of fingerprints) {
    const { algorithm, value } = object(fingerprint, 'A fingerprint');
    text(algorithm, 'A fingerprint algorithm');
    text(value, 'A fingerprint value');
  }
  if (fields.role !== undefined && !['auto', 'client', 'server'].includes(String(fields.role))) {
    throw new PayloadError('dtlsParameters.role is not a DTLS role');
  }
  return fields as DtlsParameters;
}

export function producerRequest(payload: unknown): { kind: 'audio'; rtpParameters: RtpParameters } {
  const { kind, rtpParameters } = object(payload, 'The payload');
  // The bot only listens: the learner sends the microphone and nothing else.
  if (kind !== 'audio') throw new PayloadError('kind must be "audio"');
  const fields = object(rtpParameters, 'rtpParameters');
  const codecs = list(fields.codecs, 'rtpParameters.codecs');
  if (codecs.length === 0) throw new PayloadError('rtpParameters.codecs must not be empty');
  for (const codec of codecs) {
    const { mimeType, payloadType, clockRate } = object(codec, 'A codec');
    text(mimeType, 'A codec mimeType');
    integer(payloadType, 'A codec payloadType');
    integer(clockRate, 'A codec clockRate');
  }
  for (const encoding of list(fields.encodings, 'rtpParameters.encodings', { optional: true })) object(encoding, 'An encoding');
  list(fields.headerExtensions, 'rtpParameters.headerExtensions', { optional: true });
  return { kind, rtpParameters: fields as RtpParameters };
}

export function consumerRequest(payload: unknown): RtpCapabilities {
  const { rtpCapabilities } = object(payload, 'The payload');
  const fields = object(rtpCapabilities, 'rtpCapabilities');
  for (const codec of list(fields.codecs, 'rtpCapabilities.codecs')) {
    const { kind, mimeType, clockRate } = object(codec, 'A codec');
    text(kind, 'A codec kind');
    text(mimeType, 'A codec mimeType');
    integer(clockRate, 'A codec clockRate');
  }
  list(fields.headerExtensions, 'rtpCapabilities.headerExtensions', { optional: true });
  return fields as RtpCapabilities;
}

/** The bare exercise id of "START_CALL_EXERCISE": text or a number, as the app got it. */
export function exerciseId(payload: unknown): string {
  if (typeof payload === 'number' && Number.isFinite(payload)) return String(payload);
  return text(payload, 'The exercise id');
}
