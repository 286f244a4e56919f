import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { contentLabel, moveFocus, stateProps } from './a11y';

import { canUseNativeDriver } from './animation';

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
  /** The highlighted one of a row of choices. */
  selected?: boolean;
  /** For a control that shows and hides something: whether it is shown. */
  expanded?: boolean;
  /** Touch area beyond the drawn one, for small controls. */
  hitSlop?: Insets;
  /** Takes the focus when it appears: it replaces the control that had it. */
  focusOnMount?: boolean;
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
  testID,
}: TouchableAnimatedProps) {
  const pressable = useRef(null);
  // Only the first draw counts: a later change of the flag moves nothing.
  const [focusAtStart] = useState(focusOnMount);
  useEffect(() => {
    if (focusAtStart) moveFocus(pressable.current);
  }, [focusAtStart]);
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
      {...stateProps({ disabled, selected, expanded })}
      hitSlop={hitSlop}
      // A disabled Pressable delivers no press events at all, so neither the action nor the springs run.
      disabled={disabled}
      onPressIn={() => springTo(toValue)}
      onPressOut={() => springTo(1)}
      onPress={onPress}
      style={[style, { transform: [{ scale }] }]}
      testID={testID}
    >
      {children}
    </AnimatedPressable>
  );
}
