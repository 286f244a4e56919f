import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { numberOf } from '../api/records';
import { colors, PageScrollView, texts } from '../ui';
import { CallButton } from './CallButton';
import { DialContent } from './DialContent';
import { TimerText } from './TimerText';
import { type CallScreenProps, useCallScreen } from './useCallScreen';
import { Waveform } from './Waveform';

/** The in-call display of one practice call; the call runs for as long as it is shown (its rules: `useCallScreen`). */
export function CallView(props: CallScreenProps) {
  const { exercise } = props;
  const { call, user, opacity, entered, showExamples, setShowExamples, status, endCall } = useCallScreen(props);
  const { started, startTime, callState, userSpeaking, botSpeaking, botTranscript } = call;
  const insets = useSafeAreaInsets();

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
            setShowExamples={setShowExamples}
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
