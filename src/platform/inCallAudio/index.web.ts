import type { InCallAudioService } from './types';

// A browser has no earpiece, proximity sensor or display control: the audio plays where the browser plays it.
const nothing = () => undefined;

export const inCallAudio = {
  acquire: () => nothing,
  setSpeaker: nothing,
  startProximitySensor: nothing,
  stopProximitySensor: nothing,
  turnScreenOff: nothing,
  turnScreenOn: nothing,
  onProximity: () => nothing,
} satisfies InCallAudioService;
