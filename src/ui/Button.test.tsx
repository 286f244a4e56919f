/*
 * Renders the button in each colour and checks the resolved styles, then presses it to see when
 * `onPress` runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonColor } from './Button';
import { colors } from './theme';

describe('Button', () => {
  test.each<[ButtonColor, string, number | undefined, string]>([
    ['blue', colors.brandBlue, undefined, colors.white],
    ['white', colors.white, 1, colors.brandBlue],
  ])('%s: filled with %s, border %p, text %s', async (color, background, borderWidth, textColor) => {
    await render(<Button text="Continue" color={color} onPress={() => {}} />);
    // Flattening merges the style layers into one object, in which a border width that no layer
    // sets reads as undefined, as the blue row expects.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Continue' }).props.style);

    expect(style).toMatchObject({ width: '100%', borderRadius: 16, backgroundColor: background });
    expect(style.borderWidth).toBe(borderWidth);
    // Only the white row has an outline, so only there is the border colour checked.
    if (borderWidth) expect(style.borderColor).toBe(colors.brandBlue);
    expect(screen.getByText('Continue')).toHaveStyle({ color: textColor, fontSize: 16, fontWeight: '600' });
  });

  test('runs onPress when pressed, and the caller style wins over its own', async () => {
    const onPress = jest.fn();
    await render(<Button text="Back to Courses" color="white" onPress={onPress} style={{ borderRadius: 4 }} />);
    const button = screen.getByRole('button', { name: 'Back to Courses' });

    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's style comes last in the button's style array, so its 4 replaces the 16 of the
    // base style.
    expect(button).toHaveStyle({ borderRadius: 4 });
  });

  test('when disabled ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button text="Save" onPress={onPress} disabled />);

    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
