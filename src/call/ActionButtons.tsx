import { StyleSheet, View } from 'react-native';

import { colors, decorative } from '../ui';
import { Ionicons, MaterialCommunityIcons } from '../ui/icons';
import { ActionButton } from './ActionButton';

/**
 * Half the width of ActionButton's 50-wide circle.
 */
const ICON_SIZE = 25;

export interface ActionButtonsProps {
  onRepeat: () => void;
  onTranslate: () => void;
  onShowExamples: () => void;
  repeatEnabled: boolean;
  translateEnabled: boolean;
  examplesEnabled: boolean;
  /** Learners of English get no translate button. */
  isEnglish: boolean;
  /** The examples panel is open; its id. */
  examplesShown?: boolean;
  examplesId?: string;
  /** "Examples" takes the focus each time this number changes: its panel has closed. */
  examplesFocusRequest?: number;
}

/** The row of in-call assists: "Say again", "Translate" and "Examples". */
export function ActionButtons({
  onRepeat,
  onTranslate,
  onShowExamples,
  repeatEnabled,
  translateEnabled,
  examplesEnabled,
  isEnglish,
  examplesShown = false,
  examplesId,
  examplesFocusRequest,
}: ActionButtonsProps) {
  return (
    <View style={styles.row}>
      <View style={styles.slot}>
        <ActionButton
          label="Say again"
          icon={<Ionicons name="repeat" size={ICON_SIZE} color={colors.brandBlue} {...decorative} />}
          onPress={onRepeat}
          disabled={!repeatEnabled}
        />
      </View>
      {!isEnglish && (
        <View style={styles.slot}>
          <ActionButton
            label="Translate"
            icon={<MaterialCommunityIcons name="translate" size={ICON_SIZE} color={colors.brandBlue} {...decorative} />}
            onPress={onTranslate}
            disabled={!translateEnabled}
          />
        </View>
      )}
      <View style={styles.slot}>
        <ActionButton
          label="Examples"
          icon={<MaterialCommunityIcons name="message-question" size={ICON_SIZE} color={colors.brandBlue} {...decorative} />}
          onPress={onShowExamples}
          disabled={!examplesEnabled}
          expanded={examplesShown}
          controls={examplesId}
          focusRequest={examplesFocusRequest}
        />
      </View>
    </View>
  );
}

/**
 * Neighbouring slots stand 40 apart, as each brings its own margin of 20 and these do not
 * collapse; rowGap parts the lines once the row has wrapped.
 */
const styles = StyleSheet.create({
  // On a narrow (zoomed) screen the helps wrap onto a second line rather than leave the screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 12 },
  slot: { alignItems: 'center', marginHorizontal: 20 },
});
