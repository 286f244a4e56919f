import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type Insets, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { usePlatform } from '../platform';
import { contentLabel, stateProps } from './a11y';
import { canUseNativeDriver } from './animation';
import { useFocusRing } from './focusRing';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export interface TouchableAnimatedProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Read out by screen readers; pressables always carry one. */
  accessibilityLabel: string;
  /** The label repeats the content's texts: on the web the page takes the name from them. */
  nameFromContent?: boolean;
  /** Read out after the label: what a press does. */
  accessibilityHint?: string;
  /** Style of the pressable area; the press scale is added to it. */
  style?: StyleProp<ViewStyle>;
  /** No press action and no animation. */
  disabled?: boolean;
  /** Scale while pressed; 0.95 unless given. */
  toValue?: number;
  /** Spring tension of the press scale; 150 unless given. */
  tension?: number;
  /** The highlighted one of a row of choices; given (true or false), the focus gets a ring of its own, unlike a highlight's border. */
  selected?: boolean;
  /** For a control that shows and hides something: whether it is shown. */
  expanded?: boolean;
  /** Touch area beyond the drawn one, for small controls. */
  hitSlop?: Insets;
  /** Takes the focus when it appears: it replaces the control that had it. */
  focusOnMount?: boolean;
  /** Takes the focus each time this number changes (above 0): a panel it opened has closed. */
  focusRequest?: number;
  /** Names what it shows and hides (the web's aria-controls). */
  controls?: string;
  testID?: string;
}

/** A pressable area whose content shrinks while pressed (no dimming). */
export function TouchableAnimated({
  children,
  onPress,
  accessibilityLabel,
  nameFromContent = false,
  accessibilityHint,
  style,
  disabled = false,
  toValue = 0.95,
  tension = 150,
  selected,
  expanded,
  hitSlop,
  focusOnMount = false,
  focusRequest = 0,
  controls,
  testID,
}: TouchableAnimatedProps) {
  const pressable = useRef(null);
  const { screenReader } = usePlatform();
  // Only the first draw counts: a later change of the flag moves nothing.
  const [focusAtStart] = useState(focusOnMount);
  useEffect(() => {
    if (focusAtStart) screenReader.moveFocus(pressable.current);
  }, [screenReader, focusAtStart]);
  useEffect(() => {
    if (focusRequest > 0) screenReader.moveFocus(pressable.current);
  }, [screenReader, focusRequest]);
  const disabledControl = screenReader.disabledControl(disabled);
  useEffect(() => screenReader.markDisabled(pressable.current, disabled), [screenReader, disabled]);
  const { focusRingStyle, ...focusHandlers } = useFocusRing();
  const choice = selected !== undefined;
  // One value for the component's life (react-native-web lacks useAnimatedValue).
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (value: number) => {
    Animated.spring(scale, { toValue: value, tension, useNativeDriver: canUseNativeDriver }).start();
  };

  return (
    <AnimatedPressable
      ref={pressable}
      accessibilityRole="button"
      {...(nameFromContent ? contentLabel(accessibilityLabel) : { accessibilityLabel })}
      accessibilityHint={accessibilityHint}
      {...stateProps({ disabled: disabledControl.stateDisabled, selected, expanded })}
      hitSlop={hitSlop}
      aria-controls={controls}
      // A disabled Pressable delivers no press events at all, so neither the action nor the springs run.
      disabled={disabledControl.disabled}
      {...(disabledControl.tabIndex === undefined ? {} : { tabIndex: disabledControl.tabIndex })}
      onPressIn={disabled ? undefined : () => springTo(toValue)}
      onPressOut={disabled ? undefined : () => springTo(1)}
      onPress={disabled ? undefined : onPress}
      {...(choice ? focusHandlers : {})}
      style={[style, choice && focusRingStyle, { transform: [{ scale }] }]}
      testID={testID}
    >
      {children}
    </AnimatedPressable>
  );
}
