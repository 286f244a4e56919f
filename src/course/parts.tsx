import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, ProgressPie } from '../ui';

/** A section heading of a course page ("Progress", "Units", "Custom courses"). */
export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={partStyles.heading}>
      {text}
    </Text>
  );
}

export interface CardHeaderProps {
  name: string;
  /** The small progress pie shows only above 0 %. */
  percentage: number;
  locked?: boolean;
  nameStyle?: StyleProp<TextStyle>;
}

/** The top row of a course, plan or unit card: the name, and a small progress pie once there is progress. */
export function CardHeader({ name, percentage, locked = false, nameStyle }: CardHeaderProps) {
  return (
    <View style={partStyles.header}>
      <Text style={[partStyles.name, nameStyle]}>{name}</Text>
      {percentage > 0 && <ProgressPie progressPercentage={percentage} locked={locked} scale={0.5} />}
    </View>
  );
}

export const partStyles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '600', color: colors.label, marginTop: 8, marginBottom: 12 },
  touchable: { marginBottom: 12 },
  card: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 25 },
  name: { flex: 1, fontSize: 17, fontWeight: '600', color: colors.label, marginRight: 8 },
  detail: { fontSize: 15, color: colors.darkGray, marginTop: 8 },
  muted: { color: colors.secondaryLabel },
});
