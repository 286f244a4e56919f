/*
 * Renders the button enabled and disabled and checks how it looks, what it tells a screen reader
 * and whether presses get through.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithPlatform } from '../../test/render';
import { ActionButton } from './ActionButton';

describe('ActionButton', () => {
  test.each([
    { state: 'enabled', disabled: false, opacity: 1, presses: 1 },
    { state: 'disabled', disabled: true, opacity: 0.5, presses: 0 },
  ])('$state: the item is drawn at opacity $opacity and each press reaches onPress $presses time(s)', async ({ disabled, opacity, presses }) => {
    const onPress = jest.fn();
    await renderWithPlatform(<ActionButton onPress={onPress} disabled={disabled} icon={<Text>icon</Text>} label="Say again" />);
    const button = screen.getByRole('button', { name: 'Say again' });

    // The label sits inside the pressable, so the whole item dims and ignores presses together.
    expect(button).toHaveTextContent('iconSay again');
    // An enabled item may carry no opacity at all, which counts as 1.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(opacity);
    expect(button.props.accessibilityState).toMatchObject({ disabled });
    await fireEvent.press(button);
    await fireEvent.press(screen.getByText('Say again'));
    // Two presses were made, one on the button and one on its label: 2 calls when enabled, 0 when
    // disabled.
    expect(onPress).toHaveBeenCalledTimes(presses * 2);
  });
});
