/*
 * Checks how keepLoaded reuses a device: by the JSON text of the router's capabilities, and only
 * if its load succeeded. The first test goes through the fake service and counts creations in its
 * log; the second passes its own createDevice to make just the first load fail.
 */
import { Device, FakeHandler, testFakeParameters } from 'mediasoup-client';

import { makeFakeWebRtc } from './fake';
import { keepLoaded } from './loadedDevice';

const capabilities = () => testFakeParameters.generateRouterRtpCapabilities();
const created = (log: readonly string[]) => log.filter((line) => line === 'device created').length;

test('one loaded device serves every call against the same router; another router gets its own', async () => {
  const webrtc = makeFakeWebRtc();
  const first = await webrtc.loadedDevice(capabilities());
  const second = await webrtc.loadedDevice(capabilities());
  expect(second).toBe(first);
  expect(first.loaded).toBe(true);
  expect(created(webrtc.log)).toBe(1);

  // Emptying one field changes the JSON text, so a second device is made and kept in place of the
  // first.
  const other = await webrtc.loadedDevice({ ...capabilities(), headerExtensions: [] });
  expect(other).not.toBe(first);
  expect(created(webrtc.log)).toBe(2);
  // Each platform's devices are its own.
  expect(await makeFakeWebRtc().loadedDevice(capabilities())).not.toBe(first);
});

test('a device that failed to load is not kept: the next call tries again', async () => {
  let attempts = 0;
  const loadedDevice = keepLoaded(async () => {
    const device = new Device({ handlerFactory: FakeHandler.createFactory(testFakeParameters) });
    if (++attempts === 1) device.load = () => Promise.reject(new Error('Device load failed'));
    return device;
  });
  // The failed entry is dropped by the time the rejection arrives here, so the next call creates a
  // new device instead of getting the same rejected promise.
  await expect(loadedDevice(capabilities())).rejects.toThrow('Device load failed');
  expect((await loadedDevice(capabilities())).loaded).toBe(true);
  expect(attempts).toBe(2);
});
