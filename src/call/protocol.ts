import type { types as sfu } from 'mediasoup-client';

import type { Id } from '../api/types';

/**
 * The call protocol between the app and the media server, in Socket.IO's
 * typed-event maps: the app's socket, the media server and the test server are
 * all typed with these, so an event or a field renamed on one side fails the
 * type check on the other.
 *
 * Like the HTTP records in api/types.ts, these describe what a well-behaved
 * peer sends. Each side still checks what it receives (see `Unchecked`).
 * Types only: the media server imports this file without the app's code.
 */

/** The turn state, as the server reports it. */
export type CallState = 'USER_THINKING' | 'USER_SPEAKING' | 'BOT_THINKING' | 'BOT_SPEAKING';

/** One suggested answer of "ENABLE_EXAMPLES". */
export interface CallExample {
  content: string;
  english: string;
}

/** Why the server ends a call, told just before its "END_CALL": the learner's call went on in another window. */
export type ServerEndReason = 'CONTINUED_ELSEWHERE';

/** A failed request's answer; the text is for the debug log. */
export interface Failure {
  error: string;
}

/**
 * The SFU's own records that the protocol carries. The app's SFU client and the
 * server's SFU are of one model, each in its own package and version: each side
 * types them with its package's declarations (the app's are the default).
 */
export interface SfuRecords {
  RtpCapabilities: object;
  RtpParameters: object;
  DtlsParameters: object;
  IceParameters: object;
  IceCandidate: object;
}

export interface ClientSfuRecords {
  RtpCapabilities: sfu.RtpCapabilities;
  RtpParameters: sfu.RtpParameters;
  DtlsParameters: sfu.DtlsParameters;
  IceParameters: sfu.IceParameters;
  IceCandidate: sfu.IceCandidate;
}

export type MediaKind = 'audio' | 'video';

/** A transport's options from the server, as the SFU client creates the transport from them. */
export interface TransportParams<S extends SfuRecords = ClientSfuRecords> {
  id: string;
  iceParameters: S['IceParameters'];
  iceCandidates: S['IceCandidate'][];
  dtlsParameters: S['DtlsParameters'];
}

/** The consumer of the bot's voice that the server made for the app. */
export interface ConsumerParams<S extends SfuRecords = ClientSfuRecords> {
  id: string;
  producerId: string;
  kind: MediaKind;
  rtpParameters: S['RtpParameters'];
}

export interface RtpCapabilitiesAnswer<S extends SfuRecords = ClientSfuRecords> {
  routerRtpCapabilities: S['RtpCapabilities'];
}

/** The answer of a request that creates a transport or a consumer: its `params`, or the failure in their place. */
export interface ParamsAnswer<Params> {
  params: Params | Failure;
}

export interface ConnectTransportRequest<S extends SfuRecords = ClientSfuRecords> {
  dtlsParameters: S['DtlsParameters'];
}

export interface ProducerRequest<S extends SfuRecords = ClientSfuRecords> {
  /** The server takes audio only: the microphone. */
  kind: MediaKind;
  rtpParameters: S['RtpParameters'];
}

export interface ProducerAnswer {
  id: string;
}

export interface ConsumerRequest<S extends SfuRecords = ClientSfuRecords> {
  rtpCapabilities: S['RtpCapabilities'];
}

export interface StartAnswer {
  started: boolean;
  callId?: Id;
}

export interface ClientToServerEvents<S extends SfuRecords = ClientSfuRecords> {
  GET_RTP_CAPABILITIES: (ack: (answer: RtpCapabilitiesAnswer<S> | Failure) => void) => void;
  CREATE_PRODUCER_TRANSPORT: (ack: (answer: ParamsAnswer<TransportParams<S>>) => void) => void;
  /** The app asks for no answer; a client that does is told of a failure only. */
  CONNECT_PRODUCER_TRANSPORT: (request: ConnectTransportRequest<S>, ack?: (answer?: Failure) => void) => void;
  CREATE_PRODUCER: (request: ProducerRequest<S>, ack: (answer: ProducerAnswer | Failure) => void) => void;
  CREATE_CONSUMER_TRANSPORT: (ack: (answer: ParamsAnswer<TransportParams<S>>) => void) => void;
  CONNECT_CONSUMER_TRANSPORT: (request: ConnectTransportRequest<S>, ack?: (answer?: Failure) => void) => void;
  CREATE_CONSUMER: (request: ConsumerRequest<S>, ack: (answer: ParamsAnswer<ConsumerParams<S>>) => void) => void;
  /** The exercise's id bare, not in a record. */
  START_CALL_EXERCISE: (exerciseId: Id, ack: (answer: StartAnswer) => void) => void;
  REPEAT: () => void;
  TRANSLATE: () => void;
  /** Answered without data once the server has released the call. */
  END_CALL: (ack: () => void) => void;
}

export interface ServerToClientEvents {
  CALL_STATE: (state: CallState) => void;
  USER_SPEAKING: () => void;
  USER_SILENT: () => void;
  /** What the bot says; a second paragraph after a blank line is its translation. */
  BOT_SPEAKING: (text?: string) => void;
  BOT_SILENT: () => void;
  ENABLE_REPEAT: () => void;
  DISABLE_REPEAT: () => void;
  ENABLE_TRANSLATE: () => void;
  DISABLE_TRANSLATE: () => void;
  ENABLE_EXAMPLES: (examples: CallExample[]) => void;
  DISABLE_EXAMPLES: () => void;
  CALL_END_REASON: (reason: ServerEndReason) => void;
  /** The server ends the call; the app releases its media, then acknowledges. */
  END_CALL: (ack: () => void) => void;
}

/** The events a client sends that carry an acknowledgement the server answers. */
export type ClientRequest = {
  [E in keyof ClientToServerEvents]: Required<Parameters<ClientToServerEvents[E]>> extends [...unknown[], (answer: never) => void] ? E : never;
}[keyof ClientToServerEvents];

/** What a client event's acknowledgement carries; undefined for one answered without data. */
export type AnswerOf<E extends ClientRequest, S extends SfuRecords = ClientSfuRecords> =
  Required<Parameters<ClientToServerEvents<S>[E]>> extends [...unknown[], (...answer: infer A) => void] ? (A extends [] ? undefined : A[0]) : never;

/** A client event's arguments before its acknowledgement. */
export type RequestArgs<E extends keyof ClientToServerEvents> =
  Required<Parameters<ClientToServerEvents[E]>> extends [...infer Args, (...answer: never) => void] ? Args : Parameters<ClientToServerEvents[E]>;

type Scalar = string | number | boolean | bigint | symbol | null | undefined;

/**
 * A value received from the other side: the protocol's shape at best, anything
 * at worst. Its fields can be read only by their protocol names (those of every
 * record the value may be, such as an answer or its failure), and each must be
 * checked before use.
 */
export type Unchecked<T> = [Exclude<T, Scalar>] extends [never]
  ? unknown
  : Exclude<T, Scalar> extends readonly (infer Item)[]
    ? readonly Unchecked<Item>[] | Scalar | Record<string, unknown>
    : UncheckedRecord<Exclude<T, Scalar>> | Scalar | readonly unknown[];

type KeyOfAny<T> = T extends unknown ? keyof T : never;
type FieldOfAny<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/** An `Unchecked` value once it is known to be a record. */
export type UncheckedRecord<T> = { readonly [K in KeyOfAny<T>]?: Unchecked<FieldOfAny<T, K>> };

/** What the `params` of a request's answer hold when they are no failure. */
export type ParamsOf<E extends ClientRequest> = AnswerOf<E> extends ParamsAnswer<infer Params> ? Params : never;
