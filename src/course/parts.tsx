import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Card, cardLabel, colors, decorative, formatTime, languageProps, ProgressPie, progressWords, TouchableAnimated } from '../ui';
import { Ionicons, MaterialCommunityIcons } from '../ui/icons';

/** A section heading of a course page ("Progress", "Units", "Custom courses"). */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={partStyles.heading}>
      {text}
    </Text>
  );
}

/** The icons of the rows; each comes from its own icon family. */
export type RowIconName = 'progress-check' | 'time-outline' | 'bar-chart';

/** One row of a course page: a blue icon and a line of text. */
export function IconRow({ icon, text }: { icon: RowIconName; text: string }) {
  return (
    <View style={partStyles.row}>
      <View testID={`icon-${icon}`} style={partStyles.rowIcon}>
        {icon === 'progress-check' ? (
          <MaterialCommunityIcons name="progress-check" size={22} color={colors.brandBlue} {...decorative} />
        ) : (
          <Ionicons name={icon} size={22} color={colors.brandBlue} {...decorative} />
        )}
      </View>
      <Text style={partStyles.rowText}>{text}</Text>
    </View>
  );
}

/** A heading with its text below, as one block. */
export function TextSection({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={partStyles.section}>
      <SectionHeading text={heading} />
      <Text style={partStyles.sectionText}>{text}</Text>
    </View>
  );
}

/** The progress of a course or unit: how much is completed and the call time spent on it. */
export function ProgressSection({ completed, totalMinutes }: { completed: string; totalMinutes: number }) {
  return (
    <View style={partStyles.section}>
      <SectionHeading text="Progress" />
      <IconRow icon="progress-check" text={completed} />
      <IconRow icon="time-outline" text={`Total call time: ${formatTime(totalMinutes)}`} />
    </View>
  );
}

export interface ChoiceCardProps {
  title: string;
  /** Shown below the title when not empty. */
  description?: string;
  selected: boolean;
  onPress: () => void;
}

/** One choice of a picking page (a language, a difficulty); the highlighted one has a blue border. */
export function ChoiceCard({ title, description = '', selected, onPress }: ChoiceCardProps) {
  return (
    <TouchableAnimated
      accessibilityLabel={cardLabel(title, description)}
      nameFromContent={title !== ''}
      selected={selected}
      onPress={onPress}
      toValue={0.99}
      style={partStyles.touchable}
    >
      <Card style={[choiceStyles.card, selected && choiceStyles.selected]}>
        <Text style={choiceStyles.title}>{title}</Text>
        {description !== '' && <Text style={choiceStyles.description}>{description}</Text>}
      </Card>
    </TouchableAnimated>
  );
}

/** The border of choice and exercise cards: transparent, or blue when highlighted. */
export const choiceStyles = StyleSheet.create({
  card: { borderWidth: 2, borderColor: 'transparent', padding: 16 },
  selected: { borderColor: colors.brandBlue },
  title: { fontSize: 18, fontWeight: '600', color: colors.label },
  description: { fontSize: 15, marginTop: 6, color: colors.mutedText },
});

export interface CardHeaderProps {
  name: string;
  /** The small progress pie shows only above 0 %. */
  percentage: number;
  locked?: boolean;
  nameStyle?: StyleProp<TextStyle>;
  /** A headphones mark before the name: a listening exercise. */
  listening?: boolean;
  /** The language the name is written in, when it is the study language. */
  lang?: string;
}

/** What the header's small ring says in words, for a card's spoken name; nothing when it shows none. */
export function headerProgress(percentage: number, locked = false): string | undefined {
  return percentage > 0 ? progressWords(percentage, locked) : undefined;
}

/** The top row of a course, plan or unit card: the name, and a small progress pie once there is progress. */
export function CardHeader({ name, percentage, locked = false, nameStyle, listening = false, lang }: CardHeaderProps) {
  return (
    <View style={partStyles.header}>
      {listening && (
        // A mark that carries meaning: named for readers, its glyph hidden.
        <View testID="listening-mark" style={partStyles.mark} role="img" aria-label="Listening exercise">
          <Ionicons name="headset-outline" size={20} color={colors.brandBlue} {...decorative} />
        </View>
      )}
      <Text style={[partStyles.name, nameStyle]} {...languageProps(lang)}>
        {name}
      </Text>
      {headerProgress(percentage) !== undefined && <ProgressPie progressPercentage={percentage} locked={locked} scale={0.5} />}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  // The course tab's title stops short of the settings gear at the right of its row.
  courseTabTitle: { paddingRight: 48 },
  section: { marginBottom: 16 },
  sectionText: { fontSize: 16, lineHeight: 22, color: colors.label },
  heading: { fontSize: 20, fontWeight: '600', color: colors.label, marginTop: 8, marginBottom: 12 },
  touchable: { marginBottom: 12 },
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 25 },
  name: { flex: 1, fontSize: 17, fontWeight: '600', color: colors.label, marginRight: 8 },
  detail: { fontSize: 15, color: colors.darkGray, marginTop: 8 },
  muted: { color: colors.mutedText },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowIcon: { width: 30 },
  mark: { marginRight: 8 },
  // A row's text gives way to the window (react-native-web 0.22 keeps texts from shrinking, as React Native does).
  rowText: { flexShrink: 1, fontSize: 16, color: colors.label },
});
