import { useCallback, useEffect, useRef } from 'react';

import type { PlatformServices } from '../platform';

/** Delay of the first loudspeaker check; the headphones' state may not be known before. */
const SPEAKER_CHECK_MS = 2000;

/**
 * Where a call's audio plays while its screen is shown: the loudspeaker, unless headphones are
 * connected or the phone is held to the ear. "Speaker off" leaves the choice to the system (a
 * Bluetooth or wired headset, else the earpiece), so that a headset is never passed over.
 * Gives "speaker off", for the hang-up.
 */
export function useSpeakerRouting({ inCallAudio, deviceInfo }: Pick<PlatformServices, 'inCallAudio' | 'deviceInfo'>): () => void {
  const { connected: headphones, loading: headphonesLoading } = deviceInfo.useHeadphones();
  const setSpeakerOn = useCallback(() => inCallAudio.setSpeaker('on'), [inCallAudio]);
  const setSpeakerOff = useCallback(() => inCallAudio.setSpeaker('default'), [inCallAudio]);

  // Held to the ear: the display is off, and the loudspeaker stays off whatever the timers or the headphones say.
  const near = useRef(false);
  const applyProximity = useCallback(
    (isNear: boolean) => {
      near.current = isNear;
      if (isNear) {
        inCallAudio.turnScreenOff();
        setSpeakerOff();
      } else {
        inCallAudio.turnScreenOn();
        if (!deviceInfo.isHeadphonesConnected()) setSpeakerOn();
      }
    },
    [inCallAudio, deviceInfo, setSpeakerOn, setSpeakerOff],
  );

  // First show: the sensor, the speaker check, then the proximity rule once.
  useEffect(() => {
    // The sensor repeats itself; only a change is applied, and the first show applies "not near" below.
    const unsubscribe = inCallAudio.onProximity(({ isNear }) => {
      if (isNear === near.current) return;
      applyProximity(isNear);
    });
    inCallAudio.startProximitySensor();
    const speakerCheck = setTimeout(() => {
      if (!near.current && !deviceInfo.isHeadphonesConnected()) setSpeakerOn();
    }, SPEAKER_CHECK_MS);
    applyProximity(false);
    return () => {
      clearTimeout(speakerCheck);
      inCallAudio.stopProximitySensor();
      unsubscribe();
      // A display left off by the sensor would stay off for whatever the learner does next.
      if (near.current) inCallAudio.turnScreenOn();
      near.current = false;
    };
  }, [inCallAudio, deviceInfo, applyProximity, setSpeakerOn]);

  const lastHeadphones = useRef(headphones);
  useEffect(() => {
    if (headphonesLoading || lastHeadphones.current === headphones) return;
    lastHeadphones.current = headphones;
    if (headphones) setSpeakerOff();
    else if (!near.current) setSpeakerOn();
  }, [headphones, headphonesLoading, setSpeakerOn, setSpeakerOff]);

  return setSpeakerOff;
}
