/*
 * Renders the panel of example answers and checks how many pairs it shows, how they are parted and
 * how it closes. Each pair carries its number in both texts, so a wrong order or a sentence beside
 * another's meaning fails the comparison. The last test goes through the fake platform instead,
 * for the reader's focus and the way out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { componentOfType } from '../../test/components';
import { renderWithPlatform } from '../../test/render';
import { Ionicons } from '../ui/icons';
import { Examples } from './Examples';
import type { CallExample } from './useCall';

const example = (n: number): CallExample => ({ content: `Frase ${n}`, english: `Sentence ${n}` });

/**
 * Returns the onClose it passed in. The default is a new mock on each call, so counts do not carry
 * over between tests.
 */
async function renderExamples(examples: CallExample[], onClose = jest.fn()) {
  await renderWithPlatform(<Examples examples={examples} onClose={onClose} />);
  await act(async () => {});
  return onClose;
}

/**
 * Gives the texts of each example in drawing order. The divider has no text and leaves no trace
 * here, and queryAll yields an empty list where getAll would throw, which the empty case needs.
 */
const shown = () =>
  screen.queryAllByTestId('example').map((item) =>
    within(item)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

describe('Examples', () => {
  test.each([
    [
      'five examples show the first two',
      [1, 2, 3, 4, 5],
      [
        ['Frase 1', 'Sentence 1'],
        ['Frase 2', 'Sentence 2'],
      ],
    ],
    ['one example shows alone', [7], [['Frase 7', 'Sentence 7']]],
    ['an empty list shows the header and no sentences', [], []],
  ])('%s', async (_name, numbers, expected) => {
    await renderExamples(numbers.map(example));

    expect(screen.getByText('Try these:')).toBeOnTheScreen();
    expect(shown()).toEqual(expected);
    // What does not fit is cut off rather than pushing the call button away.
    expect(screen.getByTestId('examples-body')).toHaveStyle({ maxHeight: 260, overflow: 'hidden' });
  });

  test('the close button shows a close icon and calls onClose', async () => {
    const onClose = await renderExamples([example(1)]);
    const close = screen.getByRole('button', { name: 'Close examples' });

    expect(componentOfType(Ionicons, close).props).toMatchObject({ name: 'close', size: 20, color: '#3D3D3D' });
    await fireEvent.press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a divider parts one pair from the next, never a sentence from its meaning', async () => {
    await renderExamples([example(1), example(2)]);
    // Names each direct child by its test id, or else by its text. Only the divider has an id, so
    // its place among the sentences shows in the result.
    const parts = screen
      .getAllByTestId('example')
      .map((item) =>
        item.children.map((child: string | { props: { testID?: string; children?: unknown } }) =>
          typeof child === 'string' ? child : (child.props.testID ?? child.props.children),
        ),
      );
    expect(parts).toEqual([
      ['Frase 1', 'Sentence 1'],
      ['examples-divider', 'Frase 2', 'Sentence 2'],
    ]);
  });
});

test('the examples take the reader to their heading, and the way out (back, Escape) closes them while they are open', async () => {
  const onClose = jest.fn();
  const { platform, unmount } = await renderWithPlatform(<Examples examples={[example(1)]} onClose={onClose} />);
  await act(async () => {});
  expect(platform.screenReader.focused.map((view) => (view as { props?: { children?: unknown } }).props?.children)).toEqual(['Try these:']);
  await act(() => platform.escape.press());
  expect(onClose).toHaveBeenCalledTimes(1);
  await unmount();
  // Gone, they no longer hold the way out.
  await act(() => platform.escape.press());
  // Still 1, the count from before the unmount, as the mock is never cleared.
  expect(onClose).toHaveBeenCalledTimes(1);
});
