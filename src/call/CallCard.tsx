import { StyleSheet, Text, View } from 'react-native';

import type { CallHistoryItem } from '../api';
import { isRecord } from '../api/records';
import { useStudyLanguageTag } from '../session';
import { Card, cardLabel, colors, formatTime, languageProps, TouchableAnimated } from '../ui';

const DEFAULT_TITLE = 'Vorlani';
const MAX_TITLE_LENGTH = 40;
const ELLIPSIS = '...';

/** The card's title: "Vorlani" when there is none, cut to 40 UTF-16 units with a trailing "...". */
function callTitle(title: unknown): string {
  if (typeof title !== 'string' || title === '') return DEFAULT_TITLE;
  return title.length > MAX_TITLE_LENGTH ? title.slice(0, MAX_TITLE_LENGTH - ELLIPSIS.length) + ELLIPSIS : title;
}

/** A whole count or rate as decimal digits, halves rounded upwards; nothing for a missing or broken value. */
function wholeNumber(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(Math.round(value)) : undefined;
}

interface CallStatNumberProps {
  /** Shown above the label; an absent or empty value leaves an empty slot of the same width. */
  value?: string;
  label: string;
}

/** One figure of a call card: the value above its label. */
function CallStatNumber({ value, label }: CallStatNumberProps) {
  return (
    <View style={styles.stat} testID="call-stat">
      {typeof value === 'string' && value !== '' && (
        <>
          <Text style={styles.statValue}>{value}</Text>
          <Text style={styles.statLabel}>{label}</Text>
        </>
      )}
    </View>
  );
}

export interface CallCardProps {
  item: CallHistoryItem;
  onPress: () => void;
}

/** One past call: title, the server's date text and, when the call has figures, its length, speaking rate and new words. */
export function CallCard({ item, onPress }: CallCardProps) {
  const title = callTitle(item.title);
  const lang = useStudyLanguageTag();
  const { dateStr, numbers } = item;
  const date = typeof dateStr === 'string' || typeof dateStr === 'number' ? String(dateStr) : '';
  const stats = isRecord(numbers)
    ? [
        { value: formatTime(numbers.seconds), label: 'Time' },
        { value: wholeNumber(numbers.speechRate), label: 'wpm' },
        { value: wholeNumber(numbers.newWords), label: 'New words' },
      ]
    : [];
  // Each figure is read as it shows, its value before its label: "01:15 Time".
  const spokenStats = stats.map(({ value, label }) => (value ? `${value} ${label}` : undefined));
  return (
    <TouchableAnimated accessibilityLabel={cardLabel(title, date, ...spokenStats)} nameFromContent onPress={onPress}>
      <Card style={styles.card}>
        <Text style={styles.title} {...languageProps(title === DEFAULT_TITLE ? undefined : lang)}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
        {stats.length > 0 && (
          <View style={styles.stats} testID="call-numbers">
            {stats.map(({ value, label }) => (
              <CallStatNumber key={label} value={value} label={label} />
            ))}
          </View>
        )}
      </Card>
    </TouchableAnimated>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  title: { fontSize: 16, color: colors.label },
  date: { fontSize: 14, color: colors.mutedText, marginTop: 4 },
  stats: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 20, fontWeight: '500', color: colors.label },
  statLabel: { fontSize: 14, color: colors.mutedText },
});
