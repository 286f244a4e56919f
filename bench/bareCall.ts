/**
 * The call's signalling sequence with nothing of the app around it, run in the page by the call
 * set-up benchmark: connect, microphone, device, send transport and producer, receive transport
 * and consumer, start. It resolves with the milliseconds from connecting to the start's answer.
 */
import { Device } from 'mediasoup-client';
import type { DtlsParameters, RtpParameters, TransportOptions } from 'mediasoup-client/types';
import { io, type Socket } from 'socket.io-client';

type Answer = Record<string, unknown>;

function ask(socket: Socket, event: string, ...args: unknown[]): Promise<Answer> {
  return new Promise((resolve) => socket.emit(event, ...args, (answer: Answer) => resolve(answer)));
}

function paramsOf(answer: Answer): TransportOptions {
  const params = answer.params as (TransportOptions & { error?: unknown }) | undefined;
  if (!params || params.error) throw new Error(`No transport: ${JSON.stringify(answer)}`);
  return params;
}

async function bareCall(url: string, authToken: string, exerciseId: unknown): Promise<number> {
  const startedAt = performance.now();
  const socket = io(url, { auth: { authToken }, withCredentials: true, transports: ['websocket'] });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const microphone = await navigator.mediaDevices.getUserMedia({ audio: { noiseSuppression: true, echoCancellation: true }, video: false });
  const device = await Device.factory();
  const { routerRtpCapabilities } = await ask(socket, 'GET_RTP_CAPABILITIES');
  await device.load({ routerRtpCapabilities: routerRtpCapabilities as Parameters<Device['load']>[0]['routerRtpCapabilities'] });

  const send = device.createSendTransport(paramsOf(await ask(socket, 'CREATE_PRODUCER_TRANSPORT')));
  send.on('connect', ({ dtlsParameters }: { dtlsParameters: DtlsParameters }, callback: () => void) => {
    socket.emit('CONNECT_PRODUCER_TRANSPORT', { dtlsParameters });
    callback();
  });
  send.on('produce', ({ kind, rtpParameters }: { kind: string; rtpParameters: RtpParameters }, callback: (answer: { id: string }) => void) => {
    void ask(socket, 'CREATE_PRODUCER', { kind, rtpParameters }).then((answer) => callback({ id: String(answer.id) }));
  });
  const producer = await send.produce({ track: microphone.getAudioTracks()[0], stopTracks: false });

  const receive = device.createRecvTransport(paramsOf(await ask(socket, 'CREATE_CONSUMER_TRANSPORT')));
  receive.on('connect', ({ dtlsParameters }: { dtlsParameters: DtlsParameters }, callback: () => void) => {
    socket.emit('CONNECT_CONSUMER_TRANSPORT', { dtlsParameters });
    callback();
  });
  const consumerParams = (await ask(socket, 'CREATE_CONSUMER', { rtpCapabilities: device.rtpCapabilities })).params as Parameters<typeof receive.consume>[0];
  const consumer = await receive.consume(consumerParams);
  const remote = new MediaStream([consumer.track]);

  const started = await ask(socket, 'START_CALL_EXERCISE', exerciseId);
  const elapsed = performance.now() - startedAt;
  if (started.started !== true) throw new Error(`The call did not start: ${JSON.stringify(started)}`);

  await new Promise((resolve) => socket.emit('END_CALL', resolve));
  producer.close();
  consumer.close();
  send.close();
  receive.close();
  for (const track of [...microphone.getTracks(), ...remote.getTracks()]) track.stop();
  socket.close();
  return elapsed;
}

(window as Window & { bareCall?: typeof bareCall }).bareCall = bareCall;
