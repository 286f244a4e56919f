import { HeaderTitle } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaInsetsContext, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppMessageRecord } from '../api';
import * as api from '../api';
import { recordOf } from '../api/records';
import { CallDetailsScreen } from '../call/CallDetailsScreen';
import { DialScreen } from '../call/DialScreen';
import { ChooseDifficultyScreen } from '../course/ChooseDifficultyScreen';
import { ChooseLanguageScreen } from '../course/ChooseLanguageScreen';
import { CoursePlanDetailsScreen } from '../course/CoursePlanDetailsScreen';
import { OnboardingScreen } from '../course/onboarding/OnboardingScreen';
import { UnitScreen } from '../course/UnitScreen';
import PodcastScreen from '../listening/PodcastScreen';
import { TrackPlayerProvider } from '../listening/useTrackPlayer';
import { usePlatform } from '../platform';
import type { NotificationResponse } from '../platform/notifications/types';
import { type Auth, AuthContext } from '../session';
import { SettingsScreen } from '../settings/SettingsScreen';
import { AppMessage } from '../store/AppMessage';
import { useNotifications } from '../store/notifications';
import { AppDataContext, useAppData } from '../store/useAppData';
import { AnnouncerProvider, colors, PageScrollProvider, usePageScroll } from '../ui';
import { loadIconFonts } from '../ui/icons';
import { VocabularyInstructionsScreen } from '../vocabulary/VocabularyInstructionsScreen';
import { HeaderBack } from './HeaderBack';
import { setInitialTab } from './initialTab';
import { MainTabs } from './MainTabs';
import { makeLinking } from './navigation/linking';
import { documentTitle, ROOT_ROUTES, type RootStackParamList } from './navigation/routes';
import { screenLayout } from './ScreenErrorBoundary';
import { PageBannerContext, ScreenFrame } from './ScreenFrame';
import { PageHeader, ScreenHeader } from './ScreenHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Headers take plain colour strings; the Android and web values of the theme colours are ones.
const plain = (color: unknown, fallback: string) => (typeof color === 'string' ? color : fallback);
const SECONDARY_BACKGROUND = plain(colors.secondaryBackground, '#f3f3f3');

// The header of "ChooseLanguage" and the screens that share it: on Android its background is the secondary one.
// On the web too, where it meets the screen's title band of that colour: one header with the back action in it.
const secondaryHeader: NativeStackNavigationOptions = Platform.select<NativeStackNavigationOptions>({
  android: { headerStyle: { backgroundColor: SECONDARY_BACKGROUND } },
  web: { headerStyle: { backgroundColor: SECONDARY_BACKGROUND } },
  default: {},
});

const groupDefault: NativeStackNavigationOptions = {
  title: '',
  headerBackTitle: 'Back',
  headerTintColor: colors.brandBlue,
  ...Platform.select<NativeStackNavigationOptions>({
    ios: { headerTransparent: true },
    // No line under the bar on the web: it and the screen's own title band read as one header.
    // The web draws an empty title as an empty heading; the screens carry their own.
    web: { headerStyle: { backgroundColor: colors.white }, headerShadowVisible: false, headerTitle: () => null },
    default: { headerStyle: { backgroundColor: colors.white } },
  }),
};

// On the web the back button is the library's drawn one, 30 high: ours has a 44 high hit area. On a device
// the system's own back (a navigation bar item, the toolbar's 48 dp icon) already has one and stays.
const screenOptions = Platform.select<(props: { navigation: { goBack(): void } }) => NativeStackNavigationOptions>({
  web: ({ navigation }) => ({
    ...groupDefault,
    headerLeft: (props) => (props.canGoBack ? <HeaderBack {...props} onPress={navigation.goBack} /> : null),
    header: ({ options, route, back }) => <ScreenHeader options={options} routeName={route.name} back={back} />,
  }),
  default: () => groupDefault,
});

// The header's title is one line; on a narrow (zoomed) window it takes a second rather than be cut.
const instructionsTitle = (props: { children: string; tintColor?: string }) => <HeaderTitle {...props} numberOfLines={2} />;

// Where the whole page scrolls each screen draws its header at the top of its page.
const pageScreenOptions = (props: { navigation: { goBack(): void } }): NativeStackNavigationOptions => ({ ...screenOptions(props), header: () => null });

// The introduction's first step has nothing to go back to: on the web its bar would be an empty white band.
const onboardingHeader = Platform.select<(props: { navigation: { canGoBack(): boolean } }) => NativeStackNavigationOptions>({
  web: ({ navigation }) => (navigation.canGoBack() ? {} : { headerShown: false }),
  default: () => ({}),
});

// Without metrics to start from the provider draws nothing until it has measured the insets. A
// device knows them at start; a browser's are measured after the first draw.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}

/**
 * The signed-in app. The safe area is provided here rather than around the whole app: the sign-in
 * screen uses none, and a browser measures it by forcing a layout, which would delay its first frame.
 */
export function LoggedIn(props: { auth: Auth & { authToken: string } }) {
  // The provider reads them once, when it mounts.
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PageScrollProvider>
        <Shell {...props} />
      </PageScrollProvider>
    </SafeAreaProvider>
  );
}

/** Everything a signed-in learner sees: the store, the banner and the one stack of screens. */
function Shell({ auth }: { auth: Auth & { authToken: string } }) {
  const { user, authToken } = auth;
  const store = useAppData(user, authToken);
  const insets = useSafeAreaInsets();
  // Both fixed when the shell is built: a learner who picks a language later reaches "Main" by navigation.
  const [hasLanguage] = useState(() => Boolean(user?.studyLanguageCode));
  const [linking] = useState(() => makeLinking(hasLanguage));

  const onNotificationResponse = useCallback(
    ({ data }: NotificationResponse) => {
      const id = data.id;
      if (typeof id === 'string' || typeof id === 'number') {
        api.readNotification({ authToken, notificationId: id }).catch(() => undefined);
      }
      setInitialTab(data.tab);
    },
    [authToken],
  );
  useNotifications(authToken, hasLanguage, onNotificationResponse);
  const { lottie, webrtc, chunks } = usePlatform();
  // The call's libraries come in chunks of their own on the web, fetched when idle so that a call starts at once.
  useEffect(() => {
    loadIconFonts().catch(() => undefined);
  }, []);
  useEffect(
    () => chunks.prefetchWhenIdle([{ prefetch: async () => webrtc.preload?.() }, { prefetch: async () => lottie.preload?.() }]),
    [chunks, lottie, webrtc],
  );

  const appMessage = recordOf<AppMessageRecord>(store.appData.appMessage);
  const banner = appMessage !== undefined;
  const pageScroll = usePageScroll();
  const bannerView = (
    // Always drawn, so that the banner's status region exists before a message arrives.
    <View style={banner ? { paddingTop: insets.top } : null}>
      <AppMessage appMessage={appMessage} />
    </View>
  );
  return (
    <AuthContext.Provider value={auth}>
      <AppDataContext.Provider value={store}>
        {/* The one track player controller, there before any podcast screen opens. */}
        <TrackPlayerProvider>
          <AnnouncerProvider>
            <View style={styles.shell}>
              {/* Where the whole page scrolls, each screen draws the banner atop its page. */}
              {!pageScroll && bannerView}
              <PageBannerContext.Provider value={pageScroll ? bannerView : null}>
                {/* Below the banner the screens need no top inset of their own. */}
                <SafeAreaInsetsContext.Provider value={banner ? { ...insets, top: 0 } : insets}>
                  <NavigationContainer linking={linking} documentTitle={{ formatter: (options, route) => documentTitle(route?.name, options?.title) }}>
                    <Stack.Navigator
                      initialRouteName={hasLanguage ? 'Main' : 'Onboarding'}
                      screenOptions={pageScroll ? pageScreenOptions : screenOptions}
                      // The tabs give each of their screens a frame of their own.
                      screenLayout={(props) =>
                        props.route.name === 'Main' ? (
                          screenLayout(props)
                        ) : (
                          <ScreenFrame takeFocus header={pageScroll && props.options.headerShown !== false ? <PageHeader {...props} /> : undefined}>
                            {screenLayout(props)}
                          </ScreenFrame>
                        )
                      }
                    >
                      <Stack.Screen name="Main" component={MainTabs} options={{ headerShown: false, gestureEnabled: false }} />
                      <Stack.Screen name="Onboarding" component={OnboardingScreen} initialParams={{ step: 1 }} options={onboardingHeader} />
                      <Stack.Screen name="Settings" component={SettingsScreen} />
                      <Stack.Screen name="ChooseLanguage" component={ChooseLanguageScreen} options={secondaryHeader} />
                      <Stack.Screen name="ChooseDifficulty" component={ChooseDifficultyScreen} options={secondaryHeader} />
                      <Stack.Screen name="CoursePlanDetails" component={CoursePlanDetailsScreen} options={secondaryHeader} />
                      <Stack.Screen
                        name="VocabularyInstructions"
                        component={VocabularyInstructionsScreen}
                        options={{
                          title: ROOT_ROUTES.VocabularyInstructions.title,
                          headerTitle: Platform.select<NativeStackNavigationOptions['headerTitle']>({
                            web: instructionsTitle,
                            default: ROOT_ROUTES.VocabularyInstructions.title,
                          }),
                        }}
                      />
                      {/* No header: a call is left by hanging up, or by the system's back (the iOS swipe too), which ends it the same way. */}
                      <Stack.Screen name="DialExercise" component={DialScreen} options={{ headerShown: false }} />
                      <Stack.Screen name="CallDetails" component={CallDetailsScreen} />
                      <Stack.Screen name="Unit" component={UnitScreen} options={secondaryHeader} />
                      <Stack.Screen name="Podcast" component={PodcastScreen} />
                    </Stack.Navigator>
                  </NavigationContainer>
                </SafeAreaInsetsContext.Provider>
              </PageBannerContext.Provider>
            </View>
          </AnnouncerProvider>
        </TrackPlayerProvider>
      </AppDataContext.Provider>
    </AuthContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
