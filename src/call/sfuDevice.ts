import type { types as mediasoup } from 'mediasoup-client';

import type { SfuDevice, WebRtcService } from '../platform/webrtc/types';

/**
 * Loading a device probes the platform's WebRTC with throw-away peer
 * connections, which is most of a call's set-up: one loaded device serves
 * every call against the same router capabilities. A failed load is not kept.
 */
const loaded = new WeakMap<WebRtcService, { capabilities: string; device: Promise<SfuDevice> }>();

export function loadedDevice(webrtc: WebRtcService, routerRtpCapabilities: mediasoup.RtpCapabilities): Promise<SfuDevice> {
  const capabilities = JSON.stringify(routerRtpCapabilities);
  const known = loaded.get(webrtc);
  if (known?.capabilities === capabilities) return known.device;
  const device = webrtc.createDevice().then(async (created) => {
    await created.load({ routerRtpCapabilities });
    return created;
  });
  const entry = { capabilities, device };
  loaded.set(webrtc, entry);
  device.catch(() => {
    if (loaded.get(webrtc) === entry) loaded.delete(webrtc);
  });
  return device;
}
