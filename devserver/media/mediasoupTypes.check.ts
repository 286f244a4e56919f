/**
 * Checks the declarations copied in ./mediasoupTypes.ts against the package
 * built in build/mediasoup: compiled by mediasoupTypes.test.ts when the build
 * is there (tsconfig.mediasoup.json), and left out of the project's type check,
 * which must pass without it.
 */
import type * as built from '../../build/mediasoup/node_modules/mediasoup/node/lib/index';
import type * as copy from './mediasoupTypes';

type Sfu = typeof built;

/** The package's root module is what the loader takes it for (the loader adds the worker binary it picked). */
export function root(real: Sfu): Omit<copy.Mediasoup, 'workerBin'> {
  return real;
}

/** What the server reads of the package's objects is what the copy says it is. */
export function read(real: {
  worker: built.types.Worker;
  router: built.types.Router;
  webRtcTransport: built.types.WebRtcTransport;
  plainTransport: built.types.PlainTransport;
  producer: built.types.Producer;
  consumer: built.types.Consumer;
  observer: built.types.AudioLevelObserver;
}): [copy.Worker, copy.Router, copy.WebRtcTransport, copy.PlainTransport, copy.Producer, copy.Consumer, copy.AudioLevelObserver] {
  return [real.worker, real.router, real.webRtcTransport, real.plainTransport, real.producer, real.consumer, real.observer];
}

/** What the server hands to the package is what the package takes. */
export function write(ours: {
  worker: copy.WorkerSettings;
  router: copy.RouterOptions;
  webRtcTransport: copy.WebRtcTransportOptions;
  plainTransport: copy.PlainTransportOptions;
  producer: copy.ProducerOptions;
  consumer: copy.ConsumerOptions;
  observer: copy.AudioLevelObserverOptions;
  dtls: copy.DtlsParameters;
  capabilities: copy.RtpCapabilities;
}): [
  built.types.WorkerSettings,
  built.types.RouterOptions,
  built.types.WebRtcTransportOptions,
  built.types.PlainTransportOptions,
  built.types.ProducerOptions,
  built.types.ConsumerOptions,
  built.types.AudioLevelObserverOptions,
  built.types.DtlsParameters,
  built.types.RtpCapabilities,
] {
  return [ours.worker, ours.router, ours.webRtcTransport, ours.plainTransport, ours.producer, ours.consumer, ours.observer, ours.dtls, ours.capabilities];
}

/** The keys of ours that theirs lacks: none, or the check names them. */
type NoExtraKeys<Ours, Theirs> = [Exclude<keyof Ours, keyof Theirs>] extends [never] ? true : Exclude<keyof Ours, keyof Theirs>;
type Holds<Check extends true> = Check;

/** An option the copy invents would pass the assignments above unseen: the copy's options name only the package's. */
export type NoInventedOptions = [
  Holds<NoExtraKeys<copy.WorkerSettings, built.types.WorkerSettings>>,
  Holds<NoExtraKeys<copy.RouterOptions, built.types.RouterOptions>>,
  Holds<NoExtraKeys<copy.WebRtcTransportOptions, built.types.WebRtcTransportOptions>>,
  Holds<NoExtraKeys<copy.PlainTransportOptions, built.types.PlainTransportOptions>>,
  Holds<NoExtraKeys<copy.ProducerOptions, built.types.ProducerOptions>>,
  Holds<NoExtraKeys<copy.ConsumerOptions, built.types.ConsumerOptions>>,
  Holds<NoExtraKeys<copy.AudioLevelObserverOptions, built.types.AudioLevelObserverOptions>>,
  Holds<NoExtraKeys<copy.RtpParameters, built.types.RtpParameters>>,
  Holds<NoExtraKeys<copy.RtpEncodingParameters, built.types.RtpEncodingParameters>>,
];
