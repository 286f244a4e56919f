import type { types as mediasoup } from 'mediasoup-client';

import type { SfuDevice, WebRtcService } from './types';

/**
 * Loading a device probes the platform's WebRTC with throw-away peer
 * connections, which is most of a call's set-up: one loaded device serves
 * every call against the same router capabilities. A failed load is not kept.
 */
export function keepLoaded(createDevice: () => Promise<SfuDevice>): WebRtcService['loadedDevice'] {
  let loaded: { capabilities: string; device: Promise<SfuDevice> } | undefined;
  return (routerRtpCapabilities: mediasoup.RtpCapabilities) => {
    const capabilities = JSON.stringify(routerRtpCapabilities);
    if (loaded?.capabilities === capabilities) return loaded.device;
    const device = createDevice().then(async (created) => {
      await created.load({ routerRtpCapabilities });
      return created;
    });
    const entry = { capabilities, device };
    loaded = entry;
    device.catch(() => {
      if (loaded === entry) loaded = undefined;
    });
    return device;
  };
}
