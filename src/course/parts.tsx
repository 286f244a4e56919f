import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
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

/** The icons of the progress rows; each comes from its own icon family. */
export type RowIconName = 'progress-check' | 'time-outline';

/** One progress row of a course page: a blue icon and a line of text. */
export function IconRow({ icon, text }: { icon: RowIconName; text: string }) {
  return (
    <View style={partStyles.row}>
      <View testID={`icon-${icon}`} style={partStyles.rowIcon}>
        {icon === 'progress-check' ? (
          <MaterialCommunityIcons name="progress-check" size={22} color={colors.brandBlue} />
        ) : (
          <Ionicons name="time-outline" size={22} color={colors.brandBlue} />
        )}
      </View>
      <Text style={partStyles.rowText}>{text}</Text>
    </View>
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
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  rowIcon: { width: 30 },
  rowText: { fontSize: 16, color: colors.label },
});
