/*
 * Checks how Transcript splits the bot's text at a blank line into words and translation, how both
 * are styled, and what becomes of a value that is no string. The component is rendered alone and
 * its two texts are read by test id or by their words.
 */
import { render, screen } from '@testing-library/react-native';

import { Transcript } from './Transcript';

describe('Transcript', () => {
  test.each([
    ['one paragraph is what the bot says, with no translation', '¿Qué tal?', '¿Qué tal?', ''],
    ['two paragraphs: the words and their translation', '¿Qué tal?\n\nHow are you?', '¿Qué tal?', 'How are you?'],
    ['a third paragraph is not shown', '¿Qué tal?\n\nHow are you?\n\nextra', '¿Qué tal?', 'How are you?'],
    ['a single line break stays inside the words', 'Hola.\n¿Qué tal?', 'Hola.\n¿Qué tal?', ''],
    ['an empty translation after the separator', 'Hola\n\n', 'Hola', ''],
  ])('%s', async (_name, text, said, translation) => {
    await render(<Transcript text={text} />);

    // Compares the children prop itself, so that a line break inside the words counts;
    // toHaveTextContent would normalise white space.
    expect(screen.getByTestId('transcript-said').props.children).toBe(said);
    expect(screen.getByTestId('transcript-translation').props.children).toBe(translation);
  });

  test('the translation sits 16 lower in medium weight, both centred', async () => {
    await render(<Transcript text={'Hola\n\nHello'} />);

    expect(screen.getByText('Hola')).toHaveStyle({ fontSize: 16, lineHeight: 24, textAlign: 'center' });
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: 16, textAlign: 'center', marginTop: 16, fontWeight: '500' });
  });

  test('a text that is not a string from the media server shows as nothing', async () => {
    // The cast gets an object past the type checker; React would throw if it reached a Text as a
    // child.
    await render(<Transcript text={{ words: 'x' } as unknown as string} />);

    expect(screen.getByTestId('transcript-said')).toHaveTextContent('');
  });
});
