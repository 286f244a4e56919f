import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui';

export interface ProgressHeaderProps {
  title: string;
  text: string;
  /** The headline figure, shown as the backend sent it. */
  value: string | number;
}

/** The selected dataset's headline: title and explanation on the left, its figure in a white disc on the right. */
export function ProgressHeader({ title, text, value }: ProgressHeaderProps) {
  return (
    <View style={styles.box} testID="progress-header">
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <View style={styles.disc} testID="progress-header-disc">
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

const DISC = 90;

const styles = StyleSheet.create({
  // On a narrow (zoomed) screen the disc wraps below the texts instead of squeezing them.
  box: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', backgroundColor: colors.lightBlue, borderRadius: 12, padding: 16, gap: 16 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
  title: { fontSize: 20, fontWeight: '600', color: colors.brandBlue, marginBottom: 4 },
  text: { fontSize: 14, color: colors.label },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontSize: 24, fontWeight: '700', color: colors.brandBlue, textAlign: 'center' },
});
