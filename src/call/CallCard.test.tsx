/*
 * Draws a call card from varied history items and compares its title, date and figures with what
 * each case expects, then presses it once. The cases sit at the edges: the 40-unit title limit,
 * rounding around a half, missing figures and values of the wrong type.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithPlatform } from '../../test/render';
import { cardNamed } from '../../test/screen';
import type { CallHistoryItem } from '../api';
import { CallCard } from './CallCard';

const forty = 'A'.repeat(40);
/**
 * One unit over the limit: 37 letters and three dots make 40 again.
 */
const fortyOne = 'B'.repeat(41);
// 20 letters and 10 emoji (two UTF-16 units each) make 40 units: shown whole.
const fortyUnitsWithEmoji = 'C'.repeat(20) + '😀'.repeat(10);

/** The texts of each figure slot, left to right; undefined when the card has no figures row. */
function figures(): string[][] | undefined {
  if (!screen.queryByTestId('call-numbers')) return undefined;
  // An empty slot gives [], so a figure that is missing still shows its place in the row.
  return screen.getAllByTestId('call-stat').map((slot) =>
    within(slot)
      .queryAllByText(/./)
      .map((text) => String(text.props.children)),
  );
}

/**
 * The figures of the default item: 125 seconds read 02:05, and a rate of 92.5 rounds up to 93.
 */
const ALL = [
  ['02:05', 'Time'],
  ['93', 'wpm'],
  ['4', 'New words'],
];

function item(overrides: Partial<CallHistoryItem>): CallHistoryItem {
  return { id: 'c1', title: 'At the bakery', dateStr: 'Mar 3, 10:15', numbers: { seconds: 125, speechRate: 92.5, newWords: 4 }, ...overrides };
}

describe('CallCard', () => {
  // Zero new words is a real figure and reads "0", while a missing or non-numeric count leaves its
  // slot empty. The time has no such gap: unreadable seconds read 00:00, and 3600 seconds stay in
  // minutes as 60:00.
  test.each<[string, Partial<CallHistoryItem>, string, string[][] | undefined]>([
    ['a title and all figures', {}, 'At the bakery', ALL],
    ['no title', { title: undefined }, 'Vorlani', ALL],
    ['an empty title', { title: '' }, 'Vorlani', ALL],
    ['a title of exactly 40 characters', { title: forty }, forty, ALL],
    ['a title of 41 characters', { title: fortyOne }, `${'B'.repeat(37)}...`, ALL],
    ['a title of 40 UTF-16 units with emoji', { title: fortyUnitsWithEmoji }, fortyUnitsWithEmoji, ALL],
    [
      'zero new words and a rate just under a half',
      { numbers: { seconds: 59, speechRate: 92.49, newWords: 0 } },
      'At the bakery',
      [
        ['00:59', 'Time'],
        ['92', 'wpm'],
        ['0', 'New words'],
      ],
    ],
    ['no rate and no new words', { numbers: { seconds: 3600 } }, 'At the bakery', [['60:00', 'Time'], [], []]],
    ['no figures', { numbers: undefined }, 'At the bakery', undefined],
    [
      'figures of the wrong types',
      { title: 7 as unknown as string, numbers: { seconds: 'long', speechRate: '90', newWords: null } as unknown as CallHistoryItem['numbers'] },
      'Vorlani',
      [['00:00', 'Time'], [], []],
    ],
  ])('%s', async (_name, overrides, title, expected) => {
    const onPress = jest.fn();
    await renderWithPlatform(<CallCard item={item(overrides)} onPress={onPress} />);

    const card = screen.getByRole('button', { name: cardNamed(title) });
    expect(within(card).getByText(title)).toHaveStyle({ fontSize: 16 });
    expect(within(card).getByText('Mar 3, 10:15')).toHaveStyle({ fontSize: 14 });
    expect(figures()).toEqual(expected);
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
