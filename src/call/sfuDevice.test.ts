/*
 * Checks how loadedDevice reuses devices: the cache compares the JSON text of the router
 * capabilities per WebRTC service, and the count of 'device created' lines in the fake's log tells
 * a reuse from a second load.
 */
import { testFakeParameters } from 'mediasoup-client';

import { makeFakeWebRtc } from '../platform/webrtc/fake';
import { loadedDevice } from './sfuDevice';

const capabilities = () => testFakeParameters.generateRouterRtpCapabilities();
const created = (log: readonly string[]) => log.filter((line) => line === 'device created').length;

test('one loaded device serves every call against the same router; another router gets its own', async () => {
  const webrtc = makeFakeWebRtc();
  const first = await loadedDevice(webrtc, capabilities());
  const second = await loadedDevice(webrtc, capabilities());
  expect(second).toBe(first);
  expect(first.loaded).toBe(true);
  expect(created(webrtc.log)).toBe(1);

  const other = await loadedDevice(webrtc, { ...capabilities(), headerExtensions: [] });
  expect(other).not.toBe(first);
  expect(created(webrtc.log)).toBe(2);
  // Each platform's devices are its own.
  expect(await loadedDevice(makeFakeWebRtc(), capabilities())).not.toBe(first);
});

test('a device that failed to load is not kept: the next call tries again', async () => {
  const failing = makeFakeWebRtc({ failDeviceLoad: true });
  const working = makeFakeWebRtc();
  let attempts = 0;
  // The first attempt gets the failing device, later ones a working one. Both go through the same
  // webrtc object because the cache is keyed by it: a new object would miss anyway and prove
  // nothing.
  const webrtc = { ...working, createDevice: () => (++attempts === 1 ? failing.createDevice() : working.createDevice()) };
  await expect(loadedDevice(webrtc, capabilities())).rejects.toThrow('Device load failed');
  expect((await loadedDevice(webrtc, capabilities())).loaded).toBe(true);
  expect(attempts).toBe(2);
});
