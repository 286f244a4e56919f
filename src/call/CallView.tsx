import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Exercise, Id } from '../api';
import { numberOf } from '../api/records';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { canUseNativeDriver, colors, languageTag, moveFocus, PageScrollView, texts, useReducedMotion } from '../ui';
import { CallButton } from './CallButton';
import { DialContent } from './DialContent';
import { TimerText } from './TimerText';
import { type CallEndReason, type CallFailure, useCall } from './useCall';
import { useCallAnnouncements } from './useCallAnnouncements';
import { useSpeakerRouting } from './useSpeakerRouting';
import { Waveform } from './Waveform';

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

export interface CallViewProps {
  exercise: Exercise;
  /** Leaves the call screen; with the call's id when its details are worth opening. */
  hangUp: (callId?: Id) => void;
  /** The call has ended: the connection closed or dropped, or the start was refused. */
  onEnded: (ending: CallEnding) => void;
}

/** The call's id when it has run for more than 30 seconds (rounded): every end of a call keeps to this. */
function detailsCallIdOf(startTime: number | undefined, callId: Id | undefined): Id | undefined {
  if (startTime === undefined) return undefined;
  return Math.round((Date.now() - startTime) / 1000) > DETAILS_AFTER_SECONDS ? callId : undefined;
}

/** The in-call display of one practice call; the call runs for as long as it is shown. */
export function CallView({ exercise, hangUp, onEnded }: CallViewProps) {
  const platform = usePlatform();
  const { keepAwake } = platform;
  const { authToken, user } = useSession();
  const insets = useSafeAreaInsets();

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
  const { started, startTime, callId, callState, userSpeaking, botSpeaking, botTranscript } = call;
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
  useEffect(() => moveFocus(status.current), []);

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

  return (
    <View style={styles.screen} testID="call-view">
      {botSpeaking && (
        <View style={[styles.edge, styles.top]} pointerEvents="none" testID="bot-waveform">
          <Waveform />
        </View>
      )}
      {/* On a short or zoomed screen the call scrolls rather than push the hang-up off the bottom. */}
      <PageScrollView style={styles.scroll} contentContainerStyle={[styles.column, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 40 }]}>
        {/* The screen's heading: what the call is at, ringing or its time. */}
        <View ref={status} style={styles.status} accessibilityRole="header" role="heading" aria-level={1} tabIndex={-1} testID="call-status">
          {/* Once the timer runs it stays alone, also while the screen leaves after the call. */}
          {!started && startTime === undefined && <Text style={texts.h2}>Ringing...</Text>}
          {startTime !== undefined && (
            <TimerText
              startTime={startTime}
              opacity={opacity}
              targetSeconds={Number.isFinite(exercise.targetMinutes) ? exercise.targetMinutes * 60 : Number.NaN}
              initialSeconds={numberOf(exercise.completedMinutes) * 60}
            />
          )}
        </View>
        <View style={styles.content}>
          <DialContent
            transcript={botTranscript}
            botSpeaking={botSpeaking}
            userSpeaking={userSpeaking}
            callState={callState}
            onRepeat={call.repeat}
            onTranslate={call.translate}
            repeatEnabled={call.repeatEnabled}
            translateEnabled={call.translateEnabled}
            examples={call.examples}
            showExamples={showExamples}
            setShowExamples={openExamples}
            user={user}
          />
        </View>
        <CallButton onPress={endCall} disabled={!entered} />
      </PageScrollView>
      {userSpeaking && (
        <View style={[styles.edge, styles.bottom]} pointerEvents="none" testID="user-waveform">
          <Waveform />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between' },
  status: { alignItems: 'center', minHeight: 100 },
  // Native platforms order only siblings: the helps are drawn above the status and the button from here.
  content: { flexGrow: 1, width: '100%', alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  edge: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
