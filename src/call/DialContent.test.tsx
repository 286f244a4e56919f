/*
 * Checks the middle part of the call screen by itself, without a server or a call. `Harness`
 * supplies the defaults of a learner's turn and holds the panel flag, so presses can open and
 * close the examples for real. Later server events are imitated by rendering `Harness` again with
 * other props, which keeps the component's state between steps. Most tests compare the short
 * summary from `shown`; the rest look at single buttons, texts or styles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { componentsOfType } from '../../test/components';
import { renderWithPlatform } from '../../test/render';
import { buttonLabels } from '../../test/screen';
import type { User } from '../api';
import { colors } from '../ui';
import { Ionicons, MaterialCommunityIcons } from '../ui/icons';
import { DialContent, type DialContentProps } from './DialContent';
import type { CallExample } from './useCall';

/**
 * Two sentences the tests look up by their text, to tell which list the panel is showing.
 */
const EXAMPLES: CallExample[] = [
  { content: 'Me llamo Ana.', english: 'My name is Ana.' },
  { content: 'Soy de Madrid.', english: 'I am from Madrid.' },
];
/**
 * The two users differ in the one field that matters here: studying English removes the Translate
 * button.
 */
const SPANISH: User = { studyLanguageCode: 'ES' };
const ENGLISH: User = { studyLanguageCode: 'EN' };

/**
 * The flag and its setter are left out because `Harness` owns them; a test can only choose how the
 * flag begins.
 */
type HarnessProps = Partial<Omit<DialContentProps, 'showExamples' | 'setShowExamples'>> & { initiallyShowExamples?: boolean };

/** The call screen's part: it owns the panel flag. */
function Harness({ initiallyShowExamples = false, ...props }: HarnessProps) {
  // Read on the first render only. Rendering again with another value does not open or close the
  // panel.
  const [showExamples, setShowExamples] = useState(initiallyShowExamples);
  // The test's props are spread after the defaults, so an explicit `undefined` wins: `examples:
  // undefined` withdraws the list, while leaving the prop out keeps `EXAMPLES`.
  return (
    <DialContent
      transcript={'¿Cómo te llamas?\n\nWhat is your name?'}
      callState="USER_THINKING"
      onRepeat={() => {}}
      onTranslate={() => {}}
      repeatEnabled
      translateEnabled
      examples={EXAMPLES}
      user={SPANISH}
      {...props}
      showExamples={showExamples}
      setShowExamples={setShowExamples}
    />
  );
}

async function renderContent(props: HarnessProps = {}) {
  const view = await renderWithPlatform(<Harness {...props} />);
  // The icons load their font asynchronously.
  await act(async () => {});
  // Handed back for its `rerender`, with which a test changes props and keeps the state built up
  // so far.
  return view;
}

/**
 * Throws when there is no such button, so each use also checks that the button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => button(name).props.accessibilityState.disabled;

/** What the learner sees, in broad strokes. */
function shown() {
  // The panel is recognised by its heading. The transcript is just the line said, without the
  // translation after the blank line, and null when none is drawn. The panel's close button is
  // filtered out so that `buttons` lists the helps alone, whether or not the panel is open.
  return {
    panel: screen.queryByText('Try these:') !== null,
    transcript: screen.queryByTestId('transcript-said')?.props.children ?? null,
    buttons: buttonLabels().filter((label) => label !== 'Close examples'),
  };
}

describe('DialContent', () => {
  // Each row gives a name, the props and the expected summary. In the second row the examples were
  // absent from the first render, so nothing has been kept and the open flag has no effect; a list
  // withdrawn later behaves differently and has its own test below.
  test.each<[string, HarnessProps, ReturnType<typeof shown>]>([
    [
      'the panel open with examples: the panel in place of the words, the helps under it',
      { initiallyShowExamples: true },
      { panel: true, transcript: null, buttons: ['Say again', 'Translate', 'Examples'] },
    ],
    [
      'the panel flag set but examples withdrawn: the normal content',
      { initiallyShowExamples: true, examples: undefined },
      { panel: false, transcript: '¿Cómo te llamas?', buttons: ['Say again', 'Translate', 'Examples'] },
    ],
    ["the learner's turn: words and assists", {}, { panel: false, transcript: '¿Cómo te llamas?', buttons: ['Say again', 'Translate', 'Examples'] }],
    ...(['USER_SPEAKING', 'BOT_THINKING', 'BOT_SPEAKING', undefined] as const).map((callState): [string, HarnessProps, ReturnType<typeof shown>] => [
      `state ${callState ?? 'absent'}: the words without assists`,
      { callState },
      { panel: false, transcript: '¿Cómo te llamas?', buttons: [] },
    ]),
    [
      'an empty transcript: no transcript, the assists still',
      { transcript: '' },
      { panel: false, transcript: null, buttons: ['Say again', 'Translate', 'Examples'] },
    ],
    ['a learner of English: no Translate', { user: ENGLISH }, { panel: false, transcript: '¿Cómo te llamas?', buttons: ['Say again', 'Examples'] }],
    ['no user yet: all three', { user: undefined }, { panel: false, transcript: '¿Cómo te llamas?', buttons: ['Say again', 'Translate', 'Examples'] }],
  ])('%s', async (_name, props, expected) => {
    await renderContent(props);
    expect(shown()).toEqual(expected);
  });

  test('the assists carry their icons in brand blue, 25 large', async () => {
    await renderContent();
    const icon = (name: string) => {
      // The icons come from two sets, so both are searched and the first match inside the button
      // is taken.
      const [found] = [...componentsOfType(Ionicons, button(name)), ...componentsOfType(MaterialCommunityIcons, button(name))];
      return { name: found.props.name, size: found.props.size, color: found.props.color };
    };

    expect(icon('Say again')).toEqual({ name: 'repeat', size: 25, color: colors.brandBlue });
    expect(icon('Translate')).toEqual({ name: 'translate', size: 25, color: colors.brandBlue });
    expect(icon('Examples')).toEqual({ name: 'message-question', size: 25, color: colors.brandBlue });
  });

  test('presses of "Say again" and "Translate" go to the controller; disabled ones go nowhere', async () => {
    const onRepeat = jest.fn();
    const onTranslate = jest.fn();
    const view = await renderContent({ onRepeat, onTranslate });
    await fireEvent.press(button('Say again'));
    await fireEvent.press(button('Translate'));
    // One call each, so neither press reached the other's handler.
    expect([onRepeat.mock.calls.length, onTranslate.mock.calls.length]).toEqual([1, 1]);

    // Still the learner's turn, so what disables the buttons here is the two flags and the missing
    // list, not the state of the call.
    await view.rerender(<Harness onRepeat={onRepeat} onTranslate={onTranslate} repeatEnabled={false} translateEnabled={false} examples={undefined} />);
    expect([isDisabled('Say again'), isDisabled('Translate'), isDisabled('Examples')]).toEqual([true, true, true]);
    await fireEvent.press(button('Say again'));
    await fireEvent.press(button('Translate'));
    await fireEvent.press(button('Examples'));
    // The counts are unchanged from before, so the presses on the disabled buttons did not get
    // through.
    expect([onRepeat.mock.calls.length, onTranslate.mock.calls.length]).toEqual([1, 1]);
    expect(shown().panel).toBe(false);
  });

  test('"Examples" opens the panel and its close button shuts it', async () => {
    await renderContent();

    expect(button('Examples').props.accessibilityState.expanded).toBe(false);
    await fireEvent.press(button('Examples'));
    // The panel takes the place of the transcript, hence the null, while the helps stay below it.
    expect(shown()).toEqual({ panel: true, transcript: null, buttons: ['Say again', 'Translate', 'Examples'] });
    expect(screen.getByText('Me llamo Ana.')).toBeOnTheScreen();
    // A disclosure: expanded, and naming the panel it shows.
    expect(button('Examples').props.accessibilityState.expanded).toBe(true);
    // Finds the element whose id the button names, then checks that it really is the panel by
    // looking for the heading inside it.
    const [panel] = screen.container.queryAll((node) => node.props.nativeID === button('Examples').props['aria-controls']);
    expect(within(panel).getByText('Try these:')).toBeOnTheScreen();

    await fireEvent.press(button('Close examples'));
    expect(shown().panel).toBe(false);
    expect(shown().buttons).toEqual(['Say again', 'Translate', 'Examples']);
    expect(button('Examples').props.accessibilityState.expanded).toBe(false);

    // "Examples" again closes what it opened.
    await fireEvent.press(button('Examples'));
    await fireEvent.press(button('Examples'));
    expect(shown().panel).toBe(false);
  });

  // Without the press these states show no helps at all, as the table above expects. Asking for
  // one keeps all three in place but disabled, since each is enabled only on the learner's turn
  // while the panel is closed.
  test("a help asked for keeps the helps, disabled, until the learner's next turn (the focus stays on it)", async () => {
    const onRepeat = jest.fn();
    const view = await renderContent({ onRepeat });
    await fireEvent.press(button('Say again'));
    // The states between the request and the next turn, including the moment when there is none.
    for (const callState of [undefined, 'BOT_THINKING', 'BOT_SPEAKING'] as const) {
      await view.rerender(<Harness onRepeat={onRepeat} callState={callState} />);
      expect(shown().buttons).toEqual(['Say again', 'Translate', 'Examples']);
      expect([isDisabled('Say again'), isDisabled('Translate'), isDisabled('Examples')]).toEqual([true, true, true]);
    }
    // The learner's turn enables the helps again and also forgets the request, which the next step
    // relies on.
    await view.rerender(<Harness onRepeat={onRepeat} callState="USER_THINKING" />);
    expect([isDisabled('Say again'), isDisabled('Translate'), isDisabled('Examples')]).toEqual([false, false, false]);
    // Once the turn has come and gone, the helps go with it.
    await view.rerender(<Harness onRepeat={onRepeat} callState="USER_SPEAKING" />);
    expect(shown().buttons).toEqual([]);
    // The handler ran for the press alone; none of the renders since repeated the request.
    expect(onRepeat).toHaveBeenCalledTimes(1);
  });

  test('an empty examples list enables "Examples", whose panel has the header and no sentences', async () => {
    await renderContent({ examples: [] });
    // What counts is that a list is there, not that it has entries: `[]` enables the button and
    // `undefined` does not.
    expect(isDisabled('Examples')).toBe(false);

    await fireEvent.press(button('Examples'));
    expect(shown().panel).toBe(true);
    expect(screen.queryAllByTestId('example')).toHaveLength(0);
  });

  test('with the panel open, examples withdrawn for a while (a nudge) stay on the panel', async () => {
    const view = await renderContent();
    await fireEvent.press(button('Examples'));

    // The list goes away after the panel has shown it, so the copy kept by the component is used,
    // even on the bot's turn.
    await view.rerender(<Harness examples={undefined} callState="BOT_SPEAKING" />);
    expect(shown().panel).toBe(true);
    expect(screen.getByText('Me llamo Ana.')).toBeOnTheScreen();

    // A new list replaces the kept one at once, without the panel being closed and opened again.
    await view.rerender(<Harness examples={[{ content: 'Me llamo Luis.', english: 'My name is Luis.' }]} />);
    expect(screen.getByText('Me llamo Luis.')).toBeOnTheScreen();
  });
});

describe('DialContent: the question stays and the turn is named', () => {
  const opacityOf = (testID: string) => {
    // Styles may be nested lists with false entries, so they are flattened and the empty ones
    // dropped.
    const styles = [screen.getByTestId(testID).props.style].flat(4).filter(Boolean) as { opacity?: number }[];
    // The last style that sets an opacity wins, and 1 stands when none does: a lone `{ opacity:
    // 0.55 }` gives 0.55, an unstyled view gives 1.
    return styles.reduce((opacity, style) => style.opacity ?? opacity, 1);
  };

  // The last column is the text expected, or null for no text. In the last row the state still
  // says the learner is thinking, but the speech heard takes precedence and gives "Listening…".
  test.each<[string, HarnessProps, string | null]>([
    ['the bot speaking: no turn named', { callState: 'BOT_SPEAKING', botSpeaking: true }, null],
    ['the bot thinking: no turn named', { callState: 'BOT_THINKING', botSpeaking: false }, null],
    ['the learner\'s turn: "Your turn"', { callState: 'USER_THINKING', botSpeaking: false }, 'Your turn'],
    ['the learner speaking: "Listening…"', { callState: 'USER_SPEAKING', botSpeaking: false }, 'Listening…'],
    ['the learner heard before the state follows: "Listening…"', { callState: 'USER_THINKING', botSpeaking: false, userSpeaking: true }, 'Listening…'],
  ])('%s', async (_case, props, turn) => {
    await renderContent(props);
    // Absence needs the query that returns null, since the `get` variant would throw before the
    // check.
    if (turn === null) expect(screen.queryByTestId('turn')).toBeNull();
    else expect(screen.getByTestId('turn')).toHaveTextContent(turn);
  });

  test("the bot's line and its translation stay through the learner's turn, dimmed, and full again when the bot speaks", async () => {
    const view = await renderContent({ callState: 'USER_SPEAKING', botSpeaking: false, userSpeaking: true });
    expect(screen.getByText('¿Cómo te llamas?')).toBeTruthy();
    expect(screen.getByText('What is your name?')).toBeTruthy();
    // Bounded on both sides, so the line is visibly dimmed yet readable; the present value of 0.55
    // lies between 0.3 and 1.
    expect(opacityOf('transcript-dimmed')).toBeLessThan(1);
    expect(opacityOf('transcript-dimmed')).toBeGreaterThan(0.3);
    // A new line arrives together with the bot's voice. The old text must be gone, not merely
    // drawn at full strength again.
    await view.rerender(<Harness callState="BOT_SPEAKING" botSpeaking transcript={'¿De dónde eres?\n\nWhere are you from?'} />);
    expect(screen.getByText('¿De dónde eres?')).toBeTruthy();
    expect(screen.queryByText('¿Cómo te llamas?')).toBeNull();
    // The test id changes with the dimming, so finding `transcript` already shows that the dimmed
    // form has been left.
    expect(opacityOf('transcript')).toBe(1);
  });
});
