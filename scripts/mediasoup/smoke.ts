/*
 * Checks a mediasoup build end to end, with the exit code as the verdict. The build must be in
 * place before the loader runs, and everything created afterwards belongs to one worker, whose
 * closing in the finally block also covers a run that stops halfway. Besides each call succeeding,
 * the run requires that packets sent over real UDP show up in the producer's statistics.
 */
import dgram from 'node:dgram';

import { errorMessage } from '../../devserver/media/errorMessage';
import { loadMediasoup, LOOPBACK_WEBRTC_TRANSPORT } from '../../devserver/media/mediasoup';
import type { PlainTransport, Producer } from '../../devserver/media/mediasoupTypes';
import { ensureMediasoup } from './build';

/**
 * Starts the built worker through the media server's loader: a router with
 * opus, a WebRTC transport and a plain RTP transport on loopback, a few RTP
 * packets into the plain transport, then everything closed again.
 *
 *   npx tsx scripts/mediasoup/smoke.ts
 */

const OPUS_PAYLOAD_TYPE = 100;
/**
 * Must be the same in the producer's encoding and in each packet header, because mediasoup uses it
 * to assign incoming RTP to a producer.
 */
const SSRC = 0x1234abcd;

async function main(): Promise<void> {
  await ensureMediasoup();
  const mediasoup = loadMediasoup();
  if (!mediasoup) throw new Error('mediasoup is not built (npx tsx scripts/mediasoup/build.ts)');
  console.log(`mediasoup ${mediasoup.version}, worker ${mediasoup.workerBin}`);

  const worker = await mediasoup.createWorker({ logLevel: 'warn', rtcMinPort: 40000, rtcMaxPort: 40100 });
  // This event fires outside the awaited calls, so throwing here would not reject main; the
  // process exits directly and skips the finally block.
  worker.on('died', (error) => {
    console.error(`worker died: ${error.message}`);
    process.exit(1);
  });
  try {
    console.log(`worker pid ${worker.pid}`);
    const router = await worker.createRouter({
      mediaCodecs: [{ kind: 'audio', mimeType: 'audio/opus', clockRate: 48000, channels: 2 }],
    });
    console.log(`router ${router.id}: ${router.rtpCapabilities.codecs?.map((codec) => codec.mimeType).join(', ')}`);

    const webRtc = await router.createWebRtcTransport(LOOPBACK_WEBRTC_TRANSPORT);
    const candidates = webRtc.iceCandidates.map((candidate) => `${candidate.protocol} ${candidate.address}:${candidate.port}`);
    console.log(`webrtc transport ${webRtc.id}: ${candidates.join(', ')}; dtls ${webRtc.dtlsState}`);

    // With comedia the transport learns the sender's address from the first packet, so no connect
    // call is needed before sending.
    const plain = await router.createPlainTransport({
      listenInfo: { protocol: 'udp', ip: '127.0.0.1' },
      rtcpMux: false,
      comedia: true,
    });
    console.log(`plain transport ${plain.id}: rtp ${plain.tuple.localPort}, rtcp ${plain.rtcpTuple?.localPort}`);

    const producer = await plain.produce({
      kind: 'audio',
      rtpParameters: {
        codecs: [{ mimeType: 'audio/opus', payloadType: OPUS_PAYLOAD_TYPE, clockRate: 48000, channels: 2 }],
        encodings: [{ ssrc: SSRC }],
      },
    });
    const observer = await router.createAudioLevelObserver({ maxEntries: 1, threshold: -80, interval: 200 });
    await observer.addProducer({ producerId: producer.id });
    console.log(`producer ${producer.id}, audio level observer ${observer.id}`);

    const received = await sendRtp(plain, producer, 20);
    console.log(`plain transport received ${received} RTP packets`);
    // UDP may lose packets, so 1 of 20 is enough to pass.
    if (received === 0) throw new Error('no RTP reached the producer');

    observer.close();
    producer.close();
    plain.close();
    webRtc.close();
    router.close();
    console.log('smoke check passed');
  } finally {
    worker.close();
  }
}

/** Sends `count` opus-shaped RTP packets and returns what the producer counted. */
async function sendRtp(plain: PlainTransport, producer: Producer, count: number): Promise<number> {
  const socket = dgram.createSocket('udp4');
  try {
    for (let seq = 0; seq < count; seq += 1) {
      const packet = Buffer.alloc(12 + 40);
      packet[0] = 0x80;
      packet[1] = OPUS_PAYLOAD_TYPE;
      packet.writeUInt16BE(seq, 2);
      // 20 ms at 48 kHz is 960 samples, matching the pause between sends: packet 0 carries 0,
      // packet 19 carries 18240.
      packet.writeUInt32BE(seq * 960, 4);
      packet.writeUInt32BE(SSRC, 8);
      // The callback reports local send errors only; arrival is judged by the statistics.
      await new Promise<void>((resolve, reject) => socket.send(packet, plain.tuple.localPort, '127.0.0.1', (error) => (error ? reject(error) : resolve())));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  } finally {
    socket.close();
  }
  // Gives the worker time to count the last packets before the statistics are read.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const stats = await producer.getStats();
  // An empty list sums to 0, which main treats as failure.
  return stats.reduce((sum, stat) => sum + stat.packetCount, 0);
}

main().catch((error: unknown) => {
  console.error(`smoke check failed: ${errorMessage(error)}`);
  process.exit(1);
});
