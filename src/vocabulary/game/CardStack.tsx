import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { StackWord } from '../../api';
import { canUseNativeDriver } from '../../ui';
import { Card, type CardPositionStyle } from './Card';

export interface CardStackProps {
  /** The visible words, bottom card first. */
  words: readonly StackWord[];
  wordsLeft: number;
  showTranslation: boolean;
  showTranslationDuration: number;
  showNext: boolean;
  showNextDuration: number;
  /** Side of the square cards: 300, less on a screen too narrow for that. */
  size: number;
}

/** Each card lower in the pile is this much smaller... */
const SCALE_STEP = 0.01;
/** ...and this many points higher. */
const OFFSET_STEP = 5;

/** Where card `i` (0 = bottom) of `count` lies; while the top card is thrown, `progress` runs 0 → 1. */
function positionOf(i: number, count: number, progress: Animated.Value | undefined): CardPositionStyle {
  const isTop = i === count - 1;
  const scale = 1 + SCALE_STEP * i;
  const offset = OFFSET_STEP * i;
  if (!progress) return { transform: [{ translateY: offset }, { scale }] };
  const between = <T extends number | string>(outputRange: T[]) => progress.interpolate<T>({ inputRange: [0, 1], outputRange });
  if (isTop) {
    return {
      transform: [{ translateX: between([0, -500]) }, { translateY: offset }, { rotate: between(['0deg', '-30deg']) }, { scale }],
    };
  }
  // The cards below each move into the place of the card above.
  return { transform: [{ translateY: between([offset, offset + OFFSET_STEP]) }, { scale: between([scale, scale + SCALE_STEP]) }] };
}

/** The pile: every card on one square spot, the last one on top. */
export function CardStack({ words, wordsLeft, showTranslation, showTranslationDuration, showNext, showNextDuration, size }: CardStackProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    progress.setValue(0);
    // A duration of 0 (reduced motion): no throw; the next card simply takes the top.
    if (!showNext || showNextDuration === 0) return;
    const throwOff = Animated.timing(progress, { toValue: 1, duration: showNextDuration, useNativeDriver: canUseNativeDriver });
    throwOff.start();
    return () => throwOff.stop();
  }, [progress, showNext, showNextDuration]);

  const count = words.length;
  return (
    <View style={{ width: size, height: size }}>
      {words.map((word, i) => (
        // Only the top card is read out: the ones below are covered by it.
        <View
          // A card keeps its key (its distance from the end of the stack) as it moves up the pile.
          key={wordsLeft - (count - 1 - i)}
          style={StyleSheet.absoluteFill}
          aria-hidden={i !== count - 1}
        >
          <Card
            word={word}
            wordsLeft={wordsLeft}
            // Static places outside a throw, so a new pile never shows a frame of the old motion.
            positionStyle={[{ width: size, height: size }, positionOf(i, count, showNext && showNextDuration > 0 ? progress : undefined)]}
            showTranslation={showTranslation}
            showTranslationDuration={showTranslationDuration}
          />
        </View>
      ))}
    </View>
  );
}
