import { type OpaqueColorValue, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, contentLabel, decorative } from '../ui';
import { Ionicons, MaterialCommunityIcons } from '../ui/icons';
import { useSiteLink } from '../ui/siteLink';

/**
 * Serves both as the run-time list for choosing the icon set and as the source of the type below.
 * A new name from Ionicons belongs here; one added only to the union would be looked up in the
 * other set.
 */
const IONICONS = ['language-outline', 'speedometer', 'trash-outline'] as const;
type IoniconName = (typeof IONICONS)[number];
export type SettingsIconName = IoniconName | 'shield-account' | 'handshake' | 'logout';

/** The look of a row's icon box and of the icon in it. */
export interface SettingsIconStyle {
  box?: StyleProp<ViewStyle>;
  color: string | OpaqueColorValue;
  /** 20 unless given. */
  size?: number;
}

export interface SettingsListItemProps {
  text: string;
  /** Shown at the right when non-empty. */
  value?: string;
  icon: SettingsIconName;
  iconStyle: SettingsIconStyle;
  /** What the row does, unless it is a link. */
  onPress?: () => void;
  /** A page of the website (a path under `websiteUrl`): the row is a link to it. */
  page?: string;
}

/**
 * The cast is needed because `includes` on the literal tuple accepts only its own members, while
 * any icon name may be asked about here.
 */
function isIonicon(name: SettingsIconName): name is IoniconName {
  return (IONICONS as readonly string[]).includes(name);
}

function RowIcon({ name, color, size }: { name: SettingsIconName; color: string | OpaqueColorValue; size: number }) {
  return isIonicon(name) ? (
    <Ionicons name={name} size={size} color={color} {...decorative} />
  ) : (
    <MaterialCommunityIcons name={name} size={size} color={color} {...decorative} />
  );
}

/** One settings row; the whole row is the touch target. */
export function SettingsListItem({ page, ...row }: SettingsListItemProps) {
  return page === undefined ? <Row {...row} accessibilityRole="button" /> : <LinkRow {...row} page={page} />;
}

/** A row that opens a page: a link for readers (and a real one on the web, with the browser's own link menu). */
function LinkRow({ page, ...row }: Omit<SettingsListItemProps, 'page'> & { page: string }) {
  return <Row {...row} {...useSiteLink(page)} accessibilityRole="link" />;
}

type RowProps = Omit<SettingsListItemProps, 'page'> & { accessibilityRole: 'button' | 'link' };

function Row({ text, value, icon, iconStyle, ...pressable }: RowProps) {
  const shown = typeof value === 'string' && value !== '' ? value : undefined;
  return (
    <Pressable
      {...pressable}
      {...contentLabel(shown === undefined ? text : `${text}: ${shown}`)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View testID={`icon-${icon}`} style={[styles.iconBox, iconStyle.box]}>
        <RowIcon name={icon} color={iconStyle.color} size={iconStyle.size ?? 20} />
      </View>
      {/* On a narrow (zoomed) window the value goes under the name rather than push the row off the side. */}
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        {shown !== undefined && <Text style={styles.value}>{shown}</Text>}
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={colors.secondaryLabel} {...decorative} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, minHeight: 52 },
  pressed: { opacity: 0.6 },
  iconBox: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { flexGrow: 1, fontSize: 17, color: colors.label },
  // Wraps rather than being cut when large text or a zoom leaves it little room.
  value: { flexShrink: 1, marginLeft: 'auto', fontSize: 17, color: colors.mutedText, marginRight: 4, textAlign: 'right' },
});
