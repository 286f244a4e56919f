/*
 * Renders the unit screen for the route parameter "u1" and checks what it draws, selects, sends
 * and opens. The main input is the user record: tests build units, wrap them in a course, and pass
 * a newer record through update to see what the mounted screen keeps. The selection is read both
 * from the border colour and from the state a screen reader hears. The tests go through
 * renderUnit, which waits for the screen report to be dealt with before they look at anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventually, pauseReal } from '../../test/render';
import { cardNamed, type FakeAuth, makeAuth, makeCourse, makeExercise, makeUnit, makeUser, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import type { Course, Exercise, Unit, User } from '../api';
import { colors } from '../ui';
import { UnitScreen } from './UnitScreen';

/** Exercises named "Exercise 0", "Exercise 1", … at the given percentages. */
function exercisesAt(...percentages: number[]): Exercise[] {
  // The place in the argument list gives the number in the name: exercisesAt(100, 99.5, 0) makes
  // Exercise 0 at 100, Exercise 1 at 99.5 and Exercise 2 at 0.
  return percentages.map((completedPercentage, i) => makeExercise(i, { completedPercentage }));
}

/** The unit on show: an overview and two fresh exercises. */
function greetings(overrides: Partial<Unit> = {}): Unit {
  // Overrides are spread last, so a case can replace the exercises, clear the description with
  // undefined, or change the id so that the route parameter no longer matches.
  return makeUnit({ description: 'Say hello and introduce yourself', exercises: exercisesAt(0, 0), ...overrides });
}

/**
 * The screen looks for its unit inside the user's course, so a unit has to be wrapped like this to
 * be found.
 */
function userWith(...units: Unit[]): User {
  return makeUser({ course: makeCourse({ units }) });
}

/**
 * The default session holds the given user. A caller that passes its own auth must put the user in
 * there, because the first argument is then not used.
 */
async function renderUnit(user: User | undefined, auth: FakeAuth = makeAuth({ user })) {
  const result = await renderScreen('Unit', UnitScreen, { params: { unitId: 'u1' }, auth });
  // Let the screen report's answer arrive inside the test, where its state update belongs.
  await eventually(() => expect(backend.paths()).toContain('/app/get-screen-data'));
  // The recorded path shows that the request was made, not that its answer has been handled; the
  // short pause covers that gap.
  await pauseReal(20);
  return result;
}

/**
 * A listening exercise gets another label, so the absence of this one means that no call can
 * start, not that nothing is selected.
 */
const START = 'Start Call';

/** The names of the highlighted cards. */
function highlighted(): string[] {
  // The first text inside a card is taken as its name, so drawing any text before the name would
  // break this helper. The style is flattened because the highlight may sit in a later entry of a
  // style array that overrides the plain border.
  return screen
    .queryAllByTestId('exercise-card')
    .filter((card) => StyleSheet.flatten(card.props.style).borderColor === colors.brandBlue)
    .map((card) => within(card).getAllByText(/.*/)[0].props.children as string);
}

/** Nothing drawn: no text and nothing to press. */
function showsNothing(): boolean {
  // The pattern matches the empty string too, so even an empty text element counts as something
  // drawn.
  return screen.queryAllByText(/.*/).length === 0 && screen.queryAllByRole('button').length === 0;
}

/** The names of the cards a screen reader hears as selected. */
function selectedForReader(): string[] {
  // Gives whole spoken labels such as "Exercise 1, 99 % complete, 5 min", whereas highlighted
  // gives bare names; the two lists cannot be compared directly.
  return screen.queryAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel as string);
}

/**
 * The helpers above mention this constant before its declaration, which works because they read it
 * only when a test calls them.
 */
const backend = scriptedBackendForFile({ '/app/get-screen-data': { body: { data: null } } });

// The opening rule these cases pin down: the first exercise in list order whose percentage is not
// exactly 100, and none in a locked unit. For 100, 99.5, 0 that is Exercise 1, although its label
// says 99 because the spoken figure is rounded down. For 100, 120 it is again Exercise 1, even
// though 120 is spoken as completed.
describe('the selection when the screen opens', () => {
  // The selected card by its spoken name: its ring in words (none at 0 %), then its duration.
  test.each<[string, Partial<Unit>, string | null]>([
    ['all at 100: none', { exercises: exercisesAt(100, 100, 100) }, null],
    ['99.5 counts as not completed', { exercises: exercisesAt(100, 99.5, 0) }, 'Exercise 1, 99 % complete, 5 min'],
    ['0 counts as not completed', { exercises: exercisesAt(100, 100, 0) }, 'Exercise 2, 5 min'],
    ['the first in list order', { exercises: exercisesAt(20, 0) }, 'Exercise 0, 20 % complete, 5 min'],
    ['above 100 is not exactly 100', { exercises: exercisesAt(100, 120) }, 'Exercise 1, Completed, 5 min'],
    ['a locked unit: none', { locked: true, exercises: exercisesAt(0, 50) }, null],
    ['no exercises: none', { exercises: [] }, null],
  ])('%s', async (_name, unit, selected) => {
    await renderUnit(userWith(greetings(unit)));
    // The part of the expected label before the first comma is the card's name, so "Exercise 2, 5
    // min" becomes "Exercise 2"; null stands for an empty list in both checks.
    expect(highlighted()).toEqual(selected ? [selected.split(', ')[0]] : []);
    expect(selectedForReader()).toEqual(selected ? [selected] : []);
    // The start button must be there exactly when something is selected.
    expect(screen.queryByRole('button', { name: START }) !== null).toBe(selected !== null);
  });

  // The opening choice is made once, with the first drawing. Without a unit at that moment nothing
  // is chosen, and the late arrival does not make up for it, although both of its exercises are at
  // 0.
  test('a unit that arrives only after the first drawing opens with nothing selected', async () => {
    const { update } = await renderUnit(undefined);
    expect(showsNothing()).toBe(true);
    await update({ auth: { user: userWith(greetings()) } });
    expect(screen.getByRole('header', { name: 'Exercises' })).toBeTruthy();
    expect(highlighted()).toEqual([]);
    expect(screen.queryByRole('button', { name: START })).toBeNull();
  });
});

describe('choosing an exercise', () => {
  test('in a unit with all exercises done, any card can be chosen and then the call can start', async () => {
    // With every exercise at 100 nothing is selected on opening, so the highlight below can only
    // come from the press.
    await renderUnit(userWith(greetings({ exercises: exercisesAt(100, 100) })));
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 1') }));
    expect(highlighted()).toEqual(['Exercise 1']);
    expect(screen.getByRole('button', { name: START })).toBeTruthy();
    // The selected card still reacts, and another one takes the selection over.
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 1') }));
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 0') }));
    expect(highlighted()).toEqual(['Exercise 0']);
  });

  test('in a locked unit a pressed card gets no highlight and the call cannot start', async () => {
    await renderUnit(userWith(greetings({ locked: true })));
    // The cards of a locked unit can still be found as buttons; what is refused is the selection,
    // for the eye and for the screen reader alike.
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 1') }));
    expect(highlighted()).toEqual([]);
    expect(selectedForReader()).toEqual([]);
    expect(screen.queryByRole('button', { name: START })).toBeNull();
  });

  test('"Start Call" pushes the call screen with the whole selected record, above the unit', async () => {
    // Carries more fields than the card shows, so the route check below would notice if only a
    // part of the record were passed on.
    const chosen = makeExercise(1, { description: 'Order a coffee', position: 30, completedMinutes: 2 });
    const { routeNames, currentRoute } = await renderUnit(userWith(greetings({ exercises: [makeExercise(0), chosen] })));
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 1') }));
    await fireEvent.press(screen.getByRole('button', { name: START }));
    expect(currentRoute()).toMatchObject({ name: 'DialExercise', params: { exercise: chosen } });
    // The unit stays beneath the call screen, which is what lets the learner go back to it.
    expect(routeNames()).toEqual(['Unit', 'DialExercise']);
  });

  test('a listening exercise wears the headphones mark and "Start Listening" opens its episode; a call exercise does not', async () => {
    // Exercise 0 remains a call exercise and is selected on opening, so the call label shows
    // first; pressing the listening card must swap it for the other label.
    const listening = makeExercise(1, { kind: 'listening', position: 42 });
    const { routeNames, currentRoute } = await renderUnit(userWith(greetings({ exercises: [makeExercise(0), listening] })));
    // Two cards are drawn and one mark is found, so the call exercise has none.
    expect(screen.getAllByTestId('listening-mark')).toHaveLength(1);
    expect(screen.getByRole('button', { name: START })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Exercise 1, listening exercise, 5 min' }));
    expect(screen.queryByRole('button', { name: START })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Start Listening' }));
    expect(currentRoute()).toMatchObject({ name: 'Podcast', params: { exercise: listening } });
    expect(routeNames()).toEqual(['Unit', 'Podcast']);
  });

  test('a double tap opens one call, and the unit takes no press while it opens; back on the unit, the next press opens the next', async () => {
    const { routeNames, navigation } = await renderUnit(userWith(greetings({ exercises: [makeExercise(0), makeExercise(1)] })));
    await fireEvent.press(screen.getByRole('button', { name: START }));
    // The second tap lands before the call screen has covered the unit.
    await fireEvent.press(screen.getByLabelText(START, { includeHiddenElements: true }));
    // Aimed at the other card: were this press taken, Exercise 1 would be highlighted after going
    // back, yet Exercise 0 is expected there. Hidden elements are included because the unit now
    // lies beneath the call screen.
    await fireEvent.press(screen.getByLabelText('Exercise 1, 5 min', { includeHiddenElements: true }));
    expect(routeNames()).toEqual(['Unit', 'DialExercise']);
    expect(screen.getByTestId('unit-screen', { includeHiddenElements: true })).toHaveStyle({ pointerEvents: 'none' });
    await act(async () => navigation.goBack());
    expect(highlighted()).toEqual(['Exercise 0']);
    // The block has to be lifted on return, or the unit would stay deaf to touch.
    expect(screen.getByTestId('unit-screen')).not.toHaveStyle({ pointerEvents: 'none' });
    await fireEvent.press(screen.getByRole('button', { name: START }));
    // Going back removed the first call screen, so the second entry here is a newly opened one.
    expect(routeNames()).toEqual(['Unit', 'DialExercise']);
  });
});

describe('coming back with a new user record', () => {
  test('the same exercise stays selected and every part shows the reloaded values', async () => {
    // Exercise 0 is selected as the first one not at 100. The record that follows puts it at 100,
    // where the opening rule would pick Exercise 1 at 40; that Exercise 0 stays highlighted shows
    // that the rule is not applied again.
    const before = greetings({ exercises: exercisesAt(0, 40), completedExercisesCount: 0, totalMinutes: 3 });
    const { update, currentRoute } = await renderUnit(userWith(before));
    expect(highlighted()).toEqual(['Exercise 0']);
    expect(within(screen.getByRole('button', { name: cardNamed('Exercise 0') })).queryByTestId('progress-pie')).toBeNull();

    const done = makeExercise(0, { completedPercentage: 100, completedMinutes: 5 });
    await update({
      auth: { user: userWith({ ...before, exercises: [done, makeExercise(1, { completedPercentage: 40 })], completedExercisesCount: 1, totalMinutes: 65 }) },
    });
    expect(highlighted()).toEqual(['Exercise 0']);
    expect(within(screen.getByRole('button', { name: cardNamed('Exercise 0') })).getByTestId('progress-pie-check')).toBeTruthy();
    expect(screen.getByText('Exercises completed: 1 of 2')).toBeTruthy();
    // Minutes are shown as hours and minutes: 65 is one hour and five, "01:05".
    expect(screen.getByText('Total call time: 01:05')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: START }));
    // The call gets the record as reloaded, at 100 and with 5 minutes, not the one that was
    // current when the exercise was selected.
    expect(currentRoute()).toMatchObject({ name: 'DialExercise', params: { exercise: done } });
  });

  test('a selected exercise that left the unit leaves nothing selected until a card is pressed', async () => {
    const { update } = await renderUnit(userWith(greetings()));
    expect(highlighted()).toEqual(['Exercise 0']);
    // The new list holds only Exercise 1, so the remembered selection matches nothing and must not
    // pass to the remaining card by itself.
    await update({ auth: { user: userWith(greetings({ exercises: [makeExercise(1)] })) } });
    expect(highlighted()).toEqual([]);
    expect(screen.queryByRole('button', { name: START })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: cardNamed('Exercise 1') }));
    expect(screen.getByRole('button', { name: START })).toBeTruthy();
  });

  test('a unit that leaves the course empties the screen', async () => {
    const { update } = await renderUnit(userWith(greetings()));
    expect(showsNothing()).toBe(false);
    // The route parameter still says "u1" while the course now holds only "u2", so the mounted
    // screen has no unit to draw.
    await update({ auth: { user: userWith(greetings({ id: 'u2' })) } });
    expect(showsNothing()).toBe(true);
  });
});

describe('on focus', () => {
  test('the user record is reloaded and the screen reported each time the screen gains focus', async () => {
    const { auth, navigation, update } = await renderUnit(userWith(greetings()));
    // Opening the screen counts as the first focus.
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);
    const report = { path: '/app/get-screen-data', body: { authToken: 'auth-test', screen: 'Unit' } };
    // Comparing the whole list, not looking for one entry, proves that exactly one report has been
    // sent so far.
    await waitFor(() => expect(backend.requests).toEqual([expect.objectContaining(report)]));

    // The new record alone does not reload again.
    await update({ auth: { user: userWith(greetings({ totalMinutes: 9 })) } });
    // A second reload here would mean a loop, since each reload may bring a new record that would
    // start the next one.
    expect(auth.reloadUser).toHaveBeenCalledTimes(1);

    // Opening the call and coming back gives the unit a second focus, which must raise both the
    // reloads and the reports from one to two.
    await fireEvent.press(screen.getByRole('button', { name: START }));
    await act(async () => navigation.goBack());
    expect(auth.reloadUser).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(backend.requests).toEqual([expect.objectContaining(report), expect.objectContaining(report)]));
  });

  // The middle values are functions so that the rejected promise is created only when the screen
  // asks for a reload and can catch it; one created in the table would reject with no handler
  // attached. The last value is the number of log lines expected.
  test.each([
    ['never answers', () => new Promise<undefined>(() => undefined), 0],
    ['fails', () => Promise.reject(new Error('No response from /app/get-user')), 1],
  ])('a reload that %s does not hold the screen back, and a failure is only logged', async (_name, reload, logLines) => {
    const auth = makeAuth({ user: userWith(greetings()), reloadUser: jest.fn(reload) });
    const { platform } = await renderUnit(undefined, auth);
    expect(screen.getByRole('button', { name: START })).toBeTruthy();
    await waitFor(() => expect(platform.logger.lines).toHaveLength(logLines));
  });
});

describe('what the page shows', () => {
  test('title, overview, progress and the exercises in list order, then the button', async () => {
    // The progress line takes its first number from completedExercisesCount and its second from
    // the length of the list, so 3 and five exercises give "3 of 5". The 125 minutes become
    // "02:05".
    const exercises = exercisesAt(100, 100, 100, 30, 0);
    await renderUnit(userWith(greetings({ exercises, completedExercisesCount: 3, totalMinutes: 125 })));
    // All headings are read in drawing order, so this checks the sequence of the sections as well
    // as their presence.
    expect(screen.queryAllByRole('header').map((h) => h.props.children)).toEqual(['Greetings', 'Overview', 'Progress', 'Exercises']);
    expect(screen.getByText('Say hello and introduce yourself')).toBeTruthy();
    expect(screen.getByText('Exercises completed: 3 of 5')).toBeTruthy();
    expect(screen.getByText('Total call time: 02:05')).toBeTruthy();
    expect(screen.getByTestId('icon-progress-check')).toBeTruthy();
    expect(screen.getByTestId('icon-time-outline')).toBeTruthy();
    // The start button comes last and is there at all only because Exercise 3, the first one not
    // at 100, is selected on opening.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // What the rings show by colour and mark alone, the names say: completed, how far, nothing at 0 %.
    expect(labels).toEqual([
      'Exercise 0, Completed, 5 min',
      'Exercise 1, Completed, 5 min',
      'Exercise 2, Completed, 5 min',
      'Exercise 3, 30 % complete, 5 min',
      'Exercise 4, 5 min',
      START,
    ]);
  });

  // An absent, an empty and a mistyped description must all count as no text. The Progress heading
  // is checked as well, to show that the rest of the page is still drawn.
  test.each([
    ['no description', undefined],
    ['an empty description', ''],
    ['a description that is no text', 5 as unknown as string],
  ])('a unit with %s has no overview', async (_name, description) => {
    await renderUnit(userWith(greetings({ description })));
    expect(screen.queryByRole('header', { name: 'Overview' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Progress' })).toBeTruthy();
  });

  // pie, lock and check are the marks looked for inside the card, and spoken is its complete
  // label. In the last row the lock takes the place of the progress: the exercise is at 30, yet
  // the label says "Locked" and no percentage.
  test.each<[string, Partial<Unit>, Partial<Exercise>, { pie: boolean; lock: boolean; check: boolean; spoken: string }]>([
    ['at 0 %: no pie', {}, { completedPercentage: 0 }, { pie: false, lock: false, check: false, spoken: 'Exercise 0, 5 min' }],
    ['in progress: a pie', {}, { completedPercentage: 30 }, { pie: true, lock: false, check: false, spoken: 'Exercise 0, 30 % complete, 5 min' }],
    ['complete: a pie with a check', {}, { completedPercentage: 100 }, { pie: true, lock: false, check: true, spoken: 'Exercise 0, Completed, 5 min' }],
    [
      'in a locked unit: a pie with a lock',
      { locked: true },
      { completedPercentage: 30 },
      { pie: true, lock: true, check: false, spoken: 'Exercise 0, Locked, 5 min' },
    ],
  ])('an exercise card %s', async (_name, unit, exercise, { pie, lock, check, spoken }) => {
    await renderUnit(userWith(greetings({ ...unit, exercises: [makeExercise(0, exercise)] })));
    const button = screen.getByRole('button', { name: spoken });
    expect(button.props.accessibilityLabel).toBe(spoken);
    const card = within(button);
    expect(card.queryByTestId('progress-pie') !== null).toBe(pie);
    expect(card.queryByTestId('progress-pie-lock') !== null).toBe(lock);
    expect(card.queryByTestId('progress-pie-check') !== null).toBe(check);
  });

  test('a card shows name, description and duration; without description only name and duration', async () => {
    // The second exercise keeps the defaults of makeExercise, which give it a duration of "5 min"
    // and no description.
    const exercises = [makeExercise(0, { description: 'Order a coffee', durationStr: '10 min' }), makeExercise(1)];
    await renderUnit(userWith(greetings({ exercises })));
    // Lists a card's non-empty texts in drawing order, so the comparisons below check their
    // sequence too.
    const texts = (name: string) =>
      within(screen.getByRole('button', { name: cardNamed(name) }))
        .getAllByText(/.+/)
        .map((t) => t.props.children as string);
    expect(texts('Exercise 0')).toEqual(['Exercise 0', 'Order a coffee', '10 min']);
    expect(texts('Exercise 1')).toEqual(['Exercise 1', '5 min']);
  });
});

describe('shows nothing, without throwing, when there is no such unit', () => {
  // The last two rows put a string where a list or a record belongs, so the lookup has to check
  // the shape before it searches.
  test.each<[string, User | undefined]>([
    ['no user record', undefined],
    ['no course', makeUser()],
    ['another unit only', userWith(greetings({ id: 'u2' }))],
    ['the same identifier as a number', userWith(greetings({ id: 1 }))],
    ['units that are no list', makeUser({ course: { name: 'C', units: 'u1', completedUnitsCount: 0, totalMinutes: 0 } as unknown as Course })],
    ['a course that is no record', { ...makeUser(), course: 'u1' as unknown as Course }],
  ])('%s', async (_name, user) => {
    await renderUnit(user);
    expect(showsNothing()).toBe(true);
  });
});

test('a unit with broken fields still draws, and the first drawable exercise not at 100 is selected', async () => {
  // null and 7 are no records and drop out, which leaves two exercises and gives "0 of 2". The
  // count '2' is a string and reads as 0, and 'long' reads as no minutes, "00:00".
  const unit = {
    id: 'u1',
    name: null,
    locked: 'yes',
    exercises: [null, 7, { id: 'e9', name: null, completedPercentage: '100', durationStr: 4 }, { name: 'No id' }],
    completedExercisesCount: '2',
    totalMinutes: 'long',
  } as unknown as Unit;
  await renderUnit(userWith(unit));
  expect(screen.getByText('Exercises completed: 0 of 2')).toBeTruthy();
  expect(screen.getByText('Total call time: 00:00')).toBeTruthy();
  // Only `true` locks a unit; a percentage that is no number is not "completed".
  expect(selectedForReader()).toEqual(['Exercise']);
  expect(screen.getByRole('button', { name: START })).toBeTruthy();
  // The percentage '100' is a string and the other one is missing; both read as 0, and at 0 no pie
  // is drawn.
  expect(screen.queryAllByTestId('progress-pie')).toHaveLength(0);
});

describe('language marks', () => {
  // The code is stored in capitals and the mark is expected in lower case. Without a code the name
  // must carry no mark at all, not an empty one.
  test.each([
    ['a learner of Spanish', 'ES', 'es'],
    ['a learner of German', 'DE', 'de'],
    ['a learner without a study language', undefined, undefined],
  ])('for %s the exercise names carry %s, their descriptions none', async (_name, studyLanguageCode, lang) => {
    const exercises = [makeExercise(0, { name: 'En el mercado', description: 'Buy fruit' })];
    // The language is a field of the user, beside the course, so it applies to the names of all
    // exercises drawn.
    await renderUnit({ ...userWith(greetings({ exercises })), studyLanguageCode });
    expect(screen.getByText('En el mercado').props.lang).toBe(lang);
    expect(screen.getByText('Buy fruit').props.lang).toBeUndefined();
  });
});
