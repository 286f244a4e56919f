/*
 * Renders the hang-up button and checks its shape, colours, icon and accessible name, then that
 * one press makes one call of `onPress`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { componentOfType } from '../../test/components';
import { renderWithPlatform } from '../../test/render';
import { colors } from '../ui';
import { MaterialCommunityIcons } from '../ui/icons';
import { CallButton } from './CallButton';

describe('CallButton', () => {
  test('a red round button with the handset turned down; a press hangs up', async () => {
    const onPress = jest.fn();
    await renderWithPlatform(<CallButton onPress={onPress} />);
    // Lets updates still pending after the first render finish before anything is looked up.
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Hang up' });

    expect(button).toHaveStyle({ width: 80, height: 80, borderRadius: 40, backgroundColor: colors.red });
    const icon = componentOfType(MaterialCommunityIcons);
    expect(icon.props).toMatchObject({ name: 'phone', size: 40, color: colors.white });
    // The handset is laid down by turning the view around the icon, not by another icon name.
    expect(screen.getByTestId('call-button-icon')).toHaveStyle({ transform: [{ rotate: '135deg' }] });

    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
