/*
 * Exercises the pressable in two respects: the springs and action that a press sets off, and the
 * moves of the screen reader's focus. The first group spies on `Animated.spring` and reads the
 * requested targets; the second reads the focus moves recorded by the platform that
 * `renderWithPlatform` returns.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { renderWithPlatform } from '../../test/render';
import { TouchableAnimated } from './TouchableAnimated';

describe('TouchableAnimated', () => {
  let spring: jest.SpyInstance;
  beforeEach(() => {
    // The spy still calls through, so the scale value is really animated; restoring it after each
    // test keeps the recorded calls from adding up.
    spring = jest.spyOn(Animated, 'spring');
  });
  afterEach(() => spring.mockRestore());

  function springTargets() {
    return spring.mock.calls.map(([, config]) => ({ toValue: config.toValue, tension: config.tension }));
  }

  test.each([
    ['the default', undefined, 0.95],
    ['a given', 0.99, 0.99],
  ])('shrinks to %s scale while pressed, springs back, and runs onPress', async (_name, toValue, pressed) => {
    const onPress = jest.fn();
    await renderWithPlatform(
      <TouchableAnimated accessibilityLabel="Unit 1" onPress={onPress} toValue={toValue}>
        <Text>Unit 1</Text>
      </TouchableAnimated>,
    );
    const target = screen.getByRole('button', { name: 'Unit 1' });

    await fireEvent(target, 'pressIn');
    await fireEvent(target, 'pressOut');
    // `fireEvent.press` runs only the press handler, so the shrink and the return come from the
    // two events before it. That gives exactly two springs.
    await fireEvent.press(target);

    expect(springTargets()).toEqual([
      { toValue: pressed, tension: 150 },
      { toValue: 1, tension: 150 },
    ]);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(target).toHaveStyle({ transform: [{ scale: 1 }] });
  });

  test('when disabled ignores taps and does not shrink', async () => {
    const onPress = jest.fn();
    await renderWithPlatform(
      <TouchableAnimated accessibilityLabel="Locked unit" onPress={onPress} disabled>
        <Text>Locked unit</Text>
      </TouchableAnimated>,
    );
    const target = screen.getByRole('button', { name: 'Locked unit' });

    await fireEvent(target, 'pressIn');
    await fireEvent.press(target);
    await fireEvent(target, 'pressOut');

    expect(onPress).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(target).toBeDisabled();
  });
});

describe('TouchableAnimated and the reader', () => {
  test.each([
    ['drawn with focusOnMount takes the focus once', { focusOnMount: true }, { focusOnMount: true }, 1],
    ['drawn plainly leaves it', {}, {}, 0],
    ['a new focusRequest takes it again', { focusRequest: 1 }, { focusRequest: 2 }, 2],
    ['a redraw with the same focusRequest leaves it', { focusRequest: 1 }, { focusRequest: 1 }, 1],
  ])('%s', async (_name, first, then, moves) => {
    // Mounting with a `focusRequest` of 1 already moves the focus once, so going to 2 makes two
    // moves and repeating 1 leaves one. `focusOnMount` is kept from the first draw, so the redraw
    // adds nothing.
    const draw = (props: object) => (
      <TouchableAnimated accessibilityLabel="Examples" {...props}>
        <Text>Examples</Text>
      </TouchableAnimated>
    );
    const { platform, rerender } = await renderWithPlatform(draw(first));
    await rerender(draw(then));
    // Each move lands on the control itself: the drawn view carrying its name.
    const landedOn = platform.screenReader.focused.map((view) => (view as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel);
    expect(landedOn).toEqual(Array<string>(moves).fill('Examples'));
  });
});
