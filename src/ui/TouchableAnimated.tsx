import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { stateProps } from './a11y';

import { canUseNativeDriver } from './animation';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export interface TouchableAnimatedProps {
  children?: ReactNode;
  onPress?: () => void;
  /** Read out by screen readers; pressables always carry one. */
  accessibilityLabel: string;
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
  testID?: string;
}

/** A pressable area whose content shrinks while pressed (no dimming). */
export function TouchableAnimated({
  children,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  disabled = false,
  toValue = 0.95,
  tension = 150,
  selected,
  expanded,
  hitSlop,
  testID,
}: TouchableAnimatedProps) {
  // One value for the component's life (react-native-web lacks useAnimatedValue).
  const [scale] = useState(() => new Animated.Value(1));

  const springTo = (value: number) => {
    Animated.spring(scale, { toValue: value, tension, useNativeDriver: canUseNativeDriver }).start();
  };

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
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
