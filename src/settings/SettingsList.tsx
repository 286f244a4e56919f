/*
 * Turns an array of row props into one boxed column, with a hairline before each row but the
 * first, so six rows get five lines.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui';
import { SettingsListItem, type SettingsListItemProps } from './SettingsListItem';

/** The rows one under the other in a rounded box, a thin line between neighbours. */
export function SettingsList({ rows }: { rows: readonly SettingsListItemProps[] }) {
  // The row text serves as the React key, so it must be unique within one list.
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <Fragment key={row.text}>
          {index > 0 && <View testID="settings-separator" style={styles.separator} />}
          <SettingsListItem {...row} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The separator's left margin of 56 is the row's 12 padding, its 32 icon box and the 12 gap after
 * it, so the line starts where the text does.
 */
const styles = StyleSheet.create({
  list: { width: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: colors.background },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.quaternaryLabel, marginLeft: 56 },
});
