/*
 * Builds an in-memory WebRTC service that records what a call creates and lets go of. A device
 * from loadedDevice gets its observers before it is handed out; these follow each transport it
 * opens, and through the transport its producers and consumers. Microphone tracks and consumer
 * tracks go through one shared watcher. All of them write to the same log and naming map, and
 * leaks() compares the collected objects with their own closed or ended state.
 */
import { FakeMediaStreamTrack } from 'fake-mediastreamtrack';
import { Device, FakeHandler, testFakeParameters, type types as mediasoup } from 'mediasoup-client';

import { keepLoaded } from './loadedDevice';
import { stopTracks } from './release';
import type { CallMediaStream, RemoteAudio, WebRtcService } from './types';

/**
 * The options are read inside the methods and they combine: with both a delay and a refusal,
 * getMicrophone waits first and then rejects.
 */
export interface FakeWebRtcOptions {
  /** getMicrophone rejects, as when the learner refuses the permission. */
  refuseMicrophone?: boolean;
  /** Every device's load rejects. */
  failDeviceLoad?: boolean;
  /** getMicrophone answers only after this many milliseconds. */
  microphoneDelayMs?: number;
}

/**
 * The lists only grow: what was closed or stopped stays in them, so a test can still look at it
 * after the call.
 */
export interface FakeWebRtc extends WebRtcService {
  /** How often prepare ran. */
  prepared: number;
  /** Every media event in order, e.g. "track created mic-1", "transport closed send-1". */
  readonly log: string[];
  readonly tracks: FakeMediaStreamTrack[];
  readonly transports: mediasoup.Transport[];
  readonly producers: mediasoup.Producer[];
  readonly consumers: mediasoup.Consumer[];
  /** Everything still live: tracks not stopped, transports/producers/consumers not closed, remote audio not released. */
  leaks(): string[];
  /** Moves the open transports of one direction to a connection state, as the network would. */
  setConnectionState(direction: 'send' | 'recv', state: mediasoup.ConnectionState): void;
}

function streamOfTracks(tracks: MediaStreamTrack[]): CallMediaStream {
  return {
    getTracks: () => [...tracks],
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
  };
}

/**
 * WebRTC without a browser: mediasoup-client devices on its FakeHandler and
 * microphone tracks from fake-mediastreamtrack, recording what is created and released.
 */
export function makeFakeWebRtc(options: FakeWebRtcOptions = {}): FakeWebRtc {
  const log: string[] = [];
  const tracks: FakeMediaStreamTrack[] = [];
  const transports: mediasoup.Transport[] = [];
  const producers: mediasoup.Producer[] = [];
  const consumers: mediasoup.Consumer[] = [];
  const remotes: { track: MediaStreamTrack; released: boolean }[] = [];
  const names = new Map<object, string>();
  let counter = 0;
  // The counter is shared by all prefixes, so the numbers tell the order in which things were
  // named: a microphone followed by a send transport gives mic-1 and send-2. A known object keeps
  // its first name, whatever prefix is passed later.
  const name = (object: object, prefix: string) => {
    const known = names.get(object);
    if (known) return known;
    counter += 1;
    const fresh = `${prefix}-${counter}`;
    names.set(object, fresh);
    return fresh;
  };

  const watchTrack = (track: FakeMediaStreamTrack, prefix: string) => {
    tracks.push(track);
    log.push(`track created ${name(track, prefix)}`);
    track.addEventListener('stopped', () => log.push(`track stopped ${name(track, prefix)}`));
  };

  const watchDevice = (device: mediasoup.Device) => {
    // The observer must be listening before the device opens a transport; an earlier one would go
    // unrecorded.
    device.observer.on('newtransport', (transport) => {
      transports.push(transport);
      const id = name(transport, transport.direction);
      log.push(`transport created ${id}`);
      transport.observer.on('close', () => log.push(`transport closed ${id}`));
      transport.observer.on('newproducer', (producer) => {
        producers.push(producer);
        const pid = name(producer, 'producer');
        log.push(`producer created ${pid}`);
        producer.observer.on('close', () => log.push(`producer closed ${pid}`));
      });
      transport.observer.on('newconsumer', (consumer) => {
        consumers.push(consumer);
        const cid = name(consumer, 'consumer');
        log.push(`consumer created ${cid}`);
        consumer.observer.on('close', () => log.push(`consumer closed ${cid}`));
        // The track gets a name of its own, taken after the consumer's: consumer-3 is followed by
        // remote-4.
        if (consumer.track instanceof FakeMediaStreamTrack) watchTrack(consumer.track, 'remote');
      });
    });
  };

  const fake: FakeWebRtc = {
    prepared: 0,
    log,
    tracks,
    transports,
    producers,
    consumers,
    prepare: () => {
      fake.prepared += 1;
    },
    getMicrophone: async () => {
      if (options.microphoneDelayMs) await new Promise((resolve) => setTimeout(resolve, options.microphoneDelayMs));
      if (options.refuseMicrophone) {
        log.push('microphone refused');
        // As a browser refuses: a DOMException named NotAllowedError.
        throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
      }
      const track = new FakeMediaStreamTrack({ kind: 'audio' });
      watchTrack(track, 'mic');
      // Stands in for the platform's own track class, which only the browser's matches structurally.
      return streamOfTracks([track as unknown as MediaStreamTrack]);
    },
    releaseMicrophone: stopTracks,
    loadedDevice: keepLoaded(async () => {
      const device = new Device({ handlerFactory: FakeHandler.createFactory(testFakeParameters) });
      watchDevice(device);
      log.push('device created');
      if (options.failDeviceLoad) {
        // Replaces load on this one device only. keepLoaded calls it after this function resolves,
        // so the rejection takes the path of a real failed load and the device is not kept.
        device.load = async () => {
          log.push('device load failed');
          throw new Error('Device load failed');
        };
      }
      return device;
    }),
    streamOf: (track): RemoteAudio => {
      // The record stays in the list apart from the returned object, so leaks() can report audio
      // that was never released.
      const remote = { track, released: false };
      remotes.push(remote);
      log.push('remote audio playing');
      return {
        stream: streamOfTracks([track]),
        release: () => {
          // Only the first release is logged, while track.stop() runs each time.
          if (!remote.released) log.push('remote audio released');
          remote.released = true;
          track.stop();
        },
      };
    },
    setConnectionState: (direction, state) => {
      for (const transport of transports) {
        if (transport.direction === direction && !transport.closed) (transport.handler as FakeHandler).setConnectionState(state);
      }
    },
    // Empty when everything has been let go. A microphone left running as mic-1 gives "track mic-1
    // live"; the prefixes passed here are fallbacks, as the watchers have already named these
    // objects.
    leaks: () => [
      ...tracks.filter((t) => t.readyState !== 'ended').map((t) => `track ${name(t, 'track')} live`),
      ...transports.filter((t) => !t.closed).map((t) => `transport ${name(t, t.direction)} open`),
      ...producers.filter((p) => !p.closed).map((p) => `producer ${name(p, 'producer')} open`),
      ...consumers.filter((c) => !c.closed).map((c) => `consumer ${name(c, 'consumer')} open`),
      ...remotes.filter((r) => !r.released).map(() => 'remote audio playing'),
    ],
  };
  return fake;
}
