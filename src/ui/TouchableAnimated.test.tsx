/*
 * Drives a rendered `TouchableAnimated` through press events and checks the springs it requests,
 * whether the action runs and how the control ends up. A spy on `Animated.spring`, fresh for each
 * test, records the requests while the real function still runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { TouchableAnimated } from './TouchableAnimated';

describe('TouchableAnimated', () => {
  let spring: jest.SpyInstance;
  beforeEach(() => {
    spring = jest.spyOn(Animated, 'spring');
  });
  afterEach(() => spring.mockRestore());

  function springTargets() {
    // The first argument of a spring call is the animated value itself, so it is skipped; only the
    // target and tension are compared, in call order.
    return spring.mock.calls.map(([, config]) => ({ toValue: config.toValue, tension: config.tension }));
  }

  // Passing `undefined` lets the component's default parameter apply, hence 0.95 in the first row.
  test.each([
    ['the default', undefined, 0.95],
    ['a given', 0.99, 0.99],
  ])('shrinks to %s scale while pressed, springs back, and runs onPress', (_name, toValue, pressed) => {
    const onPress = jest.fn();
    render(
      <TouchableAnimated accessibilityLabel="Unit 1" onPress={onPress} toValue={toValue}>
        <Text>Unit 1</Text>
      </TouchableAnimated>,
    );
    const target = screen.getByRole('button', { name: 'Unit 1' });

    fireEvent(target, 'pressIn');
    fireEvent(target, 'pressOut');
    fireEvent.press(target);

    expect(springTargets()).toEqual([
      { toValue: pressed, tension: 150 },
      { toValue: 1, tension: 150 },
    ]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(target).toHaveStyle({ transform: [{ scale: 1 }] });
  });

  test('when disabled ignores taps and does not shrink', () => {
    const onPress = jest.fn();
    render(
      <TouchableAnimated accessibilityLabel="Locked unit" onPress={onPress} disabled>
        <Text>Locked unit</Text>
      </TouchableAnimated>,
    );
    const target = screen.getByRole('button', { name: 'Locked unit' });

    // On an enabled control pressIn would request 0.95 and pressOut 1; here neither may reach the
    // spy.
    fireEvent(target, 'pressIn');
    fireEvent.press(target);
    fireEvent(target, 'pressOut');

    expect(onPress).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(target).toBeDisabled();
  });
});
