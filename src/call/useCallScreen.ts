import { type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Animated, type ViewInstance } from 'react-native';

import type { Exercise, Id, User } from '../api';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { canUseNativeDriver, languageTag, useReducedMotion } from '../ui';
import { type CallController, type CallEndReason, type CallFailure, useCall } from './useCall';
import { useCallAnnouncements } from './useCallAnnouncements';
import { useSpeakerRouting } from './useSpeakerRouting';

export const MICROPHONE_REFUSED = 'Vorlani needs the microphone for calls. Allow it in your settings.';
export const CALL_INTERRUPTED = 'The call was interrupted.';
export const CALL_CONTINUED_ELSEWHERE = 'This call continued in another window.';
export const CALL_SERVER_UNREACHABLE = 'Vorlani could not reach the call server. Please try again.';

const END_MESSAGES: Record<CallEndReason, string> = {
  INTERRUPTED: CALL_INTERRUPTED,
  CONTINUED_ELSEWHERE: CALL_CONTINUED_ELSEWHERE,
  UNREACHABLE: CALL_SERVER_UNREACHABLE,
};
export const OPEN_SETTINGS = 'Open settings';

/** Hanging up after more than this many seconds opens the call's details. */
const DETAILS_AFTER_SECONDS = 30;
const ENTRY_ANIMATION_MS = 600;

export interface CallEnding {
  /** The call's id when it lasted long enough for its details to be worth opening. */
  detailsCallId?: Id;
}

export interface CallScreenProps {
  exercise: Exercise;
  /** Leaves the call screen; with the call's id when its details are worth opening. */
  hangUp: (callId?: Id) => void;
  /** The call has ended: the connection closed or dropped, or the start was refused. */
  onEnded: (ending: CallEnding) => void;
}

/** What the call screen draws, and what its controls do. */
export interface CallScreen {
  call: CallController;
  user: User | null | undefined;
  /** The timer's fade-in as the screen comes in. */
  opacity: Animated.Value;
  /** The screen has come in: the hang-up takes presses. */
  entered: boolean;
  showExamples: boolean;
  setShowExamples: (show: boolean) => void;
  /** The call's status, the screen's heading: it takes the focus as the screen opens. */
  status: RefObject<ViewInstance | null>;
  /** The hang-up. */
  endCall: () => void;
}

/** The call's id when it has run for more than 30 seconds (rounded): every end of a call keeps to this. */
function detailsCallIdOf(startTime: number | undefined, callId: Id | undefined): Id | undefined {
  if (startTime === undefined) return undefined;
  return Math.round((Date.now() - startTime) / 1000) > DETAILS_AFTER_SECONDS ? callId : undefined;
}

/**
 * The rules of one practice call's screen: the call runs, the display stays awake and the
 * audio is routed while it is shown; the learner is told why a call ended or failed; the
 * examples close with the bot's next line; the hang-up waits for the screen to come in and
 * opens a long call's details.
 */
export function useCallScreen({ exercise, hangUp, onEnded }: CallScreenProps): CallScreen {
  const platform = usePlatform();
  const { keepAwake } = platform;
  const { authToken, user } = useSession();

  // useCall reaches the latest callbacks itself, also after the screen has gone.
  const onFailureRef = useRef<(failure: CallFailure) => void>(() => {});
  const onFailure = useCallback((failure: CallFailure) => onFailureRef.current(failure), []);
  // The call's start as last seen: the end may come after the screen has gone (a hang-up).
  const lastStart = useRef<{ startTime?: number; callId?: Id }>({});
  const { dialogs } = platform;
  const onDisconnect = useCallback(
    (reason?: CallEndReason) => {
      // Not the learner's own end: they are told why before the details or the unit show.
      if (reason) dialogs.alert({ title: END_MESSAGES[reason], buttons: [{ text: 'OK' }] });
      const { startTime: started, callId: id } = lastStart.current;
      onEnded({ detailsCallId: detailsCallIdOf(started, id) });
    },
    [dialogs, onEnded],
  );
  const call = useCall({ authToken: authToken ?? '', exerciseId: exercise.id, onDisconnect, onFailure });
  const { startTime, callId, callState, userSpeaking } = call;
  useEffect(() => {
    lastStart.current = { startTime, callId };
  }, [startTime, callId]);

  useCallAnnouncements(call, user?.studyLanguageCode === 'EN', languageTag(user?.studyLanguageCode));

  const [showExamples, setShowExamples] = useState(false);
  // The hang-up button sits where "Start Call" was: the second tap of a double tap must not end the call.
  const [entered, setEntered] = useState(false);
  // With reduced motion the call is there at once; the hang-up's guard against a double tap stays.
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(reduced ? 1 : 0));

  const keepAwakeTag = `call-${useId()}`;
  useEffect(() => {
    keepAwake.activate(keepAwakeTag);
    return () => keepAwake.deactivate(keepAwakeTag);
  }, [keepAwake, keepAwakeTag]);

  // First show: the fade-in; the speaker's rules follow.
  useEffect(() => {
    // The toolkit's standard ease curve (the default of a timing animation).
    const entry = Animated.timing(opacity, { toValue: 1, duration: ENTRY_ANIMATION_MS, useNativeDriver: canUseNativeDriver });
    if (!reduced) entry.start();
    // Timed rather than the animation's end, which a native driver may report early or never.
    const entryOver = setTimeout(() => setEntered(true), ENTRY_ANIMATION_MS);
    return () => {
      clearTimeout(entryOver);
      entry.stop();
    };
    // Run once, as the call screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opacity]);
  const setSpeakerOff = useSpeakerRouting(platform);

  // The bot's next line closes the examples: the bot speaking once the learner has answered. A
  // nudge, a line said again or its translation leave them open, so they can be read at leisure.
  // (Adjusted while drawing, not in an effect afterwards.)
  const [seenCallState, setSeenCallState] = useState(callState);
  const [answered, setAnswered] = useState(false);
  const [seenUserSpeaking, setSeenUserSpeaking] = useState(userSpeaking);
  if (seenUserSpeaking !== userSpeaking) {
    setSeenUserSpeaking(userSpeaking);
    if (userSpeaking) setAnswered(true);
  }
  if (seenCallState !== callState) {
    setSeenCallState(callState);
    if (callState === 'USER_SPEAKING') setAnswered(true);
    if (callState === 'BOT_SPEAKING' && answered) {
      setShowExamples(false);
      setAnswered(false);
    }
  }
  const openExamples = useCallback((show: boolean) => {
    setShowExamples(show);
    setAnswered(false);
  }, []);

  // "Start Call" led here: the reader and the keyboard start at the call's status.
  const status = useRef<ViewInstance>(null);
  const { screenReader } = platform;
  useEffect(() => screenReader.moveFocus(status.current), [screenReader]);

  const endCall = useCallback(() => {
    setSpeakerOff();
    const detailsCallId = detailsCallIdOf(startTime, callId);
    if (detailsCallId !== undefined) hangUp(detailsCallId);
    else hangUp();
  }, [setSpeakerOff, startTime, callId, hangUp]);

  // The learner is told why the call ended: the controller ends a call without a microphone
  // itself, and a dead media path ends here as a hang-up would, with its details when worth it.
  const tell = useCallback(
    (failure: CallFailure) => {
      const { dialogs, permissions, logger } = platform;
      if (failure === 'MICROPHONE_REFUSED') {
        const openSettings = () => permissions.openSettings().catch((error: unknown) => logger.log(error));
        dialogs.alert({
          title: MICROPHONE_REFUSED,
          buttons: permissions.canOpenSettings
            ? [
                { text: 'Not now', style: 'cancel' },
                { text: OPEN_SETTINGS, onPress: () => void openSettings() },
              ]
            : [{ text: 'OK' }],
        });
      } else {
        dialogs.alert({ title: CALL_INTERRUPTED, buttons: [{ text: 'OK' }] });
        endCall();
      }
    },
    [platform, endCall],
  );
  useEffect(() => {
    onFailureRef.current = tell;
  }, [tell]);

  return { call, user, opacity, entered, showExamples, setShowExamples: openExamples, status, endCall };
}
