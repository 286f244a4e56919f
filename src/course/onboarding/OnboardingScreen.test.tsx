/*
 * Drives the onboarding steps through a rendered navigator and checks their texts, routes, fade-in
 * timing and illustrations. Most tests start a step with renderOnboarding, move the fake clock
 * with advanceFrames, then read the screen through helpers that pick the last match, since earlier
 * steps stay mounted under a pushed one. Navigation is judged from the root state, flattened to
 * strings such as "Onboarding:2". Tests that move the clock need fake timers installed before
 * rendering, which their describe blocks do in beforeEach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { componentOfType, componentsOfType } from '../../../test/components';
import { advanceFrames } from '../../../test/render';
import { makeAuth, renderScreen } from '../../../test/screen';
import { scriptedBackendForFile } from '../../../test/scriptedBackend';
import type { RootStackParamList } from '../../app/navigation/routes';
import { makeFakePlatform } from '../../platform/fakes';
import { colors } from '../../ui';
import { type IllustrationProps, OnboardingIcon1, OnboardingIcon2, OnboardingIcon3, OnboardingIcon4 } from './illustrations';
import { OnboardingScreen } from './OnboardingScreen';

// Jest has no native animation driver: the fades run on the JS driver here so the clock can move them.
jest.mock('../../ui/animation', () => ({ canUseNativeDriver: false }));

// Onboarding talks to no backend: anything that reaches this one is a fault.
const backend = scriptedBackendForFile({});
afterEach(() => expect(backend.requests).toEqual([]));

type Params = RootStackParamList['Onboarding'];

const renderOnboarding = (params?: Params) => renderScreen('Onboarding', OnboardingScreen, { params });

// Screens below the top one stay mounted; the top one is drawn last.
// A step's button is out of the readers' reach until it shows: the queries look past that.
const ALL = { includeHiddenElements: true };
/**
 * Matches come in tree order, so the last one belongs to the top screen. With no match this gives
 * undefined, which readSentence passes on instead of throwing.
 */
const topmost = (id: string) => screen.queryAllByTestId(id, ALL).at(-1);
const sentence = () => topmost('onboarding-sentence');
/**
 * Filtering by label is needed because "Sign out" has the button role too. It is a function, not a
 * stored node, so each call finds the button of whichever step is on top at that moment.
 */
const continueButton = () =>
  screen
    .getAllByRole('button', ALL)
    .filter((button) => button.props.accessibilityLabel === 'Continue')
    .at(-1)!;
/** "Continue" once the step has faded in; before that it takes no press. */
const pressContinue = async () => {
  // The button's fade starts at 1500 ms and ends at 2000 ms, so 2100 leaves a margin of 100 ms for
  // frame rounding.
  await advanceFrames(2100);
  await fireEvent.press(continueButton());
};
/**
 * One string per route, bottom of the stack first. A route without a step reads as "undefined":
 * starting with no params and continuing gives "Onboarding:undefined", then "Onboarding:2".
 */
const onboardingSteps = (navigation: Awaited<ReturnType<typeof renderOnboarding>>['navigation']) =>
  (navigation.getRootState()?.routes ?? []).map((route) => `${route.name}:${String((route.params as { step?: number } | undefined)?.step)}`);

/** The sentence as read, and its highlighted words. */
function readSentence() {
  const node = sentence();
  // The destructuring relies on the enclosing Text coming before the ones nested in it; in another
  // order a highlighted part would be taken for the whole sentence.
  if (!node) return undefined;
  // The sentence, then its highlighted parts nested inside it.
  const [outer, ...highlighted] = componentsOfType(Text, node);
  return {
    whole: textOf(outer),
    style: StyleSheet.flatten(outer.props.style),
    highlighted: highlighted.map((h) => ({ text: textOf(h), ...StyleSheet.flatten(h.props.style) })),
  };
}

/**
 * Joins nested text depth first. The concat turns a single child and an array of children into the
 * same flat list. Each child must be a string or a node with props, as anything else is recursed
 * into. For step 2 the plain words and the nested "real-time calls" come back as one sentence.
 */
function textOf(node: { props: { children?: unknown } }): string {
  const children = ([] as unknown[]).concat(node.props.children);
  return children.map((child) => (typeof child === 'string' ? child : textOf(child as { props: { children?: unknown } }))).join('');
}

describe('the four steps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Columns: test name, route params, whole sentence, highlighted words, the illustration's width
  // and height, and the route expected on top after "Continue".
  test.each<[string, Params, string, string, [number, number], string]>([
    ['no step parameter shows step 1', undefined, 'Language fluency requires speaking, not just studying', 'speaking', [381, 196], 'Onboarding:2'],
    ['step 1', { step: 1 }, 'Language fluency requires speaking, not just studying', 'speaking', [381, 196], 'Onboarding:2'],
    ['step 2', { step: 2 }, 'Take real-time calls with Vorlani, your AI teacher', 'real-time calls', [300, 258], 'Onboarding:3'],
    ['step 3', { step: 3 }, 'Get the transcript and feedback for each call', 'transcript and feedback', [365, 269], 'Onboarding:4'],
    [
      'step 4 opens the language choice, not a fifth step',
      { step: 4 },
      'Become a confident speaker within weeks',
      'confident speaker',
      [295, 311],
      'ChooseLanguage:undefined',
    ],
  ])('%s', async (_name, params, whole, highlight, [width, height], next) => {
    const { navigation } = await renderOnboarding(params);
    const read = readSentence();
    expect(read?.whole).toBe(whole);
    // The one-element array also fixes the number of highlights: a second highlighted part would
    // fail here.
    expect(read?.highlighted).toEqual([expect.objectContaining({ text: highlight, color: colors.brandBlue, fontWeight: '600' })]);
    expect(read?.style).toMatchObject({ fontSize: 28, fontWeight: '500', textAlign: 'center' });
    // Read before "Continue" is pressed, while only one step, and so one illustration, is mounted.
    expect(componentOfType(Svg).props).toMatchObject({ width, height, viewBox: `0 0 ${width} ${height}` });

    await pressContinue();
    expect(onboardingSteps(navigation).at(-1)).toBe(next);
    // Two routes mean the step was pushed once, on top of the one it came from.
    expect(onboardingSteps(navigation)).toHaveLength(2);
  });

  test.each([0, 5, 99])('step %s does not exist: back to the screen before, or to the course tabs when there is none', async (step) => {
    const alone = await renderOnboarding({ step });
    // An empty async act lets effects and resolved promises settle, so the redirect has happened
    // before the routes are read.
    await act(async () => {});
    expect(onboardingSteps(alone.navigation)).toEqual(['Main:undefined']);
    await alone.unmount();

    // Here "Main" already lies underneath. The same single-route result shows that the step was
    // left without a second "Main" being added.
    const above = await renderScreen('Onboarding', OnboardingScreen, { params: { step }, firstRoute: 'Main' });
    await act(async () => {});
    expect(onboardingSteps(above.navigation)).toEqual(['Main:undefined']);
  });

  test('"Sign out" is there from the first moment of every step, for a learner who reaches no settings', async () => {
    const auth = makeAuth();
    await renderScreen('Onboarding', OnboardingScreen, { params: { step: 2 }, auth });
    // No time has passed and the query skips hidden elements, so the button must be reachable
    // while the rest is still faded out.
    await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  test('each step is a screen of its own: back from step 3 shows step 2, whose "Continue" pushes a new step 3', async () => {
    const { navigation } = await renderOnboarding({ step: 2 });
    await pressContinue();
    // Both visits to step 3 have the same name and step, so only the route key can tell a new
    // screen from a reused one.
    const firstThree = navigation.getCurrentRoute()?.key;
    expect(readSentence()?.whole).toBe('Get the transcript and feedback for each call');

    await act(async () => navigation.goBack());
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:2']);
    expect(readSentence()?.whole).toBe('Take real-time calls with Vorlani, your AI teacher');

    await pressContinue();
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:2', 'Onboarding:3']);
    expect(navigation.getCurrentRoute()?.key).not.toBe(firstThree);
  });

  test("the page: the step's sentence is its one heading, the button 60 above the bottom and 16 from the sides", async () => {
    await renderOnboarding();
    expect(screen.getAllByRole('header', ALL).map(textOf)).toEqual(['Language fluency requires speaking, not just studying']);
    expect(screen.getByTestId('onboarding-footer', ALL)).toHaveStyle({ marginHorizontal: 16, marginBottom: 60 });
  });
});

describe('the fade-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Order: illustration, sentence, button. Reading the topmost of each gives the new step's values
  // when an older, fully shown step is still mounted.
  const opacities = () =>
    ['onboarding-icon', 'onboarding-sentence', 'onboarding-footer'].map((id) => StyleSheet.flatten(topmost(id)?.props.style).opacity as number);

  test('illustration, sentence and button each fade in over 500 ms, one after the other from 500 ms on', async () => {
    await renderOnboarding({ step: 2 });
    expect(opacities()).toEqual([0, 0, 0]);
    // Just short of the 500 ms at which the first fade starts. The advances below add up from
    // here.
    await advanceFrames(480);
    expect(opacities()).toEqual([0, 0, 0]);

    await advanceFrames(270); // 750 ms: halfway through the illustration
    const [icon, ...rest] = opacities();
    // The wide bounds ask only that the fade is under way, not for an exact value at the halfway
    // point.
    expect(icon).toBeGreaterThan(0.2);
    expect(icon).toBeLessThan(0.8);
    expect(rest).toEqual([0, 0]);

    await advanceFrames(260); // ~1010 ms
    expect(opacities()[0]).toBe(1);
    expect(opacities()[2]).toBe(0);
    await advanceFrames(500); // ~1510 ms
    expect(opacities().slice(0, 2)).toEqual([1, 1]);
    // The button's fade has only just begun at 1500 ms, so a small value is allowed where exactly
    // 0 could fail.
    expect(opacities()[2]).toBeLessThan(0.1);
    await advanceFrames(500); // ~2010 ms
    expect(opacities()).toEqual([1, 1, 1]);
  });

  test('"Continue" takes presses only once shown: a quick double tap moves one step', async () => {
    const { navigation } = await renderOnboarding({ step: 1 });
    // At 1900 ms the button is partly visible but its fade has not ended; the further 200 ms below
    // pass the 2000 ms mark.
    await advanceFrames(1900);
    await fireEvent.press(continueButton());
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:1']);
    await advanceFrames(200);
    await fireEvent.press(continueButton());
    // The second tap of a double tap lands on the next step's button, not yet shown.
    await fireEvent.press(continueButton());
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:1', 'Onboarding:2']);
  });

  test('"Continue" is out of reach of the keyboard and the readers until it shows; "Sign out" is there all along', async () => {
    await renderOnboarding({ step: 3 });
    // Without ALL the query leaves out hidden elements, so null means hidden from readers, not
    // absent. The footer itself is then looked up with ALL.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(screen.getByTestId('onboarding-footer', ALL).props).toMatchObject({ inert: true, 'aria-hidden': true });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    await advanceFrames(1900);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await advanceFrames(200);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.getByTestId('onboarding-footer').props.inert).toBeUndefined();
  });

  test('with reduced motion everything shows at once; "Continue" takes presses after half a second still', async () => {
    const platform = makeFakePlatform();
    // Set before rendering, so that the step already has the preference when it mounts.
    platform.deviceInfo.setReducedMotion(true);
    const { navigation } = await renderScreen('Onboarding', OnboardingScreen, { params: { step: 1 }, platform });
    // Full opacity does not yet mean enabled: the press right after this must leave the route
    // unchanged.
    expect(opacities()).toEqual([1, 1, 1]);
    await fireEvent.press(continueButton());
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:1']);
    await advanceFrames(520);
    await fireEvent.press(continueButton());
    expect(onboardingSteps(navigation)).toEqual(['Onboarding:1', 'Onboarding:2']);
  });

  test('a pushed step runs its own fade-in from the start', async () => {
    await renderOnboarding({ step: 1 });
    await pressContinue();
    // The step underneath has finished at full opacity, so zeros here can come only from the newly
    // pushed one.
    expect(opacities()).toEqual([0, 0, 0]);
    await advanceFrames(2100);
    expect(opacities()).toEqual([1, 1, 1]);
  });
});

describe('the illustrations', () => {
  test.each<[string, ComponentType<IllustrationProps>, number, number]>([
    ['OnboardingIcon1', OnboardingIcon1, 381, 196],
    ['OnboardingIcon2', OnboardingIcon2, 300, 258],
    ['OnboardingIcon3', OnboardingIcon3, 365, 269],
    ['OnboardingIcon4', OnboardingIcon4, 295, 311],
  ])('%s: natural size %i × %i unless overridden, filled shapes only', async (_name, Icon, width, height) => {
    const { rerender } = await render(<Icon />);
    expect(componentOfType(Svg).props).toMatchObject({ width, height, viewBox: `0 0 ${width} ${height}` });
    const shapes = [...componentsOfType(Path), ...componentsOfType(Rect), ...componentsOfType(Circle)];
    // Without this check an illustration with no shapes would pass, because the loop below would
    // never run.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect(shape.props.fill).toEqual(expect.any(String));
      expect(shape.props.stroke).toBeUndefined();
    }

    await rerender(<Icon width={120} />);
    // Width and height are overridden independently: the first icon becomes 120 wide and keeps its
    // height of 196.
    expect(componentOfType(Svg).props).toMatchObject({ width: 120, height });
  });
});
