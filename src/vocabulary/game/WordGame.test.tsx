/*
 * Plays the review game through its visible buttons on fake timers and checks what is drawn,
 * called and announced in each phase. `renderGame` mounts the game on a fake platform with mock
 * callbacks, `playCard` takes one card from reveal to throw, and `buttons` and `chips` read the
 * screen back. The steps depend on order: a button exists only in its own phase, so the clock must
 * pass 400 ms after "Translate" and 300 ms after "Got it!" before the next press. Separate groups
 * cover the card's font size and the screen-reader output.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithPlatform } from '../../../test/render';
import type { StackWord } from '../../api';
import { makeFakePlatform } from '../../platform/fakes';
import { AnnouncerProvider } from '../../ui';
import { Card } from './Card';
import { WordGame, type WordGameProps } from './WordGame';

function stack(n: number, prefix = 'w'): StackWord[] {
  // `stack(2, 'n')` yields ids n1 and n2, words "nord1" and "nord2", and "n-english-1" and so on;
  // the default prefix gives "word1". Different prefixes let a test tell a new list from the old
  // one.
  return Array.from({ length: n }, (_, i) => ({ wordId: `${prefix}${i + 1}`, word: `${prefix}ord${i + 1}`, english: `${prefix}-english-${i + 1}` }));
}

async function renderGame(words: readonly StackWord[], props: Partial<WordGameProps> = {}) {
  const platform = makeFakePlatform();
  const onTranslatedWord = jest.fn();
  const reloadVocabularyData = jest.fn();
  // `props` is spread last, so a callback passed in replaces the mock, and the returned mock then
  // records nothing.
  const ui = (list: readonly StackWord[]) => (
    <WordGame words={list} onTranslatedWord={onTranslatedWord} reloadVocabularyData={reloadVocabularyData} {...props} />
  );
  const result = await renderWithPlatform(ui(words), platform);
  // `setWords` redraws with the same callbacks. The game compares lists by identity, so a new
  // array restarts it even when the contents are equal.
  return { ...result, onTranslatedWord, reloadVocabularyData, setWords: (list: readonly StackWord[]) => result.rerender(ui(list)) };
}

/**
 * Wrapped in `act` so that state set by the game's timers is drawn before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const buttons = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * The lower cards are `aria-hidden`, so hidden elements must be included to count the whole pile.
 */
const chips = () => screen.getAllByText(/ left$/, { includeHiddenElements: true }).map((chip) => chip.props.children as string);

/** "Translate", 400 ms, "Got it!", 300 ms. */
async function playCard() {
  await fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
  await advance(400);
  await fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
  await advance(300);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WordGame', () => {
  test('one card goes Translate → 400 ms → Got it! → 300 ms, with the translation shown only in between', async () => {
    const words = stack(2);
    const { onTranslatedWord, reloadVocabularyData } = await renderGame(words);
    expect(buttons()).toEqual(['Translate']);
    expect(screen.getByText('word1')).toBeTruthy();
    // The translation is already mounted to keep its place, but hidden, so this query does not
    // find it.
    expect(screen.queryByText('w-english-1')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    expect(onTranslatedWord).toHaveBeenCalledTimes(1);
    expect(onTranslatedWord).toHaveBeenCalledWith(words[0]);
    expect(buttons()).toEqual([]);
    expect(screen.getByText('w-english-1')).toBeTruthy();
    // 399 ms and then 1 ms pin the change to exactly 400; the 299 and 1 below do the same for the
    // throw.
    await advance(399);
    expect(buttons()).toEqual([]);
    await advance(1);
    expect(buttons()).toEqual(['Got it!']);
    expect(screen.getByText('w-english-1')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(buttons()).toEqual([]);
    expect(screen.queryByText('w-english-1')).toBeNull();
    await advance(299);
    expect(buttons()).toEqual([]);
    await advance(1);
    expect(buttons()).toEqual(['Translate']);
    expect(screen.getByText('word2')).toBeTruthy();
    expect(screen.queryByText('w-english-2')).toBeNull();
    // Still one call: the reveal is reported on "Translate", not on "Got it!" or when the next
    // card arrives.
    expect(onTranslatedWord).toHaveBeenCalledTimes(1);
    expect(reloadVocabularyData).not.toHaveBeenCalled();
  });

  test('a full review sends one reveal per card, then one reload and the empty state with the badge at 0', async () => {
    const words = stack(3);
    const { onTranslatedWord, reloadVocabularyData, platform } = await renderGame(words);
    await playCard();
    await playCard();
    expect(reloadVocabularyData).not.toHaveBeenCalled();
    await playCard();
    // `mock.calls` holds one argument list per call, hence each word in its own array.
    expect(onTranslatedWord.mock.calls).toEqual(words.map((word) => [word]));
    expect(reloadVocabularyData).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No words to review')).toBeTruthy();
    expect(screen.getByText('Words that are about to expire from your vocabulary show up here.')).toBeTruthy();
    expect(buttons()).toEqual([]);
    expect(platform.notifications.badges).toEqual([0]);
    await advance(5000);
    expect(reloadVocabularyData).toHaveBeenCalledTimes(1);
  });

  test('the pile shows at most 3 cards, all counting the words left', async () => {
    await renderGame(stack(5));
    // Three cards are drawn from five, and each carries the total left, not its own place in the
    // pile.
    expect(chips()).toEqual(['5 left', '5 left', '5 left']);
    // Only the top card is read out.
    expect(screen.getAllByText(/ left$/)).toHaveLength(1);
    expect(screen.getByText('word1')).toBeTruthy();
    expect(screen.queryByText('word2')).toBeNull();
    await playCard();
    expect(chips()).toEqual(['4 left', '4 left', '4 left']);
    await playCard();
    await playCard();
    expect(chips()).toEqual(['2 left', '2 left']);
    await playCard();
    expect(chips()).toEqual(['1 left']);
    expect(screen.getByText('word5')).toBeTruthy();
  });

  test('an empty stack shows the empty state at once and sets the badge to 0 at every draw', async () => {
    const { platform, setWords } = await renderGame([]);
    expect(screen.getByText('No words to review')).toBeTruthy();
    expect(platform.notifications.badges).toEqual([0]);
    // This `[]` is another array, so the game restarts and draws again; the badge effect has no
    // dependency list and runs once more.
    await setWords([]);
    expect(platform.notifications.badges).toEqual([0, 0]);
  });

  test('a new list restarts at its first card, and timers of the old list do nothing', async () => {
    const { setWords, reloadVocabularyData } = await renderGame(stack(3));
    await playCard();
    // Leaves the 400 ms reveal timer pending when the list is replaced.
    await fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    const fresh = stack(2, 'n');
    await setWords(fresh);
    expect(screen.getByText('nord1')).toBeTruthy();
    expect(chips()).toEqual(['2 left', '2 left']);
    expect(buttons()).toEqual(['Translate']);
    // Long enough for the old timer to fire; it sees that the list has changed and returns, so the
    // new card stays unrevealed.
    await advance(1000);
    expect(buttons()).toEqual(['Translate']);
    expect(screen.queryByText('n-english-1')).toBeNull();

    // Thrown last card, then the reload's list arrives before the timer: the new game is left alone.
    await playCard();
    await fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await advance(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    await setWords(stack(1, 'x'));
    await advance(300);
    expect(screen.getByText('xord1')).toBeTruthy();
    expect(buttons()).toEqual(['Translate']);
    // The reload would have come from the timer of the second "n" card, which stopped at the list
    // check.
    expect(reloadVocabularyData).not.toHaveBeenCalled();
  });

  test('failed actions do not stop the game', async () => {
    const words = stack(1);
    await renderGame(words, {
      // One callback rejects and the other throws at once, so both ways of failing are covered.
      onTranslatedWord: () => Promise.reject(new Error('offline')),
      reloadVocabularyData: () => {
        throw new Error('offline');
      },
    });
    await playCard();
    // Lets pending promise callbacks run before the screen is checked.
    await act(async () => {});
    expect(screen.getByText('No words to review')).toBeTruthy();
  });

  test('a stack record with missing fields still shows a card and can be played', async () => {
    // The cast gets past the type: one entry is null, the other has no text fields. Both draw as
    // blank cards, and the game moves on by index, so their contents do not matter.
    const broken = [null, { wordId: 3 }] as unknown as StackWord[];
    await renderGame(broken);
    await playCard();
    await playCard();
    expect(screen.getByText('No words to review')).toBeTruthy();
  });
});

describe('Card', () => {
  // The limit is 15 characters: 16 is above it and gives 24, while 15 is not and stays at 32.
  test.each([
    ['a 16-character word', 24, 'abcdefghijklmnop'],
    ['a 15-character word', 32, 'abcdefghijklmno'],
  ])('%s is drawn at %d points', async (_name, fontSize, text) => {
    await render(<Card word={{ wordId: 1, word: text, english: 'x' }} wordsLeft={1} showTranslation={false} showTranslationDuration={400} />);
    expect(screen.getByText(text)).toHaveStyle({ fontSize });
  });
});

describe('WordGame for a screen reader', () => {
  test('the revealed translation, the next word with the cards left, and at the end the message as a heading', async () => {
    const platform = makeFakePlatform();
    const words = stack(2);
    // Built by hand because `renderGame` adds no `AnnouncerProvider`, and the live region is read
    // here.
    await renderWithPlatform(
      <AnnouncerProvider>
        <WordGame words={words} onTranslatedWord={jest.fn()} reloadVocabularyData={jest.fn()} />
      </AnnouncerProvider>,
      platform,
    );
    const heard = async () => {
      await advance(100);
      const region = screen.getByTestId('live-region', { includeHiddenElements: true });
      // Turns each child of the live region into a pair of trimmed text and language.
      return (region.children as unknown as { props: { children: string[]; lang?: string } }[]).map(({ props }) => [
        props.children.join('').trim(),
        props.lang,
      ]);
    };
    // Nothing before the learner plays: the card is on the screen to read.
    expect(await heard()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Translate' }));
    await advance(400);
    // "word1" is absent: the first press sets `pressed` and leaves the TRANSLATE phase together,
    // so the first thing announced is the translation.
    expect(await heard()).toEqual([['w-english-1', 'en']]);
    await fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    await advance(300);
    // The second card is at index 1 of 2, so 2 - 1 = 1 left. The earlier translation is no longer
    // in the region.
    expect(await heard()).toEqual([
      ['word2', undefined],
      ['1 left', undefined],
    ]);
    await playCard();
    // The end message is a heading, where the focus goes.
    expect(screen.getByRole('header', { name: 'No words to review' })).toBeTruthy();
  });
});
