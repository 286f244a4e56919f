import { Platform, type StyleProp, Text, type TextStyle } from 'react-native';

import { visuallyHidden } from './a11y';

export interface SpokenTextProps {
  /** What the eye sees: digits ("1:05", "7"). */
  shown: string;
  /** What a reader says instead: the same in words ("Elapsed: 1 minute 5 seconds", "Used 7 times"). */
  read: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function LabelledText({ shown, read, style, testID }: SpokenTextProps) {
  return (
    <Text style={style} testID={testID} accessibilityLabel={read}>
      {shown}
    </Text>
  );
}

function PageText({ shown, read, style, testID }: SpokenTextProps) {
  return (
    <Text style={style} testID={testID}>
      <Text aria-hidden>{shown}</Text>
      <Text style={visuallyHidden}>{read}</Text>
    </Text>
  );
}

/**
 * A text that would be read as bare digits. A device's reader takes the words as its label; on
 * the web a label on plain text is not read, so the words are hidden text there and the digits
 * are left out of the reading.
 */
export const SpokenText = Platform.select({ web: PageText, default: LabelledText });
