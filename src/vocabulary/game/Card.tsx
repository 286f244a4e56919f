import { type ComponentProps, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import type { StackWord } from '../../api';
import { recordOf, textOf } from '../../api/records';
import { useStudyLanguageTag } from '../../session';
import { canUseNativeDriver, colors, languageProps, shadow } from '../../ui';

/** Place and motion of a card in the pile. */
export type CardPositionStyle = ComponentProps<typeof Animated.View>['style'];

export interface CardProps {
  word: StackWord;
  wordsLeft: number;
  positionStyle?: CardPositionStyle;
  showTranslation: boolean;
  showTranslationDuration: number;
}

/** Above this many characters a word is drawn smaller, to fit the card. */
const LONG_WORD = 15;

/** A word card of the review game: the word, and its translation fading in when shown (at once for a duration of 0). */
export function Card({ word, wordsLeft, positionStyle, showTranslation, showTranslationDuration }: CardProps) {
  const lang = useStudyLanguageTag();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    if (!showTranslation) return;
    if (showTranslationDuration === 0) {
      opacity.setValue(1);
      return;
    }
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: showTranslationDuration, useNativeDriver: canUseNativeDriver });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [opacity, showTranslation, showTranslationDuration]);

  // Stack records are unchecked: a missing or non-text field shows as nothing.
  const fields = recordOf<Partial<Record<keyof StackWord, unknown>>>(word) ?? {};
  const text = textOf(fields.word);
  // Counted in characters, not UTF-16 units.
  const fontSize = Array.from(text).length > LONG_WORD ? 24 : 32;
  return (
    <Animated.View style={[styles.card, positionStyle]} testID="word-card">
      <View style={styles.chip}>
        <Text style={styles.chipText}>{`${wordsLeft} left`}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={[styles.word, { fontSize }]} testID="word-card-word" {...languageProps(lang)}>
          {text}
        </Text>
        {/* Kept in place while hidden so the word does not move; screen readers skip it until shown. */}
        <Animated.Text
          style={[styles.english, { opacity: showTranslation ? opacity : 0 }]}
          aria-hidden={!showTranslation}
          {...languageProps('en')}
          testID="word-card-english"
        >
          {textOf(fields.english)}
        </Animated.Text>
      </View>
    </Animated.View>
  );
}

const CARD_SIZE = 300;

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CARD_SIZE,
    height: CARD_SIZE,
    borderRadius: 16,
    backgroundColor: colors.white,
    padding: 16,
    ...shadow({ color: '#171717', opacity: 0.12, radius: 8, offsetY: 2, elevation: 3 }),
  },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.lightGray,
  },
  chipText: { fontSize: 13, fontWeight: '600', color: colors.darkGray },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 28 },
  word: { fontWeight: '700', color: colors.black, textAlign: 'center' },
  english: { marginTop: 8, fontSize: 18, color: colors.darkGray, textAlign: 'center' },
});
