/*
 * Renders the signed-in shell on a fake platform against a scripted backend, and checks its tabs,
 * badge, banner, onboarding start and handling of tapped notifications. A test that needs other
 * answers sets them before `renderShell`, because the shell loads its data once it is mounted;
 * otherwise those from `beforeEach` hold. The tab named by a notification outlives the shell that
 * received it, so the notification tests unmount and render again to see where the next tab bar
 * starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { eventually, pauseReal, renderWithPlatform } from '../../test/render';
import { makeAuth, makeUser } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { colors } from '../ui';
import { LoggedIn } from './LoggedIn';

const wordStack = (n: number) => Array.from({ length: n }, (_, i) => ({ wordId: `w${i}`, word: `palabra${i}`, english: `word${i}` }));

/**
 * `wordList` stays empty because the badge counts `wordStack` alone; without `appMessage` the
 * answer is an empty object, which leaves the shell without a banner.
 */
function answers(stackSize: number, appMessage?: object) {
  return {
    '/app/get-vocabulary-data': { body: { vocabularyData: { wordList: [], wordStack: wordStack(stackSize) } } },
    '/app/get-app-message': { body: appMessage ? { appMessage } : {} },
    '/app/read-notification': { body: {} },
    '/app/set-notification-token': { body: {} },
  };
}

const backend = scriptedBackendForFile();
beforeEach(() => {
  jest.useFakeTimers();
  backend.answer(answers(3));
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty `studyLanguageCode` makes the shell start at the onboarding, whose last request differs
 * from that of the tabs.
 */
async function renderShell(studyLanguageCode: string, platform: FakePlatform = makeFakePlatform()) {
  const auth = makeAuth({ user: makeUser({ studyLanguageCode }) });
  const result = await renderWithPlatform(<LoggedIn auth={{ ...auth, authToken: 'auth-1' }} />, platform);
  // The shell's first loads run one after the other; each test starts once the last is in.
  const last = studyLanguageCode ? '/app/get-app-message' : '/app/get-languages';
  // The path only tells that the request was made; the pause after it gives the answer time to
  // reach the screen.
  await eventually(() => expect(backend.paths()).toContain(last));
  await pauseReal(50);
  return result;
}

/**
 * These are route names, not drawn texts: CallHistory is labelled "Calls". The filter keeps the
 * order of this list, so the result tells which tabs exist.
 */
const tabLabels = () => ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary'].filter((name) => screen.queryByTestId(`tab-${name}`));
const selectedTab = () => tabLabels().find((name) => screen.getByTestId(`tab-${name}`).props.accessibilityState?.selected);

describe('signed-in shell', () => {
  test.each([
    ['ES', ['CourseHome', 'CallHistory', 'Progress', 'Vocabulary']],
    ['EN', ['CourseHome', 'CallHistory', 'Progress']],
  ])('a learner of %s has the tabs %j, the course tab first', async (code, tabs) => {
    await renderShell(code);
    expect(tabLabels()).toEqual(tabs);
    expect(selectedTab()).toBe('CourseHome');
  });

  // An empty stack counts as no badge at all rather than a 0, so the tab's name then carries no
  // count either; a stack of 1 takes the singular "word".
  test.each([
    [3, '3', 'Vocabulary, 3 words to review'],
    [1, '1', 'Vocabulary, 1 word to review'],
    [0, null, 'Vocabulary'],
  ])('a word stack of %i shows the badge %s on the Vocabulary tab, which is named "%s"', async (size, badge, name) => {
    backend.answer(answers(size));
    await renderShell('ES');
    await eventually(() => expect(backend.paths()).toContain('/app/get-vocabulary-data'));
    // An empty `act` lets pending state updates finish before the tab is looked up.
    await act(async () => {});
    const tab = within(screen.getByTestId('tab-Vocabulary'));
    if (badge) expect(await eventually(() => tab.getByText(badge))).toBeTruthy();
    else expect(tab.queryByText(/^\d+$/)).toBeNull();
    expect(screen.getByTestId('tab-Vocabulary').props.accessibilityLabel).toBe(name);
    expect(tab.getByText(/^Vocabulary/)).toBeTruthy();
  });

  test('the tab bar shows its icons alone while a label does not fit its tab, all alike, the tabs still named; the labels come back once they fit', async () => {
    await renderShell('ES');
    await act(async () => {});
    // Each tab's room for its label, and the width its label needs on one line.
    const measure = async (rooms: number[], needed = [40, 30, 51, 67]) => {
      // The test renderer lays nothing out, so the sizes are sent as layout events, matched by
      // position: index 0 is Course, index 3 Vocabulary.
      const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });
      for (const [index, room] of screen.getAllByTestId('bar-label-room', { includeHiddenElements: true }).entries()) {
        await fireEvent(room, 'layout', layout(rooms[index]));
      }
      // The copies are measured even while the labels are hidden; without them nothing could tell
      // that the labels fit again.
      for (const [index, copy] of screen.getAllByTestId('bar-label-copy', { includeHiddenElements: true }).entries()) {
        await fireEvent(copy, 'layout', layout(needed[index]));
      }
    };
    const labels = () => screen.queryAllByTestId('bar-label').map((label) => label.props.children);
    const names = () => tabLabels().map((tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityLabel);
    await measure([97, 97, 97, 97]);
    expect(labels()).toEqual(['Course', 'Calls', 'Progress', 'Vocabulary']);
    // Course (40) and Calls (30) would fit in 44, but Progress (51) and Vocabulary (67) do not, so
    // all four labels go.
    await measure([44, 44, 44, 44]);
    expect(labels()).toEqual([]);
    expect(names()).toEqual(['Course', 'Calls', 'Progress', 'Vocabulary, 3 words to review']);
    expect(within(screen.getByTestId('tab-Vocabulary')).getByText('3')).toBeTruthy();
    // One label too long is enough.
    await measure([70, 70, 70, 70], [40, 30, 51, 81]);
    expect(labels()).toEqual([]);
    // The needed widths are back at their defaults: the widest, 67, fits in 70.
    await measure([70, 70, 70, 70]);
    expect(labels()).toEqual(['Course', 'Calls', 'Progress', 'Vocabulary']);
  });

  test('the banner shows the server message; an error message without text shows only its title', async () => {
    backend.answer(answers(0, { kind: 'error', title: 'Maintenance tonight' }));
    await renderShell('ES');
    const banner = await eventually(() => screen.getByTestId('app-message'));
    expect(within(banner).getByText('Maintenance tonight')).toBeTruthy();
    expect(banner.props.style).toEqual(expect.arrayContaining([{ backgroundColor: colors.yellow }]));
    // The pattern matches any text that is not empty, so a single match means the title stands
    // alone.
    expect(within(banner).getAllByText(/./)).toHaveLength(1);
  });

  test('a very long banner keeps to a few lines, so the screens below stay reachable', async () => {
    const long = 'Maintenance tonight. '.repeat(400);
    backend.answer(answers(0, { kind: 'info', title: long, message: long }));
    await renderShell('ES');
    const banner = await eventually(() => screen.getByTestId('app-message'));
    const lines = within(banner)
      .getAllByText(/Maintenance/)
      .map((text) => text.props.numberOfLines as number | undefined);
    // Title and message are each limited. A text without `numberOfLines` would give undefined here
    // and fail the comparison below.
    expect(lines).toHaveLength(2);
    for (const count of lines) expect(count).toBeLessThanOrEqual(4);
    expect(screen.getByTestId('tab-CourseHome')).toBeTruthy();
  });

  test('a learner without a study language starts at the onboarding, is not registered, and taps are not handled', async () => {
    const { platform } = await renderShell('');
    expect(screen.queryByTestId('tab-CourseHome')).toBeNull();
    expect(await eventually(() => screen.getByRole('header', { name: 'Language fluency requires speaking, not just studying' }))).toBeTruthy();
    // Without a language the shell passes `hasLanguage` as false to `useNotifications`, so the
    // fake platform records no call and gets no listener.
    expect(platform.notifications.calls).toEqual([]);
    expect(platform.notifications.listenerCount()).toBe(0);
  });

  test('a tapped notification is marked read at once and names the first tab of the next tab bar only', async () => {
    const { platform, unmount } = await renderShell('ES');
    // The tap has to wait until the shell has registered its listener.
    await eventually(() => expect(platform.notifications.listenerCount()).toBe(1));
    await act(async () => platform.notifications.tap({ data: { id: 'n-7', tab: 'CallHistory' } }));
    await eventually(() => expect(backend.paths()).toContain('/app/read-notification'));
    expect(backend.bodiesTo('/app/read-notification')[0]).toEqual({ authToken: 'auth-1', notificationId: 'n-7' });
    // The open tab bar chose its first tab when it was created, so the tap does not move the
    // learner.
    expect(selectedTab()).toBe('CourseHome');
    await unmount();
    expect(platform.notifications.listenerCount()).toBe(0);

    // This shell gets a new fake platform, so CallHistory can only come from the tab kept by the
    // earlier tap.
    await renderShell('ES');
    expect(selectedTab()).toBe('CallHistory');
  });

  test('a notification naming a tab the learner does not have, or no tab at all, opens the course tab', async () => {
    const { platform, unmount } = await renderShell('EN');
    await eventually(() => expect(platform.notifications.listenerCount()).toBe(1));
    // Vocabulary comes first and the other values name no tab; the last render still opens
    // Vocabulary, so they must not replace it. No tap has an id, so none is marked read.
    for (const tab of ['Vocabulary', 'Settings', 5, null]) {
      await act(async () => platform.notifications.tap({ data: { tab } }));
    }
    await unmount();

    // An English learner has no Vocabulary tab: the next tab bar starts on the course.
    const english = await renderShell('EN');
    // The kept Vocabulary is passed over for this learner but not forgotten, as the ES render
    // below shows.
    expect(tabLabels()).toEqual(['CourseHome', 'CallHistory', 'Progress']);
    expect(selectedTab()).toBe('CourseHome');
    await english.unmount();

    // The same tap for a learner who has the tab opens it.
    await renderShell('ES');
    expect(selectedTab()).toBe('Vocabulary');
  });
});
