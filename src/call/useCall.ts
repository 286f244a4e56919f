import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type Id, logError } from '../api';
import { runtimeConfig } from '../config';
import { usePlatform } from '../platform';
import { type CallEndReason, type CallFailure, CallSession, type CallViewState, INITIAL_CALL_VIEW } from './callSession';

export type { CallEndReason, CallExample, CallFailure, CallState } from './callSession';

export interface CallOptions {
  authToken: string;
  exerciseId: Id;
  /** The call is over for the screen; with a reason when it ended by a failure or elsewhere. */
  onDisconnect?: (reason?: CallEndReason) => void;
  /** The call cannot go on: the microphone was refused, or the media path died. */
  onFailure?: (failure: CallFailure) => void;
}

export interface CallController extends CallViewState {
  repeat(): void;
  translate(): void;
}

function changed(view: CallViewState, patch: Partial<CallViewState>): boolean {
  return (Object.keys(patch) as (keyof CallViewState)[]).some((key) => view[key] !== patch[key]);
}

/**
 * The call controller of one call screen: connects when created, ends the call
 * when the screen goes. State changes after that are dropped. The session holds the
 * in-call audio until the call's media are gone, which may be after the screen.
 */
export function useCall({ authToken, exerciseId, onDisconnect, onFailure }: CallOptions): CallController {
  const { webrtc, permissions, logger, inCallAudio } = usePlatform();
  const [view, setView] = useState<CallViewState>(INITIAL_CALL_VIEW);
  const sessionRef = useRef<CallSession | null>(null);
  const onDisconnectRef = useRef(onDisconnect);
  const onFailureRef = useRef(onFailure);

  useEffect(() => {
    onDisconnectRef.current = onDisconnect;
    onFailureRef.current = onFailure;
  }, [onDisconnect, onFailure]);

  // Connecting before the first paint, not after it, takes a frame off every call's set-up.
  useLayoutEffect(() => {
    let mounted = true;
    const { mediaServerUrl, endCallTimeoutMs, disconnectedLimitMs, setupLimitMs } = runtimeConfig();
    const session = new CallSession({
      url: mediaServerUrl,
      endCallTimeoutMs,
      disconnectedLimitMs,
      setupLimitMs,
      authToken,
      exerciseId,
      webrtc,
      permissions,
      inCallAudio,
      logger,
      update: (patch) => {
        if (!mounted) return;
        // Events repeat often (speaking, silent); an unchanged state causes no redraw.
        setView((current) => (changed(current, patch) ? { ...current, ...patch } : current));
      },
      onDisconnect: (reason) => onDisconnectRef.current?.(reason),
      // Only while the screen is there to tell the learner.
      onFailure: (failure) => {
        if (mounted) onFailureRef.current?.(failure);
      },
      report: (message, stack) => {
        // A failing report never affects the call.
        logError({ authToken, message, stack }).catch(() => {});
      },
    });
    sessionRef.current = session;
    session.start();
    return () => {
      mounted = false;
      sessionRef.current = null;
      session.teardown();
    };
  }, [authToken, exerciseId, webrtc, permissions, logger, inCallAudio]);

  const repeat = useCallback(() => sessionRef.current?.repeat(), []);
  const translate = useCallback(() => sessionRef.current?.translate(), []);

  return useMemo(() => ({ ...view, repeat, translate }), [view, repeat, translate]);
}
