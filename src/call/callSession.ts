import type { types as mediasoup } from 'mediasoup-client';
import { io, type Socket } from 'socket.io-client';

import type { Id } from '../api';
import { idOf, isRecord } from '../api/records';
import type { InCallAudioService } from '../platform/inCallAudio/types';
import type { Logger } from '../platform/logger/types';
import type { PermissionsService } from '../platform/permissions/types';
import type { CallMediaStream, RemoteAudio, WebRtcService } from '../platform/webrtc/types';
import type {
  AnswerOf,
  CallExample,
  CallState,
  ClientRequest,
  ClientToServerEvents,
  Failure,
  ParamsAnswer,
  ParamsOf,
  ProducerAnswer,
  RequestArgs,
  ServerEndReason,
  ServerToClientEvents,
  Unchecked,
  UncheckedRecord,
} from './protocol';

export type { CallExample, CallState } from './protocol';

const CALL_STATES: readonly CallState[] = ['USER_THINKING', 'USER_SPEAKING', 'BOT_THINKING', 'BOT_SPEAKING'];

/** The requests whose answer holds `params`, or a failure in their place. */
type ParamsRequest = 'CREATE_PRODUCER_TRANSPORT' | 'CREATE_CONSUMER_TRANSPORT' | 'CREATE_CONSUMER';

/** "connect_failed" comes from older Socket.IO clients themselves, never from the server. */
type CallSocket = Socket<ServerToClientEvents & { connect_failed: (error: unknown) => void }, ClientToServerEvents>;

/** What the call screen observes; replaced whole on every change. */
export interface CallViewState {
  started: boolean;
  startTime?: number;
  callId?: Id;
  callState?: CallState;
  userSpeaking: boolean;
  botSpeaking: boolean;
  botTranscript: string;
  repeatEnabled: boolean;
  translateEnabled: boolean;
  examples?: CallExample[];
}

export const INITIAL_CALL_VIEW: CallViewState = {
  started: false,
  userSpeaking: false,
  botSpeaking: false,
  botTranscript: '',
  repeatEnabled: false,
  translateEnabled: false,
};

/** Wait for the server's "END_CALL" acknowledgement before releasing media anyway. */
const END_CALL_TIMEOUT_MS = 3000;

/** A media path that stays disconnected this long is taken as lost; shorter drops recover by themselves. */
const DISCONNECTED_LIMIT_MS = 5000;

/**
 * Why a call cannot go on, told to the screen so that it can say so: the microphone was
 * refused, or the media path died (a transport failed or stayed disconnected).
 */
export type CallFailure = 'MICROPHONE_REFUSED' | 'INTERRUPTED';

/**
 * Why the call ended, when it is something the learner must be told: the connection
 * dropped or the set-up broke, the learner's call went on in another window (the server
 * says so with "CALL_END_REASON" before its "END_CALL"), or the server could not be
 * reached within the set-up's time limit. Absent for a hang-up and the bot's goodbye.
 */
export type CallEndReason = 'INTERRUPTED' | ServerEndReason | 'UNREACHABLE';

/** The one reason the server gives before its "END_CALL"; anything else is an ordinary end. */
const SERVER_END_REASONS: readonly ServerEndReason[] = ['CONTINUED_ELSEWHERE'];

/** A call not started by then is given up: the server is down or not answering. */
const SETUP_LIMIT_MS = 15_000;

export interface CallSessionOptions {
  url: string;
  authToken: string;
  exerciseId: Id;
  webrtc: WebRtcService;
  permissions: PermissionsService;
  /** Held from the start until teardown has released the call's media: a refused start still has them open. */
  inCallAudio: Pick<InCallAudioService, 'acquire'>;
  logger: Logger;
  /** Applies a change to the observed state. */
  update(patch: Partial<CallViewState>): void;
  onDisconnect(reason?: CallEndReason): void;
  /** Raised once teardown has released the media and closed the connection. */
  onClosed?(): void;
  /** Sends an error report to the backend; must not throw. */
  report(message: string, stack?: string): void;
  /** Raised once per run, before the call ends for the screen (a refused microphone) or instead of it (a lost media path). */
  onFailure?(failure: CallFailure): void;
  endCallTimeoutMs?: number;
  disconnectedLimitMs?: number;
  setupLimitMs?: number;
}

/**
 * The media one start-up run obtained; each is released once. The transports are named as the
 * protocol's events name them (the SFU client makes them as its send and recv transports).
 */
interface CallMedia {
  microphone?: CallMediaStream;
  producerTransport?: mediasoup.Transport;
  producer?: mediasoup.Producer;
  consumerTransport?: mediasoup.Transport;
  consumer?: mediasoup.Consumer;
  remote?: RemoteAudio;
}

interface Run {
  media: CallMedia;
  /** Set when the run may start no further step: teardown, the server's "END_CALL", a new connection. */
  stopped: boolean;
  /** The transports' disconnected-state timers, cleared when the run stops. */
  timers: Set<ReturnType<typeof setTimeout>>;
  /** The screen was told this run's media path died; told once. */
  interrupted: boolean;
}

/** Thrown inside a run once it has been stopped; not a failure. */
class RunStopped extends Error {}

/** The learner (or the system) refused the microphone: the call cannot run, and the learner is told why. */
class MicrophoneRefused extends Error {}

function isCallState(value: unknown): value is CallState {
  return (CALL_STATES as readonly unknown[]).includes(value);
}

function isServerEndReason(value: unknown): value is ServerEndReason {
  return (SERVER_END_REASONS as readonly unknown[]).includes(value);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(messageOf(error));
}

function stackOf(error: unknown): string | undefined {
  if (error instanceof Error || isRecord(error)) {
    const { stack } = error as { stack?: unknown };
    return typeof stack === 'string' ? stack : undefined;
  }
  return undefined;
}

function examplesOf(value: Unchecked<CallExample[]>): CallExample[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const examples: CallExample[] = [];
  for (const item of value as readonly Unchecked<CallExample>[]) {
    if (isRecord(item) && typeof item.content === 'string' && typeof item.english === 'string') examples.push({ content: item.content, english: item.english });
  }
  return examples;
}

/** Stops and closes, each step on its own so that one failure cannot keep the rest alive. */
function attempt(release: () => void): void {
  try {
    release();
  } catch {
    // already closed or never opened on the native side
  }
}

function clearTimers(run: Run): void {
  for (const timer of run.timers) clearTimeout(timer);
  run.timers.clear();
}

function closeMedia(media: CallMedia, webrtc: WebRtcService): void {
  const { microphone, producerTransport, producer, consumerTransport, consumer, remote } = media;
  media.microphone = media.producerTransport = media.producer = media.consumerTransport = media.consumer = media.remote = undefined;
  if (producer) attempt(() => producer.close());
  if (consumer) attempt(() => consumer.close());
  if (producerTransport) attempt(() => producerTransport.close());
  if (consumerTransport) attempt(() => consumerTransport.close());
  if (microphone) attempt(() => webrtc.releaseMicrophone(microphone));
  if (remote) attempt(() => remote.release());
}

/**
 * One practice call with the media server: the Socket.IO connection, the
 * start-up sequence that sets up the audio path through the SFU, the server's
 * call events and the teardown. Plain object so that the hook stays thin.
 */
export class CallSession {
  private readonly options: CallSessionOptions;
  private socket?: CallSocket;
  private run?: Run;
  private tearingDown = false;
  private disconnectRaised = false;
  /** Completes a teardown that waits for the "END_CALL" acknowledgement. */
  private finishTeardown?: () => void;
  /** The server ended the call itself ("END_CALL"): its disconnect is no failure. */
  private serverEnded = false;
  private endReason?: CallEndReason;
  private setupTimer?: ReturnType<typeof setTimeout>;
  private releaseAudio?: () => void;

  constructor(options: CallSessionOptions) {
    this.options = options;
  }

  /** Opens the connection; the start-up sequence runs once it is up. */
  start(): void {
    const { url, authToken } = this.options;
    this.releaseAudio = this.options.inCallAudio.acquire();
    // A WebSocket from the start: long-polling first, then the upgrade, holds back the set-up's
    // requests in about half of all calls (some 90 ms more before the call starts).
    const socket: CallSocket = io(url, { auth: { authToken }, withCredentials: true, transports: ['websocket'] });
    this.socket = socket;
    this.armSetupLimit();

    socket.on('connect', () => this.onConnect());
    socket.on('disconnect', () => {
      this.options.update({ started: false });
      // The server's transports went with the connection; nothing of this run is of use any more.
      this.stopRun();
      // No acknowledgement can come now; closing also stops Socket.IO from reconnecting.
      this.finishTeardown?.();
      // A connection lost without the server ending the call, nor the learner, is a failure.
      if (!this.tearingDown && !this.serverEnded) this.endReason ??= 'INTERRUPTED';
      this.raiseDisconnect();
    });
    socket.on('connect_error', (error: unknown) => this.reportConnectionError(error));
    socket.on('connect_failed', (error: unknown) => this.reportConnectionError(error));

    socket.on('CALL_STATE', (state: Unchecked<CallState>) => {
      if (isCallState(state)) this.options.update({ callState: state });
      else this.options.logger.log('Unknown call state', state);
    });
    socket.on('USER_SPEAKING', () => this.options.update({ userSpeaking: true }));
    socket.on('USER_SILENT', () => this.options.update({ userSpeaking: false }));
    socket.on('BOT_SPEAKING', (text: Unchecked<string>) => this.options.update({ botTranscript: typeof text === 'string' ? text : '', botSpeaking: true }));
    // The line stays, dimmed by the screen, so that the learner answers a question still on screen.
    socket.on('BOT_SILENT', () => this.options.update({ botSpeaking: false }));
    socket.on('ENABLE_REPEAT', () => this.options.update({ repeatEnabled: true }));
    socket.on('DISABLE_REPEAT', () => this.options.update({ repeatEnabled: false }));
    socket.on('ENABLE_TRANSLATE', () => this.options.update({ translateEnabled: true }));
    socket.on('DISABLE_TRANSLATE', () => this.options.update({ translateEnabled: false }));
    socket.on('ENABLE_EXAMPLES', (list: Unchecked<CallExample[]>) => {
      const examples = examplesOf(list);
      if (examples) this.options.update({ examples });
      else this.options.logger.log('Examples that are not a list were ignored');
    });
    socket.on('DISABLE_EXAMPLES', () => this.options.update({ examples: undefined }));
    socket.on('CALL_END_REASON', (reason: Unchecked<ServerEndReason>) => {
      if (isServerEndReason(reason)) this.endReason ??= reason;
    });
    socket.on('END_CALL', (...args: unknown[]) => {
      // The server's end of the call: release the media and start no further set-up step.
      this.serverEnded = true;
      this.clearSetupLimit();
      this.stopRun();
      // Whatever else the server sent, only a callback at the end is an acknowledgement.
      const ack = args[args.length - 1];
      if (typeof ack === 'function') (ack as () => void)();
    });
  }

  /** "REPEAT" on the learner's turn; nothing while not connected, so nothing is queued for later. */
  repeat(): void {
    this.relay('REPEAT');
  }

  translate(): void {
    this.relay('TRANSLATE');
  }

  /** Ends the call: "END_CALL" while connected, then media released, then the connection closed and the in-call audio let go. */
  teardown(): void {
    if (this.tearingDown) return;
    this.tearingDown = true;
    this.clearSetupLimit();
    const socket = this.socket;
    const finish = () => {
      if (this.run) closeMedia(this.run.media, this.options.webrtc);
      // Raises "disconnect" (and so onDisconnect) when connected; stops reconnection attempts otherwise.
      socket?.disconnect();
      this.releaseAudio?.();
      this.releaseAudio = undefined;
      this.options.onClosed?.();
    };
    // A step still waiting for its answer starts nothing after this.
    if (this.run) {
      this.run.stopped = true;
      clearTimers(this.run);
    }
    if (!socket?.connected) {
      finish();
      return;
    }
    let finished = false;
    const once = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      finish();
    };
    this.finishTeardown = once;
    // The server may never answer; the microphone and transports must not outlive the screen for that.
    const timer = setTimeout(once, this.options.endCallTimeoutMs ?? END_CALL_TIMEOUT_MS);
    socket.emit('END_CALL', once);
  }

  private relay(event: 'REPEAT' | 'TRANSLATE'): void {
    const socket = this.socket;
    if (!socket?.connected || this.tearingDown) return;
    this.options.update({ callState: undefined });
    socket.emit(event);
  }

  /**
   * Connection errors are retried for ever by Socket.IO; the set-up gets a limit instead, after
   * which the attempt ends, the microphone is released and the learner is told.
   */
  private armSetupLimit(): void {
    this.clearSetupLimit();
    this.setupTimer = setTimeout(() => {
      this.setupTimer = undefined;
      if (this.tearingDown || this.disconnectRaised) return;
      this.options.logger.log('The call server did not answer in time');
      this.endReason ??= 'UNREACHABLE';
      this.stopRun();
      // Connected: the disconnect raises the end; still connecting: nothing will, so it is raised here.
      this.socket?.disconnect();
      this.raiseDisconnect();
    }, this.options.setupLimitMs ?? SETUP_LIMIT_MS);
  }

  private clearSetupLimit(): void {
    if (this.setupTimer !== undefined) clearTimeout(this.setupTimer);
    this.setupTimer = undefined;
  }

  private reportConnectionError(error: unknown): void {
    this.options.report(messageOf(error), stackOf(error));
  }

  private stopRun(): void {
    const run = this.run;
    if (!run) return;
    run.stopped = true;
    clearTimers(run);
    closeMedia(run.media, this.options.webrtc);
  }

  private onConnect(): void {
    if (this.tearingDown) return;
    // A reconnection: the previous run's server-side transports died with the old connection.
    // Its media is released; the call screen leaves on the disconnect that came before, so
    // no second call is started for nobody to hear.
    if (this.run) {
      this.stopRun();
      return;
    }
    const run: Run = { media: {}, stopped: false, timers: new Set(), interrupted: false };
    this.run = run;
    this.startUp(run).catch((error: unknown) => {
      // Stopped from outside (teardown, the server's "END_CALL", a lost connection), which releases the media itself.
      if (error instanceof RunStopped || run.stopped || this.tearingDown) return;
      this.options.logger.log('Call set-up failed:', messageOf(error));
      // Told before the screen leaves, so that the learner learns why the call did not start.
      if (error instanceof MicrophoneRefused) this.options.onFailure?.('MICROPHONE_REFUSED');
      else this.endReason ??= 'INTERRUPTED';
      this.failSetUp();
    });
  }

  /**
   * A set-up step failed: the call can never start. Releasing at once frees the
   * microphone, and ending the call takes the learner back instead of leaving
   * "Ringing..." on screen for good.
   */
  private failSetUp(): void {
    this.clearSetupLimit();
    this.stopRun();
    this.raiseDisconnect();
  }

  /**
   * The call is over for the screen. Raised once: a refused or failed start raises it before
   * teardown's own disconnect would, and the after-call steps must not run twice.
   */
  private raiseDisconnect(): void {
    if (this.disconnectRaised) return;
    this.disconnectRaised = true;
    this.clearSetupLimit();
    this.options.onDisconnect(this.endReason);
  }

  /**
   * Throws RunStopped when the run may go no further, releasing `obtained`. What the run
   * already holds is left to whoever stopped it: teardown keeps it until "END_CALL" is answered.
   */
  private check(run: Run, obtained?: () => void): void {
    if (!run.stopped && !this.tearingDown) return;
    if (obtained) attempt(obtained);
    throw new RunStopped();
  }

  private request<E extends ClientRequest>(event: E, ...args: RequestArgs<E>): Promise<Unchecked<AnswerOf<E>>> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new RunStopped());
    // The maps cannot follow a generic event name through emit's overloads; the call above is checked.
    const emit = socket.emit.bind(socket) as (event: E, ...rest: unknown[]) => void;
    return new Promise((resolve) => emit(event, ...args, (answer: Unchecked<AnswerOf<E>>) => resolve(answer)));
  }

  /** `params` of a transport or consumer answer; a server error stops the sequence. */
  private paramsOf<E extends ParamsRequest>(event: E, answer: Unchecked<AnswerOf<E>>): UncheckedRecord<ParamsOf<E>> {
    // The three answers differ only in what their params hold, and that is the caller's to check.
    const reply = answer as Unchecked<ParamsAnswer<ParamsOf<E>>>;
    const params = isRecord(reply) ? reply.params : undefined;
    if (!isRecord(params)) throw new Error(`${event} gave no params`);
    const { error } = params as UncheckedRecord<Failure>;
    if (error !== undefined && error !== null && error !== false) {
      this.options.logger.log(error);
      throw new Error(`${event} failed`);
    }
    return params as UncheckedRecord<ParamsOf<E>>;
  }

  /** The microphone, once the call's permissions are given; a refusal, asked now or at capture, is told apart. */
  private async captureMicrophone(run: Run): Promise<CallMediaStream> {
    const { webrtc, permissions } = this.options;
    // The learner's time reading the permission prompt is not the server's set-up time.
    this.clearSetupLimit();
    const answer = await permissions.requestCallPermissions();
    this.check(run);
    this.armSetupLimit();
    if (answer === 'refused') throw new MicrophoneRefused('The microphone was refused');
    try {
      return await webrtc.getMicrophone();
    } catch (error) {
      if (permissions.isRefusal(error)) throw new MicrophoneRefused(messageOf(error));
      throw error;
    }
  }

  /**
   * Watches a transport's connection: failed, or disconnected for longer than a short network
   * drop, means no audio flows any more, and the screen ends the call instead of a silent timer.
   */
  private watchConnection(run: Run, transport: mediasoup.Transport): void {
    let disconnected: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (disconnected === undefined) return;
      clearTimeout(disconnected);
      run.timers.delete(disconnected);
      disconnected = undefined;
    };
    transport.on('connectionstatechange', (state) => {
      if (run.stopped || this.tearingDown) return;
      if (state === 'failed') {
        settle();
        this.interrupt(run);
      } else if (state === 'disconnected') {
        if (disconnected !== undefined) return;
        disconnected = setTimeout(() => {
          run.timers.delete(disconnected as ReturnType<typeof setTimeout>);
          disconnected = undefined;
          this.interrupt(run);
        }, this.options.disconnectedLimitMs ?? DISCONNECTED_LIMIT_MS);
        run.timers.add(disconnected);
      } else {
        settle();
      }
    });
  }

  private interrupt(run: Run): void {
    if (run.interrupted || run.stopped || this.tearingDown) return;
    run.interrupted = true;
    this.options.logger.log('The call was interrupted: a media transport lost its connection');
    this.options.onFailure?.('INTERRUPTED');
  }

  private async startUp(run: Run): Promise<void> {
    const { webrtc } = this.options;
    webrtc.prepare();

    const microphone = await this.captureMicrophone(run);
    this.check(run, () => webrtc.releaseMicrophone(microphone));
    run.media.microphone = microphone;
    const track = microphone.getAudioTracks()[0];
    if (!track) throw new Error('The microphone gave no audio track');

    const capabilities = await this.request('GET_RTP_CAPABILITIES');
    this.check(run);
    const routerRtpCapabilities = isRecord(capabilities) ? capabilities.routerRtpCapabilities : undefined;
    if (!isRecord(routerRtpCapabilities)) throw new Error('No router RTP capabilities');

    const device = await webrtc.loadedDevice(routerRtpCapabilities as mediasoup.RtpCapabilities);
    this.check(run);

    const producerTransportParams = this.paramsOf('CREATE_PRODUCER_TRANSPORT', await this.request('CREATE_PRODUCER_TRANSPORT'));
    this.check(run);
    const producerTransport = device.createSendTransport(producerTransportParams as unknown as mediasoup.TransportOptions);
    run.media.producerTransport = producerTransport;
    this.watchConnection(run, producerTransport);
    this.forwardConnect(producerTransport, 'CONNECT_PRODUCER_TRANSPORT');
    producerTransport.on('produce', ({ kind, rtpParameters }, callback, errback) => {
      try {
        this.emit('CREATE_PRODUCER', { kind, rtpParameters }, (answer: Unchecked<ProducerAnswer | Failure>) => {
          // Ids are opaque: a number is passed back as the SFU client's text.
          const id = idOf(isRecord(answer) ? answer.id : undefined);
          if (id !== undefined) callback({ id: String(id) });
          else errback(new Error('CREATE_PRODUCER gave no producer id'));
        });
      } catch (error) {
        errback(toError(error));
      }
    });

    // stopTracks false: the microphone track belongs to the call, which stops it itself.
    const producer = await producerTransport.produce({
      track,
      stopTracks: false,
      codecOptions: { videoGoogleStartBitrate: 1000 },
    });
    this.check(run, () => producer.close());
    run.media.producer = producer;

    const consumerTransportParams = this.paramsOf('CREATE_CONSUMER_TRANSPORT', await this.request('CREATE_CONSUMER_TRANSPORT'));
    this.check(run);
    const consumerTransport = device.createRecvTransport(consumerTransportParams as unknown as mediasoup.TransportOptions);
    run.media.consumerTransport = consumerTransport;
    this.watchConnection(run, consumerTransport);
    this.forwardConnect(consumerTransport, 'CONNECT_CONSUMER_TRANSPORT');

    const consumerParams = this.paramsOf('CREATE_CONSUMER', await this.request('CREATE_CONSUMER', { rtpCapabilities: device.rtpCapabilities }));
    this.check(run);
    const { kind, rtpParameters } = consumerParams;
    const id = idOf(consumerParams.id);
    const producerId = idOf(consumerParams.producerId);
    if (id === undefined || producerId === undefined || (kind !== 'audio' && kind !== 'video') || !isRecord(rtpParameters)) {
      throw new Error('CREATE_CONSUMER gave incomplete params');
    }
    const consumer = await consumerTransport.consume({
      id: String(id),
      producerId: String(producerId),
      kind,
      rtpParameters: rtpParameters as unknown as mediasoup.RtpParameters,
    });
    this.check(run, () => consumer.close());
    run.media.consumer = consumer;

    run.media.remote = webrtc.streamOf(consumer.track);

    const answer = await this.request('START_CALL_EXERCISE', this.options.exerciseId);
    if (this.tearingDown) throw new RunStopped();
    // Applied also when the server's "END_CALL" came while the answer was on the way: the call
    // did start, is stored under its id, and its end (media already released) follows the start.
    if (isRecord(answer) && answer.started === true) {
      this.clearSetupLimit();
      const callId = idOf(answer.callId);
      this.options.update({ started: true, startTime: Date.now(), callId });
      return;
    }
    this.check(run);
    // Refused: the screen leaves first; the media stay until teardown releases them.
    this.endReason ??= 'INTERRUPTED';
    this.raiseDisconnect();
    this.options.report('Failed to start the call');
  }

  /** Passes the transport's DTLS parameters on; the server does not answer, so the SFU client is told at once. */
  private forwardConnect(transport: mediasoup.Transport, event: 'CONNECT_PRODUCER_TRANSPORT' | 'CONNECT_CONSUMER_TRANSPORT'): void {
    transport.on('connect', ({ dtlsParameters }, callback, errback) => {
      try {
        this.emit(event, { dtlsParameters });
        callback();
      } catch (error) {
        errback(toError(error));
      }
    });
  }

  private emit<E extends keyof ClientToServerEvents>(event: E, ...args: Parameters<ClientToServerEvents[E]>): void {
    const socket = this.socket;
    if (!socket || this.tearingDown) throw new Error('The call is closing');
    // As in `request`: the arguments were checked against the event at the call.
    (socket.emit.bind(socket) as (event: E, ...rest: unknown[]) => void)(event, ...args);
  }
}
