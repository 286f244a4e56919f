import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { StackWord } from '../../api';
import { usePlatform } from '../../platform';
import { useStudyLanguageTag } from '../../session';
import { useAnnounce, useReducedMotion } from '../../ui';
import { CardStack } from './CardStack';
import { Empty } from './Empty';
import { NextButton } from './NextButton';

export type GamePhase = 'TRANSLATE' | 'SHOWING_TRANSLATION' | 'SHOW_NEXT' | 'SHOWING_NEXT';

/** The translation fades in over this many milliseconds... */
const showTranslationDuration = 400;
/** ...and the top card flies off over this many. */
const showNextDuration = 300;

const CARD_SIZE = 300;
/** The game's area is this much taller than its cards: the button and the room around it. */
const AREA_BELOW_CARDS = 190;

/** Cards drawn in the pile at most. */
const VISIBLE_CARDS = 3;

export interface WordGameProps {
  /** The stack, in the order to review; may be empty. */
  words: readonly StackWord[];
  /** The learner revealed this word's translation. Not awaited; a failure is dropped. */
  onTranslatedWord: (word: StackWord) => unknown;
  /** The last card was dismissed. Not awaited; a failure is dropped. */
  reloadVocabularyData: () => unknown;
}

interface GameState {
  /** The list this state belongs to: a new list restarts the game. */
  words: readonly StackWord[];
  phase: GamePhase;
  /** The card on top of the pile. */
  index: number;
}

function startOf(words: readonly StackWord[]): GameState {
  return { words, phase: 'TRANSLATE', index: 0 };
}

/** Runs an action nobody waits for: a failure, thrown or rejected, goes nowhere. */
function fireAndForget(action: () => unknown): void {
  try {
    Promise.resolve(action()).catch(() => undefined);
  } catch {
    // dropped on purpose, see above
  }
}

/** The review game: a pile of the words about to be forgotten, revealed and thrown off one by one. */
export function WordGame({ words, onTranslatedWord, reloadVocabularyData }: WordGameProps) {
  const { notifications } = usePlatform();
  // 300-point cards and button, narrower on a narrower (zoomed) screen so that nothing is cut off.
  const { width } = useWindowDimensions();
  const size = Math.max(0, Math.min(CARD_SIZE, width - 32));
  const areaStyle = { height: size + AREA_BELOW_CARDS };
  const [stored, setStored] = useState(() => startOf(words));
  // With reduced motion the translation shows at once and the next card takes the top at once.
  const reduced = useReducedMotion();
  const translationMs = reduced ? 0 : showTranslationDuration;
  const nextMs = reduced ? 0 : showNextDuration;
  // A new list (each reload delivers one) restarts at its first card; set while drawing so no
  // frame of the old game shows.
  const game = stored.words === words ? stored : startOf(words);
  if (game !== stored) setStored(game);
  const { phase, index } = game;

  // A timer started for a list that has since been replaced does nothing.
  const latestWords = useRef(words);
  useEffect(() => {
    latestWords.current = words;
  }, [words]);

  // Once a button of the game was pressed, the button that follows it takes the focus: the
  // keyboard and the reader stay at the game instead of falling back to the top of the page.
  const [pressed, setPressed] = useState(false);

  const empty = index >= words.length;
  // Once playing, a reader hears what the eye sees change: the next word with the cards left, the translation revealed.
  const announce = useAnnounce();
  const lang = useStudyLanguageTag();
  const current = words[index];
  useEffect(() => {
    // A broken record reads as what it shows: nothing for a missing field.
    if (!pressed || !current) return;
    const said = (value: unknown) => (typeof value === 'string' ? value : '');
    if (phase === 'TRANSLATE') announce([{ text: said(current.word), lang }, { text: `${words.length - index} left` }]);
    if (phase === 'SHOW_NEXT') announce([{ text: said(current.english), lang: 'en' }]);
  }, [announce, pressed, phase, index, current, words.length, lang]);
  useEffect(() => {
    // The app icon's badge counts the words to review: none left while the game is empty.
    if (empty) fireAndForget(() => notifications.setBadgeCount(0));
  });

  if (empty) {
    return (
      <View style={[styles.area, areaStyle]}>
        <Empty focusOnMount={pressed} />
      </View>
    );
  }

  const translate = () => {
    setPressed(true);
    const word = words[index];
    setStored({ words, phase: 'SHOWING_TRANSLATION', index });
    setTimeout(() => {
      if (latestWords.current !== words) return;
      setStored((now) => (now.words === words && now.index === index ? { words, phase: 'SHOW_NEXT', index } : now));
    }, translationMs);
    fireAndForget(() => onTranslatedWord(word));
  };

  const next = () => {
    setPressed(true);
    setStored({ words, phase: 'SHOWING_NEXT', index });
    setTimeout(() => {
      if (latestWords.current !== words) return;
      setStored((now) => (now.words === words && now.index === index ? { words, phase: 'TRANSLATE', index: index + 1 } : now));
      if (index + 1 >= words.length) fireAndForget(reloadVocabularyData);
    }, nextMs);
  };

  const visible = words.slice(index, index + VISIBLE_CARDS).reverse();
  return (
    <View style={[styles.area, areaStyle]}>
      <CardStack
        size={size}
        words={visible}
        wordsLeft={words.length - index}
        showTranslation={phase === 'SHOWING_TRANSLATION' || phase === 'SHOW_NEXT'}
        showTranslationDuration={translationMs}
        showNext={phase === 'SHOWING_NEXT'}
        showNextDuration={nextMs}
      />
      <View style={styles.buttonSlot}>
        {phase === 'TRANSLATE' && <NextButton text="Translate" style="blue" onPress={translate} width={size} focusOnMount={pressed} />}
        {phase === 'SHOW_NEXT' && <NextButton text="Got it!" style="white" onPress={next} width={size} focusOnMount={pressed} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  // Keeps its height while no button shows, so the pile does not move.
  buttonSlot: { marginTop: 50, height: 56 },
});
