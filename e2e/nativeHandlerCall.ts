/**
 * Runs in the page of the native-handler browser test: the app's own call session, with the
 * browser's WebRTC service except for the SFU device, which uses mediasoup-client's React
 * Native handler, the one a phone uses (react-native-webrtc puts the same globals in place).
 */
import { Device } from 'mediasoup-client';

import { CallSession, type CallViewState, INITIAL_CALL_VIEW } from '../src/call/callSession';
import { inCallAudio } from '../src/platform/inCallAudio/index.web';
import { permissions } from '../src/platform/permissions/index.web';
import { webrtc as browserWebRtc } from '../src/platform/webrtc/index.web';
import { keepLoaded } from '../src/platform/webrtc/loadedDevice';
import type { WebRtcService } from '../src/platform/webrtc/types';

export interface NativeHandlerCall {
  handlerName: string;
  started: boolean;
  /** Audio packets the page sent (the microphone) and received (the bot), and the loudest level heard. */
  sentPackets: number;
  receivedPackets: number;
  peakLevel: number;
}

const connections: RTCPeerConnection[] = [];
const Browser = window.RTCPeerConnection;
window.RTCPeerConnection = class extends Browser {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    connections.push(this);
  }
};

async function audioCounts(): Promise<Pick<NativeHandlerCall, 'sentPackets' | 'receivedPackets'> & { level: number }> {
  let sentPackets = 0;
  let receivedPackets = 0;
  let level = 0;
  for (const connection of connections) {
    if (connection.connectionState === 'closed') continue;
    (await connection.getStats()).forEach((report: { type: string; kind?: string; packetsSent?: number; packetsReceived?: number; audioLevel?: number }) => {
      if (report.kind !== 'audio') return;
      if (report.type === 'outbound-rtp') sentPackets += report.packetsSent ?? 0;
      if (report.type === 'inbound-rtp') {
        receivedPackets += report.packetsReceived ?? 0;
        level = Math.max(level, report.audioLevel ?? 0);
      }
    });
  }
  return { sentPackets, receivedPackets, level };
}

const until = async (done: () => boolean, timeoutMs: number, what: string) => {
  for (const end = performance.now() + timeoutMs; !done();) {
    if (performance.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

async function nativeHandlerCall(url: string, authToken: string, exerciseId: string, listenMs: number): Promise<NativeHandlerCall> {
  let handlerName = '';
  const webrtc: WebRtcService = {
    ...browserWebRtc,
    loadedDevice: keepLoaded(async () => {
      const device = new Device({ handlerName: 'ReactNative106' });
      handlerName = device.handlerName;
      return device;
    }),
  };
  let view: CallViewState = { ...INITIAL_CALL_VIEW };
  let closed = false;
  const session = new CallSession({
    url,
    authToken,
    exerciseId,
    webrtc,
    permissions,
    inCallAudio,
    logger: console,
    update: (patch) => {
      view = { ...view, ...patch };
    },
    onDisconnect: () => undefined,
    onClosed: () => {
      closed = true;
    },
    report: (message) => console.error(message),
  });
  session.start();
  await until(() => view.started, 20_000, 'the call to start');
  // The bot speaks first; keep the loudest level heard while the call runs.
  let peakLevel = 0;
  for (const end = performance.now() + listenMs; performance.now() < end;) {
    peakLevel = Math.max(peakLevel, (await audioCounts()).level);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const { sentPackets, receivedPackets } = await audioCounts();
  session.teardown();
  await until(() => closed, 10_000, 'the call to close');
  return { handlerName, started: true, sentPackets, receivedPackets, peakLevel };
}

(window as Window & { nativeHandlerCall?: typeof nativeHandlerCall }).nativeHandlerCall = nativeHandlerCall;
