import { Badge, Text } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../ui';

/** The tab bar's own icon box (its default size), over which its badge sits. */
const ICON_BOX = { width: 31, height: 28 };
const BADGE_SIZE = 25 * 0.75;

// Bigger system text would not fit the bar on iOS, which offers its large content viewer on a long press instead; the navigator's own labels do the same.
const ALLOW_FONT_SCALING = Platform.select({ ios: false });

/** What a tab says to readers: its label, and what its badge counts ("Vocabulary, 6 words to review"). */
export function tabName(label: string, toReview?: number): string {
  if (toReview === undefined) return label;
  return `${label}, ${toReview} ${toReview === 1 ? 'word' : 'words'} to review`;
}

// The page's words on show must read as the start of the tab's name, word by word ("Vocabulary 6",
// not "Vocabulary6"), for speech input and the label-in-name rule: a space ends the label there,
// which a one-line text does not draw.
const WORD_END = Platform.select({ web: ' ', default: '' });

export interface TabLabelProps {
  text: string;
  color: string;
  /** The number drawn over the tab's icon, none when undefined. */
  badge?: number;
}

/** A tab's label, and the badge over the icon above it: after the label in the page, as in the tab's name. */
export function TabLabel({ text, color, badge }: TabLabelProps) {
  const { fonts } = useTheme();
  return (
    <View style={styles.box}>
      <Text numberOfLines={1} allowFontScaling={ALLOW_FONT_SCALING} style={[styles.label, fonts.medium, styles.labelSize, { color }]}>
        {text + WORD_END}
      </Text>
      <View style={styles.overIcon} pointerEvents="none">
        <View style={ICON_BOX}>
          <Badge visible={badge !== undefined} size={BADGE_SIZE} allowFontScaling={ALLOW_FONT_SCALING} style={styles.badge}>
            {badge}
          </Badge>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // As the navigator's own label.
  label: { textAlign: 'center', backgroundColor: 'transparent' },
  labelSize: { fontSize: 12 },
  // The icon's box is right above the label's: the badge sits on its top right corner, where the navigator puts its own.
  overIcon: { position: 'absolute', left: 0, right: 0, top: -ICON_BOX.height, height: ICON_BOX.height, alignItems: 'center' },
  badge: { position: 'absolute', end: -3, top: -3, backgroundColor: colors.brandBlue, color: colors.white },
});
