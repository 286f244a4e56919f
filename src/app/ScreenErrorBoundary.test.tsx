/*
 * Mounts tabs nested in a stack, with the real screenLayout on both navigators, and makes chosen
 * screens throw while drawing. One test follows a failure through the notice, a retry and the
 * report sent to the scripted backend; the other checks that going back from a failed stack screen
 * still works. The screens read a shared mutable flag object, which is reset before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { eventually, renderWithPlatform } from '../../test/render';
import { makeAuth } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { AuthContext } from '../session';
import { SCREEN_FAILED, screenLayout, TRY_AGAIN } from './ScreenErrorBoundary';

/**
 * Serves both as the session's token and as part of the thrown message, so finding it in the
 * report's text or the log means that masking failed.
 */
const TOKEN = 'auth-secret-9431';
const backend = scriptedBackendForFile({ '/app/log-error': { body: {} } });

// A screen that throws while drawing for as long as `broken` says, with the token in its message
// as a careless error text might carry it.
const broken = { Progress: true, Details: true };
function Failing({ name }: { name: keyof typeof broken }) {
  // Reads the flag on each render, so changing it shows nothing until something draws the screen
  // again.
  if (broken[name]) throw new Error(`Cannot draw ${name} for ${TOKEN}`);
  return <Text>{`${name} drawn`}</Text>;
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * Each tab has a boundary inside the one the stack puts around Main. The inner one catches a
 * Progress error, which keeps the tab bar mounted.
 */
function MainTabs() {
  return (
    <Tabs.Navigator screenLayout={screenLayout} screenOptions={({ route }) => ({ tabBarButtonTestID: `tab-${route.name}` })}>
      <Tabs.Screen name="Course">{() => <Text>Course drawn</Text>}</Tabs.Screen>
      <Tabs.Screen name="Progress">{() => <Failing name="Progress" />}</Tabs.Screen>
    </Tabs.Navigator>
  );
}

/**
 * Lets a test navigate from outside the tree, where no navigation hook is available.
 */
const navigation = createNavigationContainerRef();

function renderApp() {
  return renderWithPlatform(
    <AuthContext.Provider value={makeAuth({ authToken: TOKEN })}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenLayout={screenLayout}>
          <Stack.Screen name="Main" component={MainTabs} />
          <Stack.Screen name="Details">{() => <Failing name="Details" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

// React reports every caught render error on the console as well; that is expected here.
beforeEach(() => {
  // The first test leaves Progress at false, so both flags are set again here.
  broken.Progress = true;
  broken.Details = true;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while drawing', () => {
  test('shows the notice in its place; the other tabs keep working; "Try again" draws it afresh', async () => {
    const { platform } = await renderApp();
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('tab-Progress'));
    // The notice is the screen's heading in place of its own.
    expect(screen.getByRole('header', { name: SCREEN_FAILED })).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-Course'));
    expect(screen.getByText('Course drawn')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-Progress'));
    // Must come before the press: the retry raises the boundary's attempt from 0 to 1, and the new
    // key mounts the screen afresh. With the flag still true it would throw again.
    broken.Progress = false;
    await fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(screen.getByText('Progress drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();

    // The error went to the backend once, with its text but without the token in it.
    await eventually(() => expect(backend.bodiesTo('/app/log-error')).toHaveLength(1));
    const [report] = backend.bodiesTo('/app/log-error') as { authToken: string; message: string; stack?: string }[];
    expect(report.authToken).toBe(TOKEN);
    expect(report.message).toContain('Cannot draw Progress');
    // Joined so that one check covers both fields; the stack can repeat the error's message.
    expect(`${report.message}\n${report.stack}`).not.toContain(TOKEN);
    expect(report.stack).toContain('Failing');
    expect(platform.logger.text()).not.toContain(TOKEN);
  });

  test('a failing stack screen leaves the way back to the tabs', async () => {
    await renderApp();
    await act(async () => {});
    await act(() => navigation.navigate('Details' as never));
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    // Pops Details together with its failed boundary; Main has its own, which never failed.
    await act(() => navigation.goBack());
    expect(screen.getByText('Course drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_FAILED)).toBeNull();
  });
});
