/*
 * Renders the back button alone inside a navigation container, then checks its flattened style
 * against `MIN_TARGET` and counts how often a press reaches the mock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HeaderBack, MIN_TARGET } from './HeaderBack';

describe('the stack back button', () => {
  test('has a hit area of at least 44 and goes back when pressed', async () => {
    const onPress = jest.fn();
    // Frame callbacks run at once here, so a press handler put off to the next animation frame has
    // been called by the time the mock is checked.
    const frame = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(0);
      return 0;
    });
    await render(
      <NavigationContainer>
        <HeaderBack onPress={onPress} style={{ minHeight: 30 }} />
      </NavigationContainer>,
    );
    const button = screen.getByLabelText('Go back');
    const style = StyleSheet.flatten(button.props.style);
    // A caller's smaller height does not shrink the target.
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TARGET);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    frame.mockRestore();
  });
});
