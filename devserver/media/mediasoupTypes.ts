/**
 * The part of the mediasoup 3.27 Node API the local media server and its bot
 * use, copied from the package's own declarations. The package is built
 * outside node_modules (see scripts/mediasoup/build.ts), so the project must
 * typecheck without it; the loader in ./mediasoup.ts casts to these types.
 */

export type AppData = Record<string, unknown>;

type EventMap = Record<string, unknown[]>;

/** The typed subset of the package's EventEmitter subclass. */
export interface Emitter<Events extends EventMap> {
  on<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): this;
  once<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): this;
  off<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): this;
  removeListener<K extends keyof Events & string>(event: K, listener: (...args: Events[K]) => void): this;
  removeAllListeners<K extends keyof Events & string>(event?: K): this;
  listenerCount<K extends keyof Events & string>(event: K): number;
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
  | 'urn:ietf:params:rtp-hdrext:toffset'
  | 'http://www.webrtc.org/experiments/rtp-hdrext/playout-delay'
  | 'urn:mediasoup:params:rtp-hdrext:packet-id';

export type RtpHeaderExtensionDirection = 'sendrecv' | 'sendonly' | 'recvonly' | 'inactive';

export type RtpHeaderExtension = {
  kind: MediaKind;
  uri: RtpHeaderExtensionUri;
  preferredId: number;
  preferredEncrypt?: boolean;
  direction?: RtpHeaderExtensionDirection;
};

export type RtpCapabilities = {
  codecs?: RtpCodecCapability[];
  headerExtensions?: RtpHeaderExtension[];
};

export type RtpCodecParameters = {
  mimeType: string;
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

export type RtpEncodingParameters = {
  ssrc?: number;
  rid?: string;
  codecPayloadType?: number;
  rtx?: { ssrc: number };
  dtx?: boolean;
  scalabilityMode?: string;
  maxBitrate?: number;
};

export type RtcpParameters = {
  cname?: string;
  reducedSize?: boolean;
};

export type RtpParameters = {
  mid?: string;
  codecs: RtpCodecParameters[];
  headerExtensions?: RtpHeaderExtensionParameters[];
  encodings?: RtpEncodingParameters[];
  rtcp?: RtcpParameters;
  msid?: string;
};

// Stream statistics

export type BaseRtpStreamStats = {
  timestamp: number;
  ssrc: number;
  rtxSsrc?: number;
  rid?: string;
  kind: string;
  mimeType: string;
  packetsLost: number;
  fractionLost: number;
  jitter: number;
  packetsDiscarded: number;
  packetsRetransmitted: number;
  packetsRepaired: number;
  nackCount: number;
  nackPacketCount: number;
  pliCount: number;
  firCount: number;
  roundTripTime?: number;
  rtxPacketsDiscarded?: number;
  score: number;
};

/** type 'inbound-rtp': what a producer receives. */
export type RtpStreamRecvStats = BaseRtpStreamStats & {
  type: string;
  packetCount: number;
  byteCount: number;
  bitrate: number;
  bitrateByLayer: Record<string, number>;
};

/** type 'outbound-rtp': what a consumer sends. */
export type RtpStreamSendStats = BaseRtpStreamStats & {
  type: string;
  packetCount: number;
  byteCount: number;
  bitrate: number;
};

export type ProducerStat = RtpStreamRecvStats;
export type ConsumerStat = RtpStreamSendStats;

// Producers and consumers

export type ProducerOptions = {
  id?: string;
  kind: MediaKind;
  rtpParameters: RtpParameters;
  paused?: boolean;
  keyFrameRequestDelay?: number;
  appData?: AppData;
};

export type ProducerScore = {
  encodingIdx: number;
  ssrc: number;
  rid?: string;
  score: number;
};

export type ProducerEvents = {
  transportclose: [];
  score: [ProducerScore[]];
};

export interface Producer extends Emitter<ProducerEvents> {
  readonly id: string;
  readonly closed: boolean;
  readonly kind: MediaKind;
  readonly rtpParameters: RtpParameters;
  readonly type: 'simple' | 'simulcast' | 'svc';
  readonly paused: boolean;
  appData: AppData;
  close(): void;
  getStats(): Promise<ProducerStat[]>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

export type ConsumerOptions = {
  producerId: string;
  rtpCapabilities: RtpCapabilities;
  /** A consumer that the client never resumes must be created unpaused. */
  paused?: boolean;
  mid?: string;
  enableRtx?: boolean;
  ignoreDtx?: boolean;
  appData?: AppData;
};

export type ConsumerScore = {
  score: number;
  producerScore: number;
  producerScores: number[];
};

export type ConsumerEvents = {
  transportclose: [];
  producerclose: [];
  producerpause: [];
  producerresume: [];
  score: [ConsumerScore];
};

export interface Consumer extends Emitter<ConsumerEvents> {
  readonly id: string;
  readonly producerId: string;
  readonly closed: boolean;
  readonly kind: MediaKind;
  readonly rtpParameters: RtpParameters;
  readonly type: 'simple' | 'simulcast' | 'svc' | 'pipe';
  readonly paused: boolean;
  readonly producerPaused: boolean;
  appData: AppData;
  close(): void;
  getStats(): Promise<(ConsumerStat | ProducerStat)[]>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

// Transports

export type TransportProtocol = 'udp' | 'tcp';

export type TransportPortRange = {
  min: number;
  max: number;
};

export type TransportListenInfo = {
  protocol: TransportProtocol;
  ip: string;
  announcedAddress?: string;
  /** @deprecated use announcedAddress. */
  announcedIp?: string;
  exposeInternalIp?: boolean;
  port?: number;
  portRange?: TransportPortRange;
  flags?: { ipv6Only?: boolean; udpReusePort?: boolean };
  sendBufferSize?: number;
  recvBufferSize?: number;
};

export type TransportListenIp = {
  ip: string;
  announcedIp?: string;
};

export type TransportTuple = {
  localIp: string;
  localAddress: string;
  localPort: number;
  remoteIp?: string;
  remotePort?: number;
  protocol: TransportProtocol;
};

export type BaseTransportStats = {
  transportId: string;
  timestamp: number;
  bytesReceived: number;
  recvBitrate: number;
  bytesSent: number;
  sendBitrate: number;
  rtpBytesReceived: number;
  rtpRecvBitrate: number;
  rtpBytesSent: number;
  rtpSendBitrate: number;
  rtxBytesReceived: number;
  rtxRecvBitrate: number;
  rtxBytesSent: number;
  rtxSendBitrate: number;
  probationBytesSent: number;
  probationSendBitrate: number;
  availableOutgoingBitrate?: number;
  availableIncomingBitrate?: number;
  maxIncomingBitrate?: number;
  maxOutgoingBitrate?: number;
  minOutgoingBitrate?: number;
  rtpPacketLossReceived?: number;
  rtpPacketLossSent?: number;
};

export type TransportEvents = {
  routerclose: [];
};

interface Transport<Events extends EventMap, Stat> extends Emitter<Events> {
  readonly id: string;
  readonly closed: boolean;
  appData: AppData;
  close(): void;
  getStats(): Promise<Stat[]>;
  produce(options: ProducerOptions): Promise<Producer>;
  consume(options: ConsumerOptions): Promise<Consumer>;
}

export type IceParameters = {
  usernameFragment: string;
  password: string;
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
  tcpType?: 'passive';
};

export type FingerprintAlgorithm = 'sha-1' | 'sha-224' | 'sha-256' | 'sha-384' | 'sha-512';

export type DtlsFingerprint = {
  algorithm: FingerprintAlgorithm;
  value: string;
};

export type DtlsRole = 'auto' | 'client' | 'server';

export type DtlsParameters = {
  role?: DtlsRole;
  fingerprints: DtlsFingerprint[];
};

export type IceState = 'new' | 'connected' | 'completed' | 'disconnected' | 'closed';
export type DtlsState = 'new' | 'connecting' | 'connected' | 'failed' | 'closed';

export type WebRtcTransportOptions = {
  listenInfos: TransportListenInfo[];
  enableUdp?: boolean;
  enableTcp?: boolean;
  preferUdp?: boolean;
  preferTcp?: boolean;
  /** Seconds without ICE consent before the transport gives up; default 30. */
  iceConsentTimeout?: number;
  initialAvailableOutgoingBitrate?: number;
  appData?: AppData;
};

export type WebRtcTransportStat = BaseTransportStats & {
  type: string;
  iceRole: string;
  iceState: IceState;
  iceSelectedTuple?: TransportTuple;
  dtlsState: DtlsState;
};

export type WebRtcTransportEvents = TransportEvents & {
  icestatechange: [IceState];
  iceselectedtuplechange: [TransportTuple];
  dtlsstatechange: [DtlsState];
};

export interface WebRtcTransport extends Transport<WebRtcTransportEvents, WebRtcTransportStat> {
  readonly type: 'webrtc';
  readonly iceParameters: IceParameters;
  readonly iceCandidates: IceCandidate[];
  readonly iceState: IceState;
  readonly iceSelectedTuple: TransportTuple | undefined;
  readonly dtlsParameters: DtlsParameters;
  readonly dtlsState: DtlsState;
  connect(params: { dtlsParameters: DtlsParameters }): Promise<void>;
  restartIce(): Promise<IceParameters>;
}

export type SrtpCryptoSuite = 'AEAD_AES_256_GCM' | 'AEAD_AES_128_GCM' | 'AES_CM_128_HMAC_SHA1_80' | 'AES_CM_128_HMAC_SHA1_32';

export type SrtpParameters = {
  cryptoSuite: SrtpCryptoSuite;
  keyBase64: string;
};

type PlainTransportListen =
  | { listenInfo: TransportListenInfo; rtcpListenInfo?: TransportListenInfo; listenIp?: never; port?: never }
  | { listenIp: TransportListenIp | string; port?: number; listenInfo?: never; rtcpListenInfo?: never };

export type PlainTransportOptions = PlainTransportListen & {
  /** Default true; false gives RTCP its own port (rtcpTuple). */
  rtcpMux?: boolean;
  /** Learn the remote address from the first packet received. */
  comedia?: boolean;
  enableSrtp?: boolean;
  srtpCryptoSuite?: SrtpCryptoSuite;
  appData?: AppData;
};

export type PlainTransportStat = BaseTransportStats & {
  type: string;
  rtcpMux: boolean;
  comedia: boolean;
  tuple: TransportTuple;
  rtcpTuple?: TransportTuple;
};

export type PlainTransportEvents = TransportEvents & {
  tuple: [TransportTuple];
  rtcptuple: [TransportTuple];
};

export interface PlainTransport extends Transport<PlainTransportEvents, PlainTransportStat> {
  readonly type: 'plain';
  readonly tuple: TransportTuple;
  /** Present when the transport was created with rtcpMux: false. */
  readonly rtcpTuple: TransportTuple | undefined;
  readonly srtpParameters: SrtpParameters | undefined;
  connect(params: { ip?: string; port?: number; rtcpPort?: number; srtpParameters?: SrtpParameters }): Promise<void>;
}

// Audio level observer

export type AudioLevelObserverOptions = {
  /** Entries in each 'volumes' event; default 1. */
  maxEntries?: number;
  /** Minimum average volume in dBov (-127 to 0) to be reported; default -80. */
  threshold?: number;
  /** Milliseconds between reports; default 1000. */
  interval?: number;
  appData?: AppData;
};

export type AudioLevelObserverVolume = {
  producer: Producer;
  /** Average volume in dBov, from -127 to 0. */
  volume: number;
};

export type AudioLevelObserverEvents = {
  routerclose: [];
  volumes: [AudioLevelObserverVolume[]];
  silence: [];
};

export interface AudioLevelObserver extends Emitter<AudioLevelObserverEvents> {
  readonly id: string;
  readonly closed: boolean;
  readonly type: 'audiolevel';
  readonly paused: boolean;
  appData: AppData;
  close(): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  addProducer(params: { producerId: string }): Promise<void>;
  removeProducer(params: { producerId: string }): Promise<void>;
}

// Router and worker

export type RouterOptions = {
  mediaCodecs?: RouterRtpCodecCapability[];
  appData?: AppData;
};

export type RouterEvents = {
  workerclose: [];
};

export interface Router extends Emitter<RouterEvents> {
  readonly id: string;
  readonly closed: boolean;
  readonly rtpCapabilities: RtpCapabilities;
  appData: AppData;
  close(): void;
  createWebRtcTransport(options: WebRtcTransportOptions): Promise<WebRtcTransport>;
  createPlainTransport(options: PlainTransportOptions): Promise<PlainTransport>;
  createAudioLevelObserver(options?: AudioLevelObserverOptions): Promise<AudioLevelObserver>;
  canConsume(params: { producerId: string; rtpCapabilities: RtpCapabilities }): boolean;
}

export type WorkerLogLevel = 'debug' | 'warn' | 'error' | 'none';

export type WorkerLogTag = 'info' | 'ice' | 'dtls' | 'rtp' | 'srtp' | 'rtcp' | 'rtx' | 'bwe' | 'score' | 'simulcast' | 'svc' | 'sctp' | 'message';

export type WorkerSettings = {
  logLevel?: WorkerLogLevel;
  logTags?: WorkerLogTag[];
  /** Lowest port for ICE, DTLS and RTP; default 10000. */
  rtcMinPort?: number;
  /** Highest port for ICE, DTLS and RTP; default 59999. */
  rtcMaxPort?: number;
  dtlsCertificateFile?: string;
  dtlsPrivateKeyFile?: string;
  /** Absolute path of the worker binary; overrides MEDIASOUP_WORKER_BIN. */
  workerBin?: string;
  libwebrtcFieldTrials?: string;
  appData?: AppData;
};

export type WorkerEvents = {
  died: [Error];
  subprocessclose: [];
};

export interface Worker extends Emitter<WorkerEvents> {
  readonly pid: number;
  readonly closed: boolean;
  readonly died: boolean;
  appData: AppData;
  close(): void;
  createRouter(options?: RouterOptions): Promise<Router>;
}

/** The package's root module. */
export interface Mediasoup {
  readonly version: string;
  /** The worker binary createWorker starts when none is given. */
  readonly workerBin: string;
  createWorker(settings?: WorkerSettings): Promise<Worker>;
  getSupportedRtpCapabilities(): RtpCapabilities;
}

/** The SFU records of the call protocol, as this package declares them. */
export interface ServerSfuRecords {
  RtpCapabilities: RtpCapabilities;
  RtpParameters: RtpParameters;
  DtlsParameters: DtlsParameters;
  IceParameters: IceParameters;
  IceCandidate: IceCandidate;
}
