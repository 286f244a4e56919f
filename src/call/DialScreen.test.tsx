/*
 * Puts the call screen on a navigation stack, against a fake media server and a scripted backend,
 * and checks which route is on top once the call is over, what the learner is told and which steps
 * still follow. The usual path through a test is openCallFromUnit, then started, then one way of
 * ending the call, then polling with eventually until the route or the server has settled. Two
 * kinds of time are in play: advance moves the fake clock that the screen's delays wait on, while
 * eventually and pauseReal let real moments pass.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, exercise, mediaServerForEachTest } from '../../test/callScreen';
import type { FakeMediaServer } from '../../test/mediaServer';
import { eventually, pauseReal } from '../../test/render';
import { makeAuth, makeCourse, makeStore, makeUnit, makeUser, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import type { RootStackParamList } from '../app/navigation/routes';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { makeFakePermissions } from '../platform/permissions/fake';
import { DialScreen } from './DialScreen';
import { CALL_CONTINUED_ELSEWHERE, CALL_INTERRUPTED, CALL_SERVER_UNREACHABLE, MICROPHONE_REFUSED, OPEN_SETTINGS } from './useCallScreen';

// The screen report's answer is never read.
const backend = scriptedBackendForFile({ '/app/get-screen-data': { drop: true } });

const server = mediaServerForEachTest();

/**
 * Both after-call steps write to one shared list, so a single toEqual checks that they ran and in
 * which order. reloadUser is replaced outright, while updateAppData is wrapped and still does its
 * work.
 */
function fixture(platform: FakePlatform = makeFakePlatform()) {
  const auth = makeAuth();
  const store = makeStore();
  // Each after-call step as it happens, to check their order.
  const steps: string[] = [];
  auth.reloadUser.mockImplementation(async () => {
    steps.push('reloadUser');
  });
  // Kept before the property is overwritten: calling store.updateAppData inside the wrapper would
  // call the wrapper again without end.
  const updateAppData = store.updateAppData;
  store.updateAppData = async (keys) => {
    // The keys are part of the entry, so reloading ['callHistory'] is recorded as "updateAppData
    // callHistory" and any other set of keys would fail the comparison.
    steps.push(`updateAppData ${keys.join(',')}`);
    await updateAppData(keys);
  };
  return { auth, store, steps, platform };
}

/** The call screen as the unit screen opens it: pushed on top of "Unit", under which lies the stack's first route. */
async function openCallFromUnit(fakePlatform?: FakePlatform) {
  const { auth, store, steps, platform } = fixture(fakePlatform);
  // The stack starts at "Main" alone. The two actions below make it Main, Unit, DialExercise, so
  // that going back from the call lands on "Unit".
  const view = await renderScreen('DialExercise', DialScreen, { auth, store, platform, firstRoute: 'Main' });
  await act(async () => {
    view.navigation.navigate('Unit', { unitId: 'u-1' });
    // The params are a new object for each call. DialScreen remembers started calls by their
    // params object for as long as the module lives, so one object shared between tests could
    // bring up the later screens without a call.
    view.navigation.dispatch(StackActions.push('DialExercise', { exercise }));
  });
  return { ...view, steps };
}

/** Started, and past the entry animation, during which the hang-up button takes no press; gives the time it started at. */
const started = async () => {
  await eventually(() => expect(screen.getByTestId('timer')).toBeTruthy());
  // Read before the animation is waited out. The tests set the clock to startedAt plus a length,
  // so 30_400 means 30.4 s since the timer was seen, not 31.0 s with the 600 ms added.
  const startedAt = Date.now();
  await advance(600);
  return startedAt;
};
const hangUp = () => fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));

describe('DialScreen hang-up', () => {
  // Both sides of the limit: 30_400 ms rounds to 30 s, which is not more than 30, and 30_500 ms
  // rounds to 31 s, which is.
  test.each([
    ['30 s (rounded) goes back', 30_400, ['Main', 'Unit'], { unitId: 'u-1' }],
    ["31 s (rounded) opens the call's details in place of the call screen", 30_500, ['Main', 'Unit', 'CallDetails'], { callId: 'call-1', justEnded: true }],
  ])('after %s', async (_, elapsedMs, stack, params) => {
    const routeName = stack[stack.length - 1] as string;
    const { currentRoute, routeNames, steps } = await openCallFromUnit();
    const startedAt = await started();
    // Changes only what the clock reads and fires no timers, so the call becomes long without 30 s
    // of ticks being run.
    jest.setSystemTime(startedAt + elapsedMs);
    await hangUp();
    await eventually(() => expect(currentRoute()?.name).toBe(routeName));
    expect(currentRoute()?.params).toEqual(params);
    expect(routeNames()).toEqual(stack);
    // The call ends with the screen: "END_CALL", then the disconnect, after which nothing moves.
    await eventually(() => expect(server().connectedClients()).toBe(0));
    expect(server().names()).toContain('END_CALL');
    // The wait for the history begins only after the user reload has resolved, so time moves in
    // the same two parts: 1000 ms for the reload, then 2000 ms for the history.
    await advance(1000);
    await advance(2000);
    expect(currentRoute()?.name).toBe(routeName);
    // The after-call steps run on after the screen has gone.
    expect(steps).toEqual(['reloadUser', 'updateAppData callHistory']);
  });

  test("the system's back (the iOS swipe, the browser's button) ends the call the same way", async () => {
    const { navigation, routeNames } = await openCallFromUnit();
    await started();
    // This pops the route without passing through the screen's own hangUp, so "END_CALL" has to
    // come from the screen being closed.
    await act(async () => navigation.goBack());
    expect(routeNames()).toEqual(['Main', 'Unit']);
    await eventually(() => expect(server().connectedClients()).toBe(0));
    expect(server().names()).toContain('END_CALL');
  });

  test('before the call has started goes back', async () => {
    // The request arrives but gets no answer, which holds the call in its ringing state.
    server().script({ withhold: ['START_CALL_EXERCISE'] });
    const { currentRoute } = await openCallFromUnit();
    await eventually(() => expect(server().names()).toContain('START_CALL_EXERCISE'));
    expect(screen.getByText('Ringing...')).toBeTruthy();
    // The timer never appears here, so started cannot be used and the entry animation is waited
    // out on its own.
    await advance(600);
    await hangUp();
    await eventually(() => expect(currentRoute()?.name).toBe('Unit'));
  });
});

describe('DialScreen when the call ends', () => {
  test('by the server: goes back, then reloads the user after 1000 ms and the call history 2000 ms later', async () => {
    const { currentRoute, steps } = await openCallFromUnit();
    await started();
    await act(() => server().endCall());
    server().dropClients();
    await eventually(() => expect(currentRoute()?.name).toBe('Unit'));
    // The waits began at the disconnect, a few real moments ago but no fake time.
    await advance(999);
    // Each wait is checked on both sides: nothing at 999 ms and the reload at 1000, then no
    // history after 1999 ms more and the history at 2000, which is 3000 ms after the disconnect.
    expect(steps).toEqual([]);
    await advance(1);
    expect(steps).toEqual(['reloadUser']);
    await advance(1999);
    expect(steps).toEqual(['reloadUser']);
    await advance(1);
    expect(steps).toEqual(['reloadUser', 'updateAppData callHistory']);
  });

  // Every end keeps to the hang-up's rule: more than 30 s (rounded) opens the details.
  const goodbye = async (media: FakeMediaServer) => {
    // The end is announced before the connection closes, which makes it a finished call. The drop
    // case leaves the announcement out and is reported as an interruption.
    await media.endCall();
    media.dropClients();
  };
  // A normal goodbye with a reason sent ahead of it; that reason is the only difference from the
  // ending that passes without a word.
  const elsewhere = async (media: FakeMediaServer) => {
    media.emitToClient('CALL_END_REASON', 'CONTINUED_ELSEWHERE');
    await goodbye(media);
  };
  const drop = async (media: FakeMediaServer) => media.dropClients();
  // Route and message vary separately: the length of the call picks the route, the way it ended
  // picks the message.
  test.each<[string, number, (media: FakeMediaServer) => Promise<void>, string, string[]]>([
    ["the bot's goodbye after 30 s goes back, without a word", 30_400, goodbye, 'Unit', []],
    ["the bot's goodbye after 31 s opens the details", 30_500, goodbye, 'CallDetails', []],
    ['a dropped connection after 10 s says so and goes back', 10_000, drop, 'Unit', [CALL_INTERRUPTED]],
    ['a dropped connection after 31 s says so and opens the details', 30_500, drop, 'CallDetails', [CALL_INTERRUPTED]],
    ['a call taken over by another window after 31 s says so and opens the details', 30_500, elsewhere, 'CallDetails', [CALL_CONTINUED_ELSEWHERE]],
  ])('%s', async (_name, elapsedMs, end, routeName, told) => {
    const { currentRoute, platform, routeNames } = await openCallFromUnit();
    const startedAt = await started();
    jest.setSystemTime(startedAt + elapsedMs);
    // The table is built while the tests are being declared, so its rows take the server as an
    // argument and receive it only here.
    await act(() => end(server()));
    await eventually(() => expect(currentRoute()?.name).toBe(routeName));
    expect(routeNames()).toEqual(routeName === 'Unit' ? ['Main', 'Unit'] : ['Main', 'Unit', 'CallDetails']);
    if (routeName === 'CallDetails') expect(currentRoute()?.params).toEqual({ callId: 'call-1', justEnded: true });
    expect(platform.dialogs.shown.map((dialog) => dialog.title)).toEqual(told);
  });

  test('a call server that does not answer within 15 s: the attempt ends, the microphone is released, the learner is told', async () => {
    server().script({ withhold: ['CREATE_PRODUCER_TRANSPORT'] });
    const { currentRoute, platform } = await openCallFromUnit();
    await eventually(() => expect(server().names()).toContain('CREATE_PRODUCER_TRANSPORT'));
    expect(screen.getByText('Ringing...')).toBeTruthy();
    // At 14 s of the 15 the screen must still be up with no dialog; the second that follows
    // completes the limit.
    await advance(14_000);
    expect(currentRoute()?.name).toBe('DialExercise');
    expect(platform.dialogs.shown).toEqual([]);
    await advance(1_000);
    await eventually(() => expect(currentRoute()?.name).toBe('Unit'));
    expect(platform.dialogs.shown.map((dialog) => dialog.title)).toEqual([CALL_SERVER_UNREACHABLE]);
    expect(platform.webrtc.leaks()).toEqual([]);
    await eventually(() => expect(server().connectedClients()).toBe(0));
  });

  test('a refused start goes back too', async () => {
    // Unlike a withheld answer, this one arrives and says no, so no time has to be advanced.
    server().script({ start: { started: false } });
    const { currentRoute } = await openCallFromUnit();
    await eventually(() => expect(currentRoute()?.name).toBe('Unit'));
  });

  test('a user reload that gets no answer ends the after-call steps there', async () => {
    const { steps, auth } = await openCallFromUnit();
    // Gives the same mock a new implementation, so the screen that is already mounted uses it
    // without another render.
    auth.reloadUser.mockImplementation(async () => {
      steps.push('reloadUser');
      throw new TypeError('Network request failed');
    });
    await started();
    server().dropClients();
    await eventually(() => expect(server().connectedClients()).toBe(0));
    // Well past the 3000 ms both steps would take, so a missing history entry means it was skipped
    // and is not still waiting. The rejection passes over the rest of the chain to its catch.
    await advance(5000);
    expect(steps).toEqual(['reloadUser']);
  });

  test("on the stack's first route: switches the main tabs to the course tab", async () => {
    const { auth, store, platform } = fixture();
    // Without firstRoute the call screen itself sits at index 0. There is nothing to go back to,
    // so onCallEnded navigates to "Main" before it looks at the call's length.
    const { currentRoute } = await renderScreen('DialExercise', DialScreen, { params: { exercise }, auth, store, platform });
    await started();
    server().dropClients();
    await eventually(() => expect(currentRoute()?.name).toBe('Main'));
    expect(currentRoute()?.params).toEqual({ screen: 'CourseHome' });
  });
});

describe('DialScreen when the call cannot go on', () => {
  test.each([
    ['after 30 s goes back', 30_400, 'Unit'],
    ['after 31 s opens the details, as a hang-up would', 30_500, 'CallDetails'],
  ])('a dead media path ends the call and says so; %s', async (_name, elapsedMs, routeName) => {
    const { currentRoute, platform } = await openCallFromUnit();
    const startedAt = await started();
    jest.setSystemTime(startedAt + elapsedMs);
    // The test touches only the receiving connection and tells the server nothing, so the
    // "END_CALL" below must come from the client.
    await act(() => platform.webrtc.setConnectionState('recv', 'failed'));
    expect(platform.dialogs.shown.map((dialog) => dialog.title)).toEqual([CALL_INTERRUPTED]);
    await eventually(() => expect(currentRoute()?.name).toBe(routeName));
    // Ended like a hang-up: "END_CALL", then every medium released.
    await eventually(() => expect(server().connectedClients()).toBe(0));
    expect(server().names()).toContain('END_CALL');
    expect(platform.webrtc.leaks()).toEqual([]);
  });

  test.each([
    ['on a device, with the way to the settings', true, ['Not now', OPEN_SETTINGS]],
    ['in a browser, which has no settings page to open', false, ['OK']],
  ])('a refused microphone is explained %s, and the screen goes back', async (_name, canOpenSettings, buttons) => {
    const platform = makeFakePlatform({ permissions: makeFakePermissions({ answer: 'refused', canOpenSettings }) });
    const { currentRoute } = await openCallFromUnit(platform);
    await eventually(() => expect(currentRoute()?.name).toBe('Unit'));
    expect(platform.dialogs.shown).toHaveLength(1);
    const [dialog] = platform.dialogs.shown;
    expect(dialog.title).toBe(MICROPHONE_REFUSED);
    expect(dialog.buttons.map((button) => button.text)).toEqual(buttons);
    if (canOpenSettings) {
      // The screen has already gone back to "Unit" by now: the dialog's button has to work without
      // the screen that raised it.
      await act(async () => platform.dialogs.press(OPEN_SETTINGS));
      expect(platform.permissions.settingsOpened).toBe(1);
    }
    // Nothing was set up: the hang-up's "END_CALL" is all the server heard.
    expect(
      server()
        .names()
        .filter((name) => name !== 'END_CALL'),
    ).toEqual([]);
  });
});

describe('DialScreen route', () => {
  test('reports itself as "DialExercise"', async () => {
    await openCallFromUnit();
    await eventually(() => expect(backend.paths()).toContain('/app/get-screen-data'));
    expect(backend.bodiesTo('/app/get-screen-data')[0]).toEqual({ authToken: 'auth-test', screen: 'DialExercise' });
  });

  test.each([
    ['no parameters', undefined],
    ['no exercise', {}],
    ['an exercise without an id', { exercise: { name: 'At the market' } }],
  ])('with %s shows nothing and opens no connection', async (_, params) => {
    // The cast lets through shapes the route's type forbids. Each leaves exerciseOf without a
    // usable id, so no call is started.
    await renderScreen('DialExercise', DialScreen, { params: params as unknown as RootStackParamList['DialExercise'] });
    // The report goes out even when nothing is drawn, so it proves the screen has mounted. Without
    // this wait the absence checks below could pass too early.
    await eventually(() => expect(backend.paths()).toContain('/app/get-screen-data'));
    expect(screen.queryByTestId('call-view')).toBeNull();
    expect(screen.queryByText('Ringing...')).toBeNull();
    // Polling cannot prove that something stays away, so a connection gets a real moment to open
    // before the list is checked.
    await pauseReal(100);
    expect(server().handshakes()).toEqual([]);
  });
});

describe('DialScreen without a call to start', () => {
  // The course holds the exercise in unit "u-7" alone: "ex-1" leads there, while "ex-9" finds no
  // unit.
  const user = makeUser({ course: makeCourse({ units: [makeUnit({ id: 'u-7', exercises: [exercise] })] }) });

  test.each([
    ["opened from an address: the exercise's unit takes its place", { exerciseId: 'ex-1' }, ['Main', 'Unit'], { unitId: 'u-7' }],
    ['opened from an address of an exercise the course lacks: back to the tabs', { exerciseId: 'ex-9' }, ['Main'], undefined],
  ])('%s', async (_, params, stack, topParams) => {
    const { navigation, routeNames, currentRoute } = await renderScreen('DialExercise', DialScreen, { auth: makeAuth({ user }), firstRoute: 'Main' });
    // "Main" lies directly below, not a unit. A unit that is found therefore replaces the call
    // screen, giving Main, Unit; when none is found, backToParent leaves "Main".
    await act(async () => navigation.dispatch(StackActions.push('DialExercise', params)));
    await eventually(() => expect(routeNames()).toEqual(stack));
    expect(currentRoute()?.params).toEqual(topParams);
    await pauseReal(100);
    expect(server().handshakes()).toEqual([]);
  });

  test("brought back with its record after the call (the browser's forward button): back to the unit, no second call", async () => {
    const { navigation, routeNames } = await openCallFromUnit();
    await started();
    // Taken while the call screen is on top, so it holds that route's own params object, by which
    // DialScreen recognises a call that has already started.
    const duringCall = navigation.getRootState();
    await hangUp();
    await eventually(() => expect(server().connectedClients()).toBe(0));
    await act(async () => navigation.resetRoot(duringCall));
    // The restored screen finds "Unit" below it and goes back; replacing itself would have left
    // two units on the stack.
    await eventually(() => expect(routeNames()).toEqual(['Main', 'Unit']));
    await pauseReal(100);
    // The one handshake is the first call's.
    expect(server().handshakes()).toHaveLength(1);
  });
});
