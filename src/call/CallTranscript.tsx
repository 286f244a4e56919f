import { StyleSheet, Text, View } from 'react-native';

import type { CallDetailsData, Speech } from '../api';
import { recordsOf } from '../api/records';
import { useStudyLanguageTag } from '../session';
import { colors } from '../ui';
import { Message } from './Message';
import { RecordingsProvider } from './RecordingPlayer';

/** The server formats the duration; a text or a finite number is shown as it came, anything else as nothing. */
function durationText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The whole conversation in speaking order, then the call's length. */
export function CallTranscript({ callDetails }: { callDetails: CallDetailsData }) {
  const lang = useStudyLanguageTag();
  return (
    <RecordingsProvider>
      <View>
        {recordsOf<Speech>(callDetails.speeches).map((speech, index) => (
          <Message key={index} speech={speech} lang={lang} />
        ))}
        <Text style={styles.duration}>{`Call duration: ${durationText(callDetails.duration)}`}</Text>
      </View>
    </RecordingsProvider>
  );
}

const styles = StyleSheet.create({
  duration: { fontSize: 16, color: colors.mutedText, textAlign: 'center', marginTop: 8 },
});
