/*
 * Runs the call details screen against a scripted backend and checks what it draws, asks for and
 * plays. Helpers build speeches and whole answers, render the screen with one of them and boil the
 * bubbles down to side, colours and visible texts, so that a test can compare a conversation with
 * a plain list. The answer has to be scripted before rendering, because the screen asks for its
 * call when it opens. The tests of a call that has just ended also run the retry delay on a fake
 * clock, and those of the recordings read a fake audio player.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';

import { eventually, pauseReal } from '../../test/render';
import { renderScreen } from '../../test/screen';
import { type ScriptedAnswer, scriptedBackendForFile } from '../../test/scriptedBackend';
import type { CallDetailsData, ContentPart, Speech } from '../api';
import { makeFakePlatform } from '../platform/fakes';
import { colors, LOAD_FAILED, TRY_AGAIN } from '../ui';
import { CallDetailsScreen, JUST_ENDED_RETRIES, JUST_ENDED_RETRY_MS } from './CallDetailsScreen';

const DETAILS_PATH = '/app/get-call-details';

/** Parts of a sentence: each word with its trailing space, those in `fresh` marked new. */
function partsOf(sentence: string, fresh: string[] = []): ContentPart[] {
  // The split falls after each space, so "Yo quiero" gives "Yo " and "quiero", and joining the
  // parts gives the sentence back. `fresh` is compared with the trimmed part, so punctuation
  // counts: "leche." would have to be listed with its full stop.
  return sentence.split(/(?<= )/).map((text) => ({ text, new: fresh.includes(text.trim()) }));
}

/**
 * The parts are cut from the `content` argument, not from an override, so a test can break one of
 * the two and leave the other whole.
 */
function speech(party: string, content: string, overrides: Partial<Speech> = {}): Speech {
  return { party, content, contentParts: partsOf(content), ...overrides };
}

function details(speeches: Speech[], overrides: Partial<CallDetailsData> = {}): CallDetailsData {
  return { title: 'At the café', speeches, duration: '03:05', ...overrides };
}

/**
 * The screen reports itself to this path on focus, so the path has an answer from the start; the
 * details are scripted test by test.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } } });

async function renderDetails(answer: ScriptedAnswer) {
  backend.answer({ [DETAILS_PATH]: answer });
  const result = await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42' } });
  // This shows only that the request has gone out. Tests that expect no bubbles would pass too
  // early if they looked at this point, hence the pause that follows.
  await eventually(() => expect(backend.paths()).toContain(DETAILS_PATH));
  // The answer is drawn once the request has finished.
  await pauseReal(20);
  return result;
}

const showSpeeches = (...speeches: Speech[]) => renderDetails({ body: { details: details(speeches) } });

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * The lookup accepts no match and returns an empty list, so tests can also assert that no bubble
 * is drawn.
 */
function bubbles(): Element[] {
  return screen.queryAllByTestId('bubble');
}

function styleOf(element: Element): ViewStyle {
  return StyleSheet.flatten(element.props.style) as ViewStyle;
}

/** What each bubble reads, where it stands and how it is coloured. */
function describeBubbles() {
  return bubbles().map((bubble) => {
    const card = styleOf(within(bubble).getByTestId('bubble-card'));
    // Three kinds of box are left out of the visible texts: the collapsed text, the speaker's name
    // and the list of new words, the last two being there for screen readers. They are matched as
    // elements, not by wording, so the same words elsewhere in the bubble still count.
    const hidden = within(bubble)
      .queryAllByTestId(/^bubble-(hidden|speaker|new-words)$/)
      .flatMap((box) => [box, ...within(box).queryAllByText(/.+/)]);
    // A row pushed to its end stands on the right; any other alignment is reported as left.
    return {
      side: styleOf(bubble).justifyContent === 'flex-end' ? 'right' : 'left',
      background: card.backgroundColor,
      border: card.borderColor,
      // What is on show, each text whole; the collapsed text is checked on its own.
      texts: within(bubble)
        .queryAllByText(/.+/)
        .filter((text) => !hidden.includes(text) && text.props.testID !== 'new-word')
        .map(textContent),
    };
  });
}

/** A text's characters, those of its nested texts included. */
function textContent(element: Element): string {
  // `children` may be one child or a list, and `concat` makes a list of either. Strings are kept,
  // nested elements are read recursively and anything else, a number included, adds nothing: ['Yo
  // ', <Text>quiero</Text>] reads "Yo quiero".
  return ([] as unknown[])
    .concat(element.props.children)
    .map((child) => (typeof child === 'string' ? child : child && typeof child === 'object' && 'props' in child ? textContent(child as Element) : ''))
    .join('');
}

/**
 * The three looks a bubble can have in these tests. Feedback has a look of its own, on the left
 * with a blue border, whichever side spoke the line it belongs to.
 */
const LEFT_WHITE = { side: 'left', background: colors.white, border: 'transparent' };
const RIGHT_BLUE = { side: 'right', background: colors.brandBlue, border: 'transparent' };
const FEEDBACK = { side: 'left', background: colors.white, border: colors.brandBlue };

describe('loading the call', () => {
  test('asks once for the call with the token, titles the screen and reports it on every focus', async () => {
    const { navigation } = await showSpeeches(speech('BOT', 'Hola'));
    // Comparing the whole list of bodies also proves that there was a single request.
    expect(backend.bodiesTo(DETAILS_PATH)).toEqual([{ authToken: 'auth-test', callId: 'call-42' }]);
    expect(screen.getByRole('header', { name: 'At the café' })).toBeTruthy();
    expect(screen.getByText('Call duration: 03:05')).toBeTruthy();

    // Going to Settings and back gives the screen its focus a second time, which is where the
    // second report comes from.
    await act(async () => navigation.navigate('Settings'));
    await act(async () => navigation.goBack());
    const reports = () => backend.bodiesTo('/app/get-screen-data');
    await waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports()).toEqual([
      { authToken: 'auth-test', screen: 'CallDetails' },
      { authToken: 'auth-test', screen: 'CallDetails' },
    ]);
    // The report follows the focus, but the call itself is not loaded again on return.
    expect(backend.paths().filter((path) => path === DETAILS_PATH)).toHaveLength(1);
  });

  // Anything but the call's record or the backend's word that there is no such call.
  const FAULTS: [string, ScriptedAnswer][] = [
    ['a dropped connection', { drop: true }],
    ['an error answer', { status: 500, body: { error: 'Internal error' } }],
    ['a refused token', { status: 401, body: { error: 'Unauthorized' } }],
    ["a proxy's page of its own for a missing path", { status: 404, raw: '<html>Not Found</html>' }],
    ['a body that is no JSON', { raw: '<html>busy</html>' }],
    ['an answer without details', { body: {} }],
    ['details that are no record', { body: { details: 'gone' } }],
    ['details that are a list', { body: { details: [details([speech('BOT', 'Hola')])] } }],
  ];

  // The status alone does not decide: a 404 with an HTML page is a fault that can be tried again,
  // while a 404 with the backend's JSON error closes the screen, as the next test shows.
  test.each(FAULTS)('%s says it could not load and stays; "Try again" asks again and shows the call', async (_name, answer) => {
    const { routeNames } = await renderDetails(answer);
    await eventually(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy());
    expect(bubbles()).toEqual([]);
    // An empty title is no heading for a screen reader.
    expect(screen.queryByRole('header')).toBeNull();
    // The screen must stay open, or there would be no button to try again with.
    expect(routeNames()).toEqual(['CallDetails']);
    // The good answer replaces the faulty one before the press, so the second request is the one
    // that meets it.
    backend.answer({ [DETAILS_PATH]: { body: { details: details([speech('BOT', 'Hola')]) } } });
    await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    await eventually(() => expect(bubbles()).toHaveLength(1));
    expect(screen.getByRole('header', { name: 'At the café' })).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // One request for the failed load and one for the press: nothing was asked again without the
    // user.
    expect(backend.paths().filter((path) => path === DETAILS_PATH)).toHaveLength(2);
  });

  // Both halves end at the same route list by different ways: with no screen below, the course
  // tabs take the place of this one; with the tabs already below, the screen just closes.
  test('a call the backend does not know goes back to the screen before, or to the course tabs when there is none', async () => {
    const unknown: ScriptedAnswer = { status: 404, body: { error: 'Unknown call' } };
    const alone = await renderDetails(unknown);
    await eventually(() => expect(alone.routeNames()).toEqual(['Main']));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // The first screen has to go before the second is rendered, so that only one is there to
    // react.
    await alone.unmount();

    const above = await renderScreen('CallDetails', CallDetailsScreen, { firstRoute: 'Main' });
    await act(async () => above.navigation.navigate('CallDetails', { callId: 'call-7' }));
    // The wait is for this call's id, because the first half has already asked the same path and
    // the path alone would match at once.
    await eventually(() => expect(backend.bodiesTo(DETAILS_PATH)).toContainEqual({ authToken: 'auth-test', callId: 'call-7' }));
    await eventually(() => expect(above.routeNames()).toEqual(['Main']));
  });

  describe('a call that has just ended', () => {
    // The retry delay stands still until a test moves the clock, while these three stay real so
    // that promises and the backend's answers can still come through.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    // Without this, the tests after this group would wait on a clock that nobody moves.
    afterEach(() => jest.useRealTimers());

    const requests = () => backend.paths().filter((path) => path === DETAILS_PATH).length;
    // One step of the retry loop: move the clock by exactly one delay, wait for the request
    // numbered `count`, then pause in real time. The pause lets the answer arrive and the next
    // delay begin; moving the clock before that would skip nothing and the following request would
    // never come.
    const next = async (count: number) => {
      await act(async () => jest.advanceTimersByTime(JUST_ENDED_RETRY_MS));
      await eventually(() => expect(requests()).toBe(count));
      await pauseReal(20);
    };

    test('is asked for again while its details have no speeches, and shows them once they come', async () => {
      // Right after a call, neither an unknown call nor an empty list of speeches is final. The
      // same 404 that closes the screen for an older call leads to another request here.
      const answers: ScriptedAnswer[] = [
        { status: 404, body: { error: 'No such call' } },
        { body: { details: details([]) } },
        { body: { details: details([speech('BOT', 'Hola')]) } },
      ];
      // Each request takes the next answer from the list; a request beyond the third would get a
      // body without details.
      backend.answer({ [DETAILS_PATH]: () => answers.shift() ?? { body: {} } });
      await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42', justEnded: true } });
      await eventually(() => expect(requests()).toBe(1));
      await next(2);
      await next(3);
      expect(await eventually(() => screen.getByText('Hola'))).toBeTruthy();
      // Once the speeches are there, nothing more is asked.
      await act(async () => jest.advanceTimersByTime(10 * JUST_ENDED_RETRY_MS));
      await pauseReal(30);
      expect(requests()).toBe(3);
    });

    test('gives up after about five seconds and keeps what the last answer held', async () => {
      backend.answer({ [DETAILS_PATH]: { body: { details: details([]) } } });
      await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42', justEnded: true } });
      await eventually(() => expect(requests()).toBe(1));
      // The first request belongs to opening the screen, so the retries are numbered from 2 up to
      // JUST_ENDED_RETRIES + 1.
      for (let count = 2; count <= JUST_ENDED_RETRIES + 1; count++) await next(count);
      // Ten more delays pass to show that the loop has ended, not merely paused.
      await act(async () => jest.advanceTimersByTime(10 * JUST_ENDED_RETRY_MS));
      await pauseReal(30);
      expect(requests()).toBe(JUST_ENDED_RETRIES + 1);
      // Giving up is no fault: the title from the last answer stays on screen although the call
      // has no speeches.
      expect(screen.getByRole('header', { name: 'At the café' })).toBeTruthy();
    });

    // Retries are for a record that is not ready yet. An unreadable body is reported at once and
    // left to the user, so the count stays at 1 while ten delays pass.
    test('an answer that is not its record says it could not load, with no more retries', async () => {
      backend.answer({ [DETAILS_PATH]: { raw: '<html>busy</html>' } });
      await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42', justEnded: true } });
      await eventually(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy());
      await act(async () => jest.advanceTimersByTime(10 * JUST_ENDED_RETRY_MS));
      await pauseReal(30);
      expect(requests()).toBe(1);
      backend.answer({ [DETAILS_PATH]: { body: { details: details([speech('BOT', 'Hola')]) } } });
      await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
      expect(await eventually(() => screen.getByText('Hola'))).toBeTruthy();
    });

    test('closing the screen stops the retries', async () => {
      backend.answer({ [DETAILS_PATH]: { body: { details: details([]) } } });
      const { unmount } = await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42', justEnded: true } });
      await eventually(() => expect(requests()).toBe(1));
      // The first answer has to be in before the screen closes; otherwise no retry would be
      // waiting yet and the test would prove nothing about stopping it.
      await pauseReal(20);
      await unmount();
      await act(async () => jest.advanceTimersByTime(10 * JUST_ENDED_RETRY_MS));
      await pauseReal(30);
      expect(requests()).toBe(1);
    });

    // The answer is the same empty one as above, but the route has no `justEnded`, so an empty
    // conversation is accepted as it is.
    test('a call opened from the history is asked for once, speeches or not', async () => {
      await renderDetails({ body: { details: details([]) } });
      await act(async () => jest.advanceTimersByTime(10 * JUST_ENDED_RETRY_MS));
      await pauseReal(30);
      expect(requests()).toBe(1);
    });
  });

  test.each<[string, unknown, string]>([
    ['a text, unchanged', '1 min 5 s', 'Call duration: 1 min 5 s'],
    ['a number, in digits', 65, 'Call duration: 65'],
    ['missing: nothing after the words', undefined, 'Call duration: '],
    ['of another kind: nothing after the words', { minutes: 1 }, 'Call duration: '],
  ])('the duration as %s', async (_name, duration, text) => {
    // The spread comes first, so even an undefined duration replaces the default of 03:05.
    await renderDetails({ body: { details: { ...details([]), duration } } });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('a speech', () => {
  const grammar = { type: 'GRAMMAR_MISTAKE', corrected: 'Yo soy Ana.', feedback: 'Use "soy" for who you are.' } as const;

  // A speech needs both a text that is not empty and a list of parts. When either is missing the
  // entire speech is dropped, and the translation and feedback given here must go with it.
  test.each<[string, Partial<Speech>]>([
    ['no parts list', { contentParts: undefined }],
    ['parts that are null', { contentParts: null as unknown as ContentPart[] }],
    ['parts that are no list', { contentParts: 'Yo es Ana.' as unknown as ContentPart[] }],
    ['empty content', { content: '' }],
    ['content that is no text', { content: 5 as unknown as string }],
  ])('with %s shows nothing, not even its feedback', async (_name, overrides) => {
    await showSpeeches(speech('USER', 'Yo es Ana.', { english: 'I is Ana.', feedback: grammar, ...overrides }));
    expect(bubbles()).toEqual([]);
    // The duration shows that the call did load, so the missing bubbles are not the result of a
    // failed request.
    expect(screen.getByText('Call duration: 03:05')).toBeTruthy();
  });

  // A list without entries differs from no list: the bubble falls back to `content` for its text.
  test('an empty parts list is allowed: the content is shown as it is', async () => {
    await showSpeeches(speech('BOT', '¿Qué tal?', { contentParts: [] }));
    expect(describeBubbles()).toEqual([{ ...LEFT_WHITE, texts: ['¿Qué tal?'] }]);
  });

  // The side depends on USER alone: SYSTEM is neither of the two usual parties and is drawn like
  // the bot.
  test('speeches in speaking order: the learner on the right in blue, the bot on the left in white', async () => {
    await showSpeeches(speech('BOT', '¡Hola! ¿Qué tal?'), speech('USER', 'Muy bien.'), speech('SYSTEM', 'Adiós.'));
    expect(describeBubbles()).toEqual([
      { ...LEFT_WHITE, texts: ['¡Hola! ¿Qué tal?'] },
      { ...RIGHT_BLUE, texts: ['Muy bien.'] },
      { ...LEFT_WHITE, texts: ['Adiós.'] },
    ]);
    expect(screen.getByText('Muy bien.')).toHaveStyle({ color: colors.white, fontSize: 16, lineHeight: 20 });
    expect(screen.getByText('Adiós.')).toHaveStyle({ color: colors.label });
  });

  const SENTENCE = 'Yo quiero un café con leche.';
  // The last column is the note under the line, or null when there must be none. One word takes
  // the singular, two or more the plural.
  test.each<[string, ContentPart[], string | null]>([
    ['no new word: no note', partsOf(SENTENCE), null],
    ['one new word', partsOf(SENTENCE, ['quiero']), '1 new word'],
    ['two new words', partsOf(SENTENCE, ['quiero', 'café']), '2 new words'],
    ['twelve new words, in digits', Array.from({ length: 12 }, (_, i) => ({ text: `w${i} `, new: true })), '12 new words'],
  ])('%s', async (_name, contentParts, note) => {
    // The content stays the same in every row while the parts change. In the row of twelve they do
    // not even match, and the text expected below is that of the parts.
    await showSpeeches(speech('USER', SENTENCE, { contentParts }));
    const bubble = within(bubbles()[0]);
    if (note === null) expect(bubble.queryByText(/new word/)).toBeNull();
    else expect(bubble.getByText(note)).toHaveStyle({ fontSize: 12, color: colors.label, alignSelf: 'flex-end' });
    // The new words on a highlight, without the space that follows them.
    const highlighted = bubble
      .queryAllByTestId('new-word')
      .filter((text) => StyleSheet.flatten(text.props.style).backgroundColor === 'rgba(255,255,255,0.25)')
      .map(textContent);
    // A part such as "quiero " carries its space, so the expected words are trimmed; a highlight
    // reaching over the space would fail here.
    expect(highlighted).toEqual(contentParts.filter((part) => part.new).map((part) => part.text.trim()));
    // The highlighting must not lose a character: the pieces read together are still the parts
    // joined.
    expect(textContent(bubble.getByTestId('bubble-parts'))).toBe(contentParts.map((part) => part.text).join(''));
  });

  test.each([
    ['a comma after the word', [' Compro', ' tomates,', ' pan.'], 'tomates'],
    ['marks on both sides', ['¡Hola!', ' ¿Qué', ' tal?'], 'Hola'],
    ['an apostrophe inside the word', ["J'aime", " l'eau."], "l'eau"],
  ])('a new word with %s is highlighted without its spaces and punctuation', async (_name, texts, word) => {
    // A part is new when it contains the expected word, so " tomates," is marked as a whole and
    // the screen has to cut it down to "tomates". The apostrophe in "l'eau" is inside the word and
    // stays.
    const contentParts = texts.map((text) => ({ text, new: text.includes(word) }));
    await showSpeeches(speech('USER', texts.join(''), { contentParts }));
    expect(within(bubbles()[0]).getAllByTestId('new-word').map(textContent)).toEqual([word]);
    // The spaces and marks left out of the highlight are still drawn around it.
    expect(textContent(within(bubbles()[0]).getByTestId('bubble-parts'))).toBe(texts.join(''));
  });

  // USER is read as "You" and BOT as "Bot"; an empty party also falls back to "Bot", and any other
  // name is read as it stands.
  test.each([
    ['USER', 'You:'],
    ['BOT', 'Bot:'],
    ['', 'Bot:'],
    ['Lucía', 'Lucía:'],
  ])('a line of the side %p is read as said by %p, then its new words, which are bold and underlined as well as tinted', async (party, speaker) => {
    await showSpeeches(speech(party, SENTENCE, { contentParts: partsOf(SENTENCE, ['quiero', 'café']) }));
    const bubble = within(bubbles()[0]);
    // Read first, not drawn: the eye has the bubble's side and colour.
    const said = bubble.getByTestId('bubble-speaker');
    expect(textContent(said)).toBe(speaker);
    // One clipped pixel outside the layout keeps the text in reach of a screen reader without
    // showing it or moving the line.
    expect(said).toHaveStyle({ position: 'absolute', width: 1, height: 1, overflow: 'hidden' });
    // The words are read without their trailing spaces, in the order of the line, with commas
    // between them and a full stop at the end.
    expect(textContent(bubble.getByTestId('bubble-new-words'))).toBe('New words: quiero, café.');
    for (const word of bubble.getAllByTestId('new-word')) expect(word).toHaveStyle({ fontWeight: '700', textDecorationLine: 'underline' });
  });

  // Once the punctuation is taken off, "…" leaves no word, and an empty highlight must not be
  // drawn in its place.
  test('a new part of punctuation only gets no highlight', async () => {
    await showSpeeches(
      speech('USER', 'Sí…', {
        contentParts: [
          { text: 'Sí', new: false },
          { text: '…', new: true },
        ],
      }),
    );
    expect(within(bubbles()[0]).queryAllByTestId('new-word')).toEqual([]);
  });

  test("the bot's new words are marked on its white bubble too, in a tint that shows there", async () => {
    await showSpeeches(speech('BOT', SENTENCE, { contentParts: partsOf(SENTENCE, ['café']) }));
    const marked = within(bubbles()[0]).getAllByTestId('new-word');
    expect(marked.map(textContent)).toEqual(['café']);
    // White at a quarter strength, as used on the learner's blue, could not be seen on white, so
    // this bubble takes a pale blue.
    expect(marked[0]).toHaveStyle({ backgroundColor: 'rgba(28,69,134,0.15)' });
  });

  // What makes a second bubble depends on the type: GRAMMAR_MISTAKE needs a correction and
  // MISUNDERSTAND needs its feedback text. The explanation of a mistake cannot stand alone, a
  // correction on a misunderstanding is ignored, and an unknown type adds nothing.
  test.each<[string, Partial<Speech>, object[]]>([
    [
      'a grammar mistake with a correction and an explanation',
      { feedback: grammar },
      [
        { ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] },
        { ...FEEDBACK, texts: ['Corrected', 'Yo soy Ana.', 'Show explanation'] },
      ],
    ],
    [
      'a grammar mistake with a correction only',
      { feedback: { type: 'GRAMMAR_MISTAKE', corrected: 'Yo soy Ana.' } },
      [
        { ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] },
        { ...FEEDBACK, texts: ['Corrected', 'Yo soy Ana.'] },
      ],
    ],
    [
      'a grammar mistake without a correction',
      { feedback: { type: 'GRAMMAR_MISTAKE', feedback: 'Use "soy".' } },
      [{ ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] }],
    ],
    [
      'a grammar mistake with an empty correction',
      { feedback: { type: 'GRAMMAR_MISTAKE', corrected: '', feedback: 'Use "soy".' } },
      [{ ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] }],
    ],
    [
      'a misunderstanding',
      { feedback: { type: 'MISUNDERSTAND', feedback: 'The bot asked for your name.' } },
      [
        { ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] },
        { ...FEEDBACK, texts: ['Feedback', 'The bot asked for your name.'] },
      ],
    ],
    [
      'a misunderstanding without text',
      { feedback: { type: 'MISUNDERSTAND', corrected: 'Yo soy Ana.' } },
      [{ ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] }],
    ],
    [
      'feedback of another kind',
      { feedback: { type: 'PRAISE', corrected: 'x', feedback: 'Well done' } as unknown as Speech['feedback'] },
      [{ ...RIGHT_BLUE, texts: ['Yo es Ana.', 'Show translation'] }],
    ],
  ])('%s', async (_name, overrides, expected) => {
    // Every row has a translation, so the line itself always ends in "Show translation"; the
    // translation is collapsed and therefore not among the expected texts.
    await showSpeeches(speech('USER', 'Yo es Ana.', { english: 'I is Ana.', ...overrides }));
    expect(describeBubbles()).toEqual(expected);
  });

  // The comment belongs to a learner's speech but sits on a white bubble, where the white text of
  // the line would be unreadable.
  test("the comments on a learner's line are in dark text, not the white of the line itself", async () => {
    await showSpeeches(speech('USER', 'Yo es Ana.', { feedback: grammar }));
    expect(screen.getByText('Yo es Ana.')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('Yo soy Ana.')).toHaveStyle({ color: colors.label });
  });

  test('feedback on a bot speech also stands on the left, white with a blue border', async () => {
    await showSpeeches(speech('BOT', 'Vale.', { feedback: { type: 'MISUNDERSTAND', feedback: 'Listen again.' } }));
    expect(describeBubbles()).toEqual([
      { ...LEFT_WHITE, texts: ['Vale.'] },
      { ...FEEDBACK, texts: ['Feedback', 'Listen again.'] },
    ]);
    expect(screen.getByText('Feedback')).toHaveStyle({ fontSize: 12, fontWeight: '700', color: colors.brandBlue });
  });
});

describe('showing what a bubble hides', () => {
  // The columns after the speech are the start of the button's name, the hidden text and the word
  // used in its prompt: translation for a line, explanation for a correction.
  test.each<[string, Speech, string, string, string]>([
    // A line is read with who said it; a comment on it is the server's.
    ['a bot line and its translation', speech('BOT', '¿Qué tal?', { english: 'How are you?' }), 'Bot: ¿Qué tal?', 'How are you?', 'translation'],
    [
      'a correction and its explanation',
      speech('USER', 'Yo es Ana.', { feedback: { type: 'GRAMMAR_MISTAKE', corrected: 'Yo soy Ana.', feedback: 'Use "soy".' } }),
      'Corrected, Yo soy Ana.',
      'Use "soy".',
      'explanation',
    ],
  ])('%s: a tap shows it, another hides it, and a reader hears what shows', async (_name, shown, label, hidden, word) => {
    await showSpeeches(shown);
    // Collapsed, the text takes no room and a screen reader skips it.
    const all = { includeHiddenElements: true };
    // The collapsed text stays mounted at height 0, so only a lookup that includes hidden elements
    // finds it. The plain lookup two lines on must find nothing.
    expect(within(screen.getByTestId('bubble-hidden', all)).getByText(hidden, all)).toHaveStyle({ fontSize: 16, lineHeight: 20 });
    expect(screen.getByTestId('bubble-hidden', all)).toHaveStyle({ height: 0, marginTop: 8 });
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText(`Show ${word}`)).toHaveStyle({ fontSize: 12, color: colors.mutedText });
    // The name tells what is shown and what a press will do, and leaves out the hidden text until
    // it is open.
    const closed = screen.getByRole('button', { name: `${label}, Show ${word}` });
    expect(closed.props.accessibilityState).toMatchObject({ expanded: false });

    await fireEvent.press(closed);
    // This lookup does without `all`, so finding the box also proves that it is no longer hidden
    // from a screen reader.
    expect(screen.getByTestId('bubble-hidden')).not.toHaveStyle({ height: 0 });
    expect(screen.getByText(`Hide ${word}`)).toBeTruthy();
    // Read out with the shown text once it is open.
    const open = screen.getByRole('button', { name: `${label}, ${hidden}, Hide ${word}` });
    expect(open.props.accessibilityState).toMatchObject({ expanded: true });

    // The same bubble is pressed again, so the state has to return to exactly what it was before
    // the first press.
    await fireEvent.press(open);
    expect(screen.getByTestId('bubble-hidden', all)).toHaveStyle({ height: 0 });
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText(`Show ${word}`)).toBeTruthy();
  });

  test('bubbles without hidden text are no buttons and have no prompt', async () => {
    // An empty translation counts as none, and a misunderstanding shows its whole text at once.
    // The three bubbles are the two lines and the one comment.
    await showSpeeches(speech('BOT', '¿Qué tal?'), speech('USER', 'Bien.', { english: '', feedback: { type: 'MISUNDERSTAND', feedback: 'Say more.' } }));
    expect(bubbles()).toHaveLength(3);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByText(/^(Show|Hide) /)).toBeNull();
    // Hidden elements are included, so a collapsed box without a prompt would be caught as well.
    expect(screen.queryAllByTestId('bubble-hidden', { includeHiddenElements: true })).toEqual([]);
  });

  test('a pressed bubble springs to 0.9 and back', async () => {
    await showSpeeches(speech('BOT', '¿Qué tal?', { english: 'How are you?' }));
    // The spy only records: the real spring still runs, and each call's settings can be read
    // afterwards.
    const spring = jest.spyOn(Animated, 'spring');
    try {
      const button = screen.getByRole('button', { name: 'Bot: ¿Qué tal?, Show translation' });
      await fireEvent(button, 'pressIn');
      await fireEvent(button, 'pressOut');
      // Pressing in aims at 0.9 and letting go at 1, both with the same tension and in that order.
      expect(spring.mock.calls.map(([, config]) => [config.toValue, config.tension])).toEqual([
        [0.9, 75],
        [1, 75],
      ]);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on for later tests.
      spring.mockRestore();
    }
  });
});

// These details are records, so they count as loaded, but their fields cannot be relied on.
// Whatever has the wrong type is to be left out while the rest of the screen is drawn.
test.each<[string, unknown]>([
  ['speeches that are no list', { title: 'T', speeches: 'many', duration: 1 }],
  ['a title that is no text', { title: { text: 'T' }, speeches: [], duration: '1' }],
  ['speeches that are no records', { title: 'T', speeches: [null, 3, 'Hola', []], duration: '1' }],
  [
    'fields of a speech with the wrong types',
    {
      title: 'T',
      duration: '1',
      speeches: [
        { party: null, content: 'Hola', contentParts: [null, 4, { text: 5, new: 'yes' }, { new: 1 }], english: 7, feedback: 'bad' },
        { party: 'USER', content: 'Bien', contentParts: [], feedback: { type: 'GRAMMAR_MISTAKE', corrected: 9, feedback: [] } },
        { party: 'USER', content: 'Sí', contentParts: [], feedback: { type: 'MISUNDERSTAND', feedback: { text: 'x' } } },
        { party: 'USER', content: 'No', contentParts: [], feedback: null },
      ],
    },
  ],
])('a record with %s never throws', async (_name, record) => {
  await renderDetails({ body: { details: record } });
  // The duration line is there even for a broken record, which shows that drawing got to its end.
  expect(screen.getByText(/^Call duration: /)).toBeTruthy();
  // No button means no "Try again" either: a record with bad fields is not treated as a failed
  // load. It also means that the numeric `english` gave no translation to open.
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.queryAllByText(/new word|Corrected|Feedback/)).toEqual([]);
});

describe("the learner's recordings", () => {
  const URL_ONE = 'http://127.0.0.1:8787/recordings/aaaa.m4a';
  const URL_TWO = 'http://127.0.0.1:8787/recordings/bbbb.m4a';

  // Five lines of which two can be played. The bot's line has a valid address but is not the
  // learner's, one learner's line has no address, and the last has an address that is not a web
  // one.
  async function showRecorded() {
    // The platform is made here and passed in so that a test can read and drive the very player
    // the screen uses.
    const platform = makeFakePlatform();
    backend.answer({
      [DETAILS_PATH]: {
        body: {
          details: details([
            speech('BOT', '¿Qué te pongo?', { audioUrl: URL_ONE }),
            speech('USER', 'Un café.', { audioUrl: URL_ONE }),
            speech('USER', '(not understood)'),
            speech('USER', 'Un té.', { audioUrl: URL_TWO }),
            speech('USER', 'Nada.', { audioUrl: 'javascript:alert(1)' }),
          ]),
        },
      },
    });
    const view = await renderScreen('CallDetails', CallDetailsScreen, { params: { callId: 'call-42' }, platform });
    await eventually(() => expect(screen.getByText('Un té.')).toBeTruthy());
    return { ...view, player: platform.audioPlayer };
  }

  // The pattern fits both "Play your recording" and "Stop your recording", so one list shows the
  // state of all the buttons in screen order.
  const buttons = () => screen.queryAllByRole('button', { name: /your recording/ }).map((button) => button.props.accessibilityLabel as string);

  test("a learner's line with a recording has a play button naming it; the bot's, one without and a bad address have none", async () => {
    await showRecorded();
    expect(buttons()).toEqual(['Play your recording: Un café.', 'Play your recording: Un té.']);
  });

  test('a press plays that line through the audio player, one line at a time; a second press stops it', async () => {
    const { player } = await showRecorded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play your recording: Un café.' })));
    await eventually(() => expect(player.state).toBe('playing'));
    // The line's own text goes along as the title of the track.
    expect(player.track).toMatchObject({ url: URL_ONE, title: 'Un café.' });
    expect(buttons()).toEqual(['Stop your recording: Un café.', 'Play your recording: Un té.']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play your recording: Un té.' })));
    // The player is already playing the first line, so waiting for its state would succeed too
    // early; the new address shows that the second line has taken over.
    await eventually(() => expect(player.track?.url).toBe(URL_TWO));
    expect(player.state).toBe('playing');
    // The first button is back to "Play" without having been pressed: starting one line ends the
    // other.
    expect(buttons()).toEqual(['Play your recording: Un café.', 'Stop your recording: Un té.']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop your recording: Un té.' })));
    // Stopping removes the track from the player; it is not left there paused.
    await eventually(() => expect(player.track).toBeUndefined());
    expect(buttons()).toEqual(['Play your recording: Un café.', 'Play your recording: Un té.']);
  });

  test('a line heard to its end shows play again, and leaving the screen stops what it played', async () => {
    const { player, navigation } = await showRecorded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play your recording: Un café.' })));
    await eventually(() => expect(player.state).toBe('playing'));
    // The player reports the end by itself, with no press, and the button has to follow.
    await act(async () => player.report('ended'));
    expect(buttons()).toEqual(['Play your recording: Un café.', 'Play your recording: Un té.']);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play your recording: Un té.' })));
    await eventually(() => expect(player.state).toBe('playing'));
    const resets = () => player.calls.filter(([name]) => name === 'reset').length;
    // Playing the two lines may already have reset the player, so the count is taken now and
    // compared with one more.
    const before = resets();
    // Replacing the whole route list removes the details screen, whereas going to Settings on top
    // would leave it below.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Settings' }] }));
    await eventually(() => expect(resets()).toBe(before + 1));
    expect(player.track).toBeUndefined();
  });
});
