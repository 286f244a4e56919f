/**
 * The part of the SFU package's Node API (of the version scripts/mediasoup/build.ts
 * builds) that the local media server, its bot and the smoke test use, copied
 * from the package's own declarations and cut to what they read and pass. The
 * package is built outside node_modules, so the project must typecheck without
 * it; the loader in ./mediasoup.ts casts to these types, and
 * mediasoupTypes.test.ts checks them against the built package when it is there.
 */

type EventMap = Record<string, unknown[]>;

/** The typed subset of the package's EventEmitter subclass. */
export interface Emitter<Events extends EventMap> {
  on<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): this;
}

// RTP parameters and capabilities

export type MediaKind = 'audio' | 'video';

export type RtcpFeedback = {
  type: string;
  parameter?: string;
};

export type RtpCodecCapability = {
  kind: MediaKind;
  mimeType: string;
  preferredPayloadType: number;
  clockRate: number;
  channels?: number;
  parameters?: Record<string, unknown>;
  rtcpFeedback?: RtcpFeedback[];
};

/** A codec the router is created with; the router picks the payload type. */
export type RouterRtpCodecCapability = Omit<RtpCodecCapability, 'preferredPayloadType'> & {
  /**
   * The Omit above is what makes this optional: intersecting with the full capability type would
   * leave the property required.
   */
  preferredPayloadType?: number;
};

export type RtpHeaderExtensionUri =
  | 'urn:ietf:params:rtp-hdrext:sdes:mid'
  | 'urn:ietf:params:rtp-hdrext:sdes:rtp-stream-id'
  | 'urn:ietf:params:rtp-hdrext:sdes:repaired-rtp-stream-id'
  | 'http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time'
  | 'http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01'
  | 'urn:ietf:params:rtp-hdrext:ssrc-audio-level'
  | 'https://aomediacodec.github.io/av1-rtp-spec/#dependency-descriptor-rtp-header-extension'
  | 'urn:3gpp:video-orientation'
  | 'http://www.webrtc.org/experiments/rtp-hdrext/abs-capture-time'
  | 'http://www.webrtc.org/experiments/rtp-hdrext/playout-delay'
  | 'urn:mediasoup:params:rtp-hdrext:packet-id';

export type RtpHeaderExtension = {
  kind: MediaKind;
  uri: RtpHeaderExtensionUri;
  preferredId: number;
  preferredEncrypt?: boolean;
  direction?: 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';
};

export type RtpCapabilities = {
  codecs?: RtpCodecCapability[];
  headerExtensions?: RtpHeaderExtension[];
};

/** The package's own capabilities: its codecs name no payload type of their own. */
export type SupportedRtpCapabilities = {
  codecs?: RouterRtpCodecCapability[];
  headerExtensions?: RtpHeaderExtension[];
};

export type RtpCodecParameters = {
  mimeType: string;
  /**
   * Has to match the payload type in the sender's RTP packets, since that number is how a receiver
   * tells which codec a packet uses.
   */
  payloadType: number;
  clockRate: number;
  channels?: number;
  parameters?: Record<string, unknown>;
  rtcpFeedback?: RtcpFeedback[];
};

export type RtpHeaderExtensionParameters = {
  uri: RtpHeaderExtensionUri;
  id: number;
  encrypt?: boolean;
  parameters?: Record<string, unknown>;
};

/**
 * One RTP stream of a producer or consumer. A stream is recognised by its ssrc or, when the sender
 * does not announce one, by its rid, which is why both are optional.
 */
export type RtpEncodingParameters = {
  ssrc?: number;
  rid?: string;
  codecPayloadType?: number;
  rtx?: { ssrc: number };
  dtx?: boolean;
  scalabilityMode?: string;
  maxBitrate?: number;
};

export type RtpParameters = {
  mid?: string;
  codecs: RtpCodecParameters[];
  headerExtensions?: RtpHeaderExtensionParameters[];
  encodings?: RtpEncodingParameters[];
  rtcp?: { cname?: string; reducedSize?: boolean };
  msid?: string;
};

/** The figures of one RTP stream that are read: 'inbound-rtp' of a producer, 'outbound-rtp' of a consumer. */
export type RtpStreamStats = {
  type: string;
  packetCount: number;
  byteCount: number;
};

// Producers and consumers

export type ProducerOptions = {
  kind: MediaKind;
  rtpParameters: RtpParameters;
  paused?: boolean;
};

export interface Producer {
  readonly id: string;
  readonly closed: boolean;
  readonly kind: MediaKind;
  close(): void;
  getStats(): Promise<RtpStreamStats[]>;
}

export type ConsumerOptions = {
  producerId: string;
  rtpCapabilities: RtpCapabilities;
  /** A consumer that the client never resumes must be created unpaused. */
  paused?: boolean;
};

export interface Consumer {
  readonly id: string;
  readonly producerId: string;
  readonly closed: boolean;
  readonly kind: MediaKind;
  readonly rtpParameters: RtpParameters;
  close(): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  getStats(): Promise<RtpStreamStats[]>;
}

// Transports

export type TransportProtocol = 'udp' | 'tcp';

export type TransportListenInfo = {
  protocol: TransportProtocol;
  ip: string;
  announcedAddress?: string;
  port?: number;
};

export type TransportTuple = {
  localAddress: string;
  localPort: number;
  /**
   * The remote half is optional because a socket can be bound before any peer address is known.
   */
  remoteIp?: string;
  remotePort?: number;
  protocol: TransportProtocol;
};

interface Transport {
  readonly id: string;
  readonly closed: boolean;
  close(): void;
  produce(options: ProducerOptions): Promise<Producer>;
  consume(options: ConsumerOptions): Promise<Consumer>;
}

export type IceParameters = {
  usernameFragment: string;
  password: string;
  /**
   * A lite endpoint answers connectivity checks but does not start them, so the other side has to
   * take the controlling role.
   */
  iceLite?: boolean;
};

export type IceCandidate = {
  foundation: string;
  priority: number;
  ip: string;
  address: string;
  protocol: TransportProtocol;
  port: number;
  type: 'host';
  /**
   * A passive TCP candidate waits for connections; the client must be the one that opens it.
   */
  tcpType?: 'passive';
};

export type DtlsParameters = {
  role?: 'auto' | 'client' | 'server';
  fingerprints: { algorithm: 'sha-1' | 'sha-224' | 'sha-256' | 'sha-384' | 'sha-512'; value: string }[];
};

export type DtlsState = 'new' | 'connecting' | 'connected' | 'failed' | 'closed';

export type WebRtcTransportOptions = {
  listenInfos: TransportListenInfo[];
  enableUdp?: boolean;
  enableTcp?: boolean;
  preferUdp?: boolean;
};

export interface WebRtcTransport extends Transport {
  readonly iceParameters: IceParameters;
  readonly iceCandidates: IceCandidate[];
  readonly dtlsParameters: DtlsParameters;
  readonly dtlsState: DtlsState;
  connect(params: { dtlsParameters: DtlsParameters }): Promise<void>;
}

export type PlainTransportOptions = {
  listenInfo: TransportListenInfo;
  /** Default true; false gives RTCP its own port (rtcpTuple). */
  rtcpMux?: boolean;
  /** Learn the remote address from the first packet received. */
  comedia?: boolean;
};

export interface PlainTransport extends Transport {
  readonly tuple: TransportTuple;
  /** Present when the transport was created with rtcpMux: false. */
  readonly rtcpTuple: TransportTuple | undefined;
  connect(params: { ip?: string; port?: number; rtcpPort?: number }): Promise<void>;
}

// Audio level observer

export type AudioLevelObserverOptions = {
  /** Entries in each 'volumes' event; default 1. */
  maxEntries?: number;
  /** Minimum average volume in dBov (-127 to 0) to be reported; default -80. */
  threshold?: number;
  /** Milliseconds between reports; default 1000. */
  interval?: number;
};

export type AudioLevelObserverVolume = {
  producer: Producer;
  /** Average volume in dBov, from -127 to 0. */
  volume: number;
};

export interface AudioLevelObserver extends Emitter<{ volumes: [AudioLevelObserverVolume[]]; silence: [] }> {
  readonly id: string;
  readonly closed: boolean;
  close(): void;
  addProducer(params: { producerId: string }): Promise<void>;
}

// Router and worker

export type RouterOptions = {
  mediaCodecs?: RouterRtpCodecCapability[];
};

export interface Router extends Emitter<{ workerclose: [] }> {
  readonly id: string;
  readonly closed: boolean;
  readonly rtpCapabilities: RtpCapabilities;
  close(): void;
  createWebRtcTransport(options: WebRtcTransportOptions): Promise<WebRtcTransport>;
  createPlainTransport(options: PlainTransportOptions): Promise<PlainTransport>;
  createAudioLevelObserver(options?: AudioLevelObserverOptions): Promise<AudioLevelObserver>;
  /**
   * Ask this before consume(), which rejects when the receiver's capabilities share no usable
   * codec with the producer.
   */
  canConsume(params: { producerId: string; rtpCapabilities: RtpCapabilities }): boolean;
}

export type WorkerSettings = {
  logLevel?: 'debug' | 'warn' | 'error' | 'none';
  /** Lowest port for ICE, DTLS and RTP; default 10000. */
  rtcMinPort?: number;
  /** Highest port for ICE, DTLS and RTP; default 59999. */
  rtcMaxPort?: number;
  /** Absolute path of the worker binary; overrides MEDIASOUP_WORKER_BIN. */
  workerBin?: string;
};

export interface Worker extends Emitter<{ died: [Error] }> {
  readonly pid: number;
  readonly closed: boolean;
  close(): void;
  createRouter(options?: RouterOptions): Promise<Router>;
}

/** The package's root module. */
export interface Mediasoup {
  readonly version: string;
  /** The worker binary createWorker starts when none is given. */
  readonly workerBin: string;
  createWorker(settings?: WorkerSettings): Promise<Worker>;
  getSupportedRtpCapabilities(): SupportedRtpCapabilities;
}

/** The SFU records of the call protocol, as this package declares them. */
export interface ServerSfuRecords {
  RtpCapabilities: RtpCapabilities;
  RtpParameters: RtpParameters;
  DtlsParameters: DtlsParameters;
  IceParameters: IceParameters;
  IceCandidate: IceCandidate;
}
