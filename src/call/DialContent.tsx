import { StyleSheet, View } from 'react-native';

import type { User } from '../api';
import { ActionButtons } from './ActionButtons';
import { Examples } from './Examples';
import { Transcript } from './Transcript';
import type { CallExample, CallState } from './useCall';

export interface DialContentProps {
  /** What the bot says now; empty while it says nothing. */
  transcript: string;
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
export function DialContent({
  transcript,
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
  if (showExamples && hasExamples) {
    return (
      <View style={styles.column}>
        <Examples examples={examples} onClose={() => setShowExamples(false)} />
      </View>
    );
  }
  return (
    <View style={styles.column}>
      {typeof transcript === 'string' && transcript !== '' && <Transcript text={transcript} />}
      {callState === 'USER_THINKING' && (
        <View style={styles.buttons}>
          <ActionButtons
            isEnglish={user?.studyLanguageCode === 'EN'}
            onRepeat={onRepeat}
            onTranslate={onTranslate}
            onShowExamples={() => setShowExamples(true)}
            repeatEnabled={repeatEnabled}
            translateEnabled={translateEnabled}
            examplesEnabled={hasExamples}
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
});
