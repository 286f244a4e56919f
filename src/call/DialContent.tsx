import { useCallback, useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../api';
import { colors } from '../ui';
import { ActionButtons } from './ActionButtons';
import { Examples } from './Examples';
import { Transcript } from './Transcript';
import type { CallExample, CallState } from './useCall';

export interface DialContentProps {
  /** The bot's last line; kept, dimmed, through the learner's turn until the bot speaks again. */
  transcript: string;
  /** False once the bot has stopped speaking: its line is then drawn dimmed. */
  botSpeaking?: boolean;
  /** The learner is heard speaking. */
  userSpeaking?: boolean;
  callState?: CallState;
  onRepeat: () => void;
  onTranslate: () => void;
  repeatEnabled: boolean;
  translateEnabled: boolean;
  /** Offered by the server; absent while examples are off. */
  examples?: CallExample[];
  showExamples: boolean;
  setShowExamples: (show: boolean) => void;
  user?: User | null;
}

/** The middle of the call screen: the examples panel when it is open, else the bot's words and, on the learner's turn, the assists. */
const YOUR_TURN = 'Your turn';
const LISTENING = 'Listening…';

/** Whose turn it is, in words, while it is the learner's. */
function turnText(callState: CallState | undefined, userSpeaking: boolean): string | undefined {
  if (userSpeaking || callState === 'USER_SPEAKING') return LISTENING;
  if (callState === 'USER_THINKING') return YOUR_TURN;
  return undefined;
}

export function DialContent({
  transcript,
  botSpeaking = true,
  userSpeaking = false,
  callState,
  onRepeat,
  onTranslate,
  repeatEnabled,
  translateEnabled,
  examples,
  showExamples,
  setShowExamples,
  user,
}: DialContentProps) {
  // Only a list counts as examples present; an empty one still opens the panel.
  const hasExamples = Array.isArray(examples);
  const turn = turnText(callState, userSpeaking);
  const panelId = `examples-${useId()}`;
  // The open panel keeps the examples it showed while the server takes them away for a nudge.
  const [kept, setKept] = useState(examples);
  if (hasExamples && examples !== kept) setKept(examples);
  const shown = hasExamples ? examples : kept;
  const panelOpen = showExamples && Array.isArray(shown);

  // A help asked for keeps the helps (and the focus on the pressed one) until the learner's next turn.
  const [helpAsked, setHelpAsked] = useState(false);
  const [seenState, setSeenState] = useState(callState);
  if (seenState !== callState) {
    setSeenState(callState);
    if (callState === 'USER_THINKING' || callState === 'USER_SPEAKING') setHelpAsked(false);
  }
  const ask = useCallback((help: () => void) => {
    setHelpAsked(true);
    help();
  }, []);
  const repeat = useCallback(() => ask(onRepeat), [ask, onRepeat]);
  const translate = useCallback(() => ask(onTranslate), [ask, onTranslate]);

  // Closing the panel gives the focus back to "Examples".
  const [examplesFocus, setExamplesFocus] = useState(0);
  const closeExamples = useCallback(() => {
    setShowExamples(false);
    setExamplesFocus((count) => count + 1);
  }, [setShowExamples]);
  const toggleExamples = useCallback(() => (panelOpen ? closeExamples() : setShowExamples(true)), [panelOpen, closeExamples, setShowExamples]);

  const thinking = callState === 'USER_THINKING';
  return (
    <View style={styles.column}>
      {panelOpen ? (
        <Examples examples={shown} onClose={closeExamples} nativeID={panelId} />
      ) : (
        typeof transcript === 'string' &&
        transcript !== '' && (
          <View style={!botSpeaking && styles.dimmed} testID={botSpeaking ? 'transcript' : 'transcript-dimmed'}>
            <Transcript text={transcript} />
          </View>
        )
      )}
      {turn !== undefined && !panelOpen && (
        <Text style={styles.turn} testID="turn">
          {turn}
        </Text>
      )}
      {(thinking || helpAsked || panelOpen) && (
        <View style={styles.buttons}>
          <ActionButtons
            isEnglish={user?.studyLanguageCode === 'EN'}
            onRepeat={repeat}
            onTranslate={translate}
            onShowExamples={toggleExamples}
            repeatEnabled={thinking && repeatEnabled}
            translateEnabled={thinking && translateEnabled}
            // The open panel's button closes it, whatever the turn.
            examplesEnabled={panelOpen || (thinking && hasExamples)}
            examplesShown={panelOpen}
            examplesId={panelId}
            examplesFocusRequest={examplesFocus}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rest of the call screen, so the panel's shadow and the buttons are never covered.
  column: { width: '100%', maxWidth: 400, alignItems: 'center', zIndex: 1 },
  buttons: { marginTop: 24 },
  // Still readable: the learner answers the question it holds.
  dimmed: { opacity: 0.55 },
  turn: { marginTop: 24, fontSize: 17, fontWeight: '600', color: colors.brandBlue },
});
