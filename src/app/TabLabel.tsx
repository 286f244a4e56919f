import { Badge, Text } from '@react-navigation/elements';
import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { colors, decorative } from '../ui';

/** The tab bar's own icon box (its default size), over which its badge sits. */
const ICON_BOX = { width: 31, height: 28 };
const BADGE_SIZE = 25 * 0.75;
/** The navigator's padding around a tab's icon and label. */
const TAB_PADDING = 5;

/** With no labels, the icons sit in the middle of the bar. */
export function iconAloneStyle(barHeight: number) {
  return { marginTop: (barHeight - 2 * TAB_PADDING - ICON_BOX.height) / 2 };
}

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

/** Whether a tab's label fits its tab on one line; undefined once the tab is gone. */
export type ReportFit = (tab: string, fits: boolean | undefined) => void;

/**
 * Whether the tab bar shows its labels: only while every one of them fits whole. On a narrow or
 * zoomed window, or with bigger or wider spaced text, the bar shows its icons alone, all of them
 * alike; the tabs keep their names for readers.
 */
export function useTabLabelsShown(): { labelsShown: boolean; reportFit: ReportFit } {
  const [fits, setFits] = useState<Record<string, boolean>>({});
  const reportFit = useCallback<ReportFit>((tab, fit) => {
    setFits((known) => {
      if (known[tab] === fit) return known;
      const { [tab]: _gone, ...others } = known;
      return fit === undefined ? others : { ...others, [tab]: fit };
    });
  }, []);
  return { labelsShown: Object.values(fits).every(Boolean), reportFit };
}

export interface TabLabelProps {
  tab: string;
  text: string;
  color: string;
  /** The number drawn over the tab's icon, none when undefined. */
  badge?: number;
  /** Whether the bar shows its labels (see useTabLabelsShown). */
  shown: boolean;
  reportFit: ReportFit;
}

const widthOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;

/**
 * A tab's label, and the badge over the icon above it: after the label in the page, as in the
 * tab's name. The label's whole width is measured all along, on an unseen copy free to be as wide
 * as it needs, so that the bar knows when the labels fit again.
 */
export function TabLabel({ tab, text, color, badge, shown, reportFit }: TabLabelProps) {
  const { fonts } = useTheme();
  const [room, setRoom] = useState<number>();
  const [needed, setNeeded] = useState<number>();
  useEffect(() => {
    if (room !== undefined && needed !== undefined) reportFit(tab, needed <= room);
  }, [tab, room, needed, reportFit]);
  useEffect(() => () => reportFit(tab, undefined), [tab, reportFit]);
  const labelStyle = [styles.label, fonts.medium, styles.labelSize, { color }];
  return (
    <View style={styles.box} onLayout={(event) => setRoom(widthOf(event))} testID="bar-label-room">
      {shown && (
        <Text numberOfLines={1} allowFontScaling={ALLOW_FONT_SCALING} style={labelStyle} testID="bar-label">
          {text + WORD_END}
        </Text>
      )}
      <View style={styles.measure} pointerEvents="none" {...decorative}>
        <View style={styles.measureRoom}>
          <Text
            numberOfLines={1}
            allowFontScaling={ALLOW_FONT_SCALING}
            style={labelStyle}
            onLayout={(event) => setNeeded(widthOf(event))}
            testID="bar-label-copy"
          >
            {text}
          </Text>
        </View>
      </View>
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
  // Takes no room and shows nothing; inside, the copy lies on one line as long as it is.
  measure: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  measureRoom: { width: 10_000, alignItems: 'flex-start' },
  // The icon's box is right above the label's: the badge sits on its top right corner, where the navigator puts its own.
  overIcon: { position: 'absolute', left: 0, right: 0, top: -ICON_BOX.height, height: ICON_BOX.height, alignItems: 'center' },
  badge: { position: 'absolute', end: -3, top: -3, backgroundColor: colors.brandBlue, color: colors.white },
});
