/*
 * Checks the address table in both directions: a path is parsed into navigation state and reduced
 * to its innermost route, and a state is written back as a path. One linking object, built for a
 * learner who has a study language, serves both. The titles are checked along with the addresses
 * because the same route tables supply them.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { makeLinking } from './linking';
import { documentTitle } from './routes';

/**
 * With false, '/course' would give undefined: its top route is Main, which is not among the routes
 * open without a language.
 */
const linking = makeLinking(true);
/**
 * The linking functions forward their second argument to the library and do not fall back on their
 * own config, so each call must pass it.
 */
const options = linking.config as Parameters<typeof getStateFromPath>[1];

/** The route on top of the stack that an address opens, with its parameters. */
function routeOf(path: string): { name: string; params?: object } | undefined {
  let state = linking.getStateFromPath?.(path, options) as { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  let route = state?.routes[state.routes.length - 1];
  // '/course' parses to Main with a nested state holding CourseHome, so the walk goes down until a
  // route has no state.
  while (route?.state) {
    state = route.state as typeof state;
    route = state?.routes[state.routes.length - 1];
  }
  // Only name and params are kept, as the parser may add fields of its own, such as the path,
  // which toEqual would reject.
  return route && { name: route.name, params: route.params };
}

describe('the signed-in addresses', () => {
  // '42' is all digits and becomes a number, 'c-9' stays text, and the exercise id '7' stays text
  // because its route has no parser.
  it.each([
    ['/course', 'CourseHome', undefined, 'Course · Vorlani'],
    ['/calls', 'CallHistory', undefined, 'Calls · Vorlani'],
    ['/progress', 'Progress', undefined, 'Progress · Vorlani'],
    ['/vocabulary', 'Vocabulary', undefined, 'Vocabulary · Vorlani'],
    ['/settings', 'Settings', undefined, 'Settings · Vorlani'],
    ['/onboarding/2', 'Onboarding', { step: 2 }, 'Welcome · Vorlani'],
    ['/language', 'ChooseLanguage', undefined, 'Choose a language · Vorlani'],
    ['/language/ES/difficulty?goBack=true', 'ChooseDifficulty', { languageCode: 'ES', goBack: true }, 'Choose a difficulty · Vorlani'],
    ['/exercises/7/call', 'DialExercise', { exerciseId: '7' }, 'Call · Vorlani'],
    ['/calls/42', 'CallDetails', { callId: 42 }, 'Call details · Vorlani'],
    ['/calls/c-9', 'CallDetails', { callId: 'c-9' }, 'Call details · Vorlani'],
    ['/vocabulary/instructions', 'VocabularyInstructions', undefined, 'How vocabulary works · Vorlani'],
    ['/plans/p1', 'CoursePlanDetails', { planId: 'p1' }, 'Course plan · Vorlani'],
    ['/units/u1', 'Unit', { unitId: 'u1' }, 'Unit · Vorlani'],
    ['/exercises/e1/listen', 'Podcast', { exerciseId: 'e1' }, 'Listening · Vorlani'],
  ])('%s opens %s with its parameters and title', (path, name, params, title) => {
    const route = routeOf(path);
    expect(route).toEqual({ name, params });
    expect(documentTitle(route?.name)).toBe(title);
  });

  it('writes the address of a screen opened with a whole record from its id, and leaves out what only the app uses', () => {
    const stack = (name: string, params: object) => ({ index: 1, routes: [{ name: 'Main' }, { name, params }] });
    const pathOf = (state: object) => linking.getPathFromState?.(state as Parameters<typeof getPathFromState>[0], options);
    expect(pathOf(stack('DialExercise', { exercise: { id: 'e1', name: 'Shopping' } }))).toBe('/exercises/e1/call');
    expect(pathOf(stack('CoursePlanDetails', { coursePlan: { id: 'p1', name: 'Everyday' } }))).toBe('/plans/p1');
    // Left in the params, justEnded would end up in the query string, since the path pattern has
    // no place for it.
    expect(pathOf(stack('CallDetails', { callId: 42, justEnded: true }))).toBe('/calls/42');
  });

  it('names the app alone for a route it has no title for', () => {
    expect(documentTitle(undefined)).toBe('Vorlani');
  });

  it.each<[string, unknown, string]>([
    ["the screen's own title", 'Greetings and introductions', 'Greetings and introductions · Vorlani'],
    ['an empty one: the kind of screen', '', 'Unit · Vorlani'],
    ['blanks only: the kind of screen', '  ', 'Unit · Vorlani'],
    ['no text: the kind of screen', 5, 'Unit · Vorlani'],
  ])('names a screen that has set a title by it: %s', (_name, title, expected) => {
    expect(documentTitle('Unit', title)).toBe(expected);
  });
});
