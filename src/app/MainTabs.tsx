import { BottomTabBar, type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallHistoryScreen } from '../call/CallHistoryScreen';
import { CourseHomeScreen } from '../course/CourseHomeScreen';
import { ProgressScreen } from '../progress/ProgressScreen';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { colors, decorative, TITLE_ROW_HEIGHT, usePageScroll } from '../ui';
import { Ionicons, MaterialCommunityIcons } from '../ui/icons';
import { usePreparedSorts } from '../vocabulary/usePreparedSorts';
import { VocabularyScreen } from '../vocabulary/VocabularyScreen';
import { getInitialTab } from './initialTab';
import { type MainTabParamList, type RootNavigation, TAB_ROUTES, type TabName } from './navigation/routes';
import { screenLayout } from './ScreenErrorBoundary';
import { ScreenFrame } from './ScreenFrame';
import { ScreenHeader } from './ScreenHeader';
import { iconAloneStyle, TabLabel, tabName, useTabLabelsShown } from './TabLabel';

const Tabs = createBottomTabNavigator<MainTabParamList>();

/** Room for the 28-point icon above its label, whole; the navigator's default bar cuts the label off. */
const TAB_BAR_HEIGHT = 60;

// The inactive tint colours the tab's label, so it is a grey that text can be read in; the
// icons need only 3:1 and keep a lighter one.
type IconProps = { color: string; focused: boolean };

const iconColor = ({ color, focused }: IconProps) => (focused ? color : colors.mutedIcon);

const ICONS: Record<TabName, (props: IconProps) => React.ReactNode> = {
  CourseHome: (props) => <Ionicons name="book-outline" size={28} color={iconColor(props)} {...decorative} />,
  CallHistory: (props) => <Ionicons name="list-sharp" size={28} color={iconColor(props)} {...decorative} />,
  Progress: (props) => <Ionicons name="stats-chart-sharp" size={28} color={iconColor(props)} {...decorative} />,
  Vocabulary: (props) => <MaterialCommunityIcons name="cards-outline" size={28} color={iconColor(props)} {...decorative} />,
};

function SettingsButton() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Settings"
      onPress={() => navigation.navigate('Settings')}
      // The gear is 32 high; the touch area reaches 44.
      hitSlop={{ top: 6, bottom: 6 }}
      style={{ paddingHorizontal: 16 }}
    >
      <Ionicons name="settings" size={28} color={colors.mutedIcon} {...decorative} />
    </Pressable>
  );
}

/** The number shown on the Vocabulary tab: the words about to be forgotten, none when 0 or not loaded. */
function vocabularyBadge(wordStack: unknown): number | undefined {
  return Array.isArray(wordStack) && wordStack.length > 0 ? wordStack.length : undefined;
}

/** The bottom tabs of "Main"; the Vocabulary tab exists unless the learner studies English. */
export function MainTabs() {
  const { user } = useSession();
  const { appData } = useAppDataContext();
  const hasVocabulary = user?.studyLanguageCode !== 'EN';
  const insets = useSafeAreaInsets();
  const pageScroll = usePageScroll();
  const badge = vocabularyBadge(appData.vocabularyData?.wordStack);
  const tabBadge = (tab: TabName) => (tab === 'Vocabulary' ? badge : undefined);
  const { labelsShown, reportFit } = useTabLabelsShown();
  usePreparedSorts(hasVocabulary ? appData.vocabularyData : undefined);
  // Fixed when this tab bar is created: a later notification tap shows on the next one.
  const [initialTab] = useState<TabName>(() => {
    const tab = getInitialTab();
    return tab && (tab !== 'Vocabulary' || hasVocabulary) ? tab : 'CourseHome';
  });
  return (
    <Tabs.Navigator
      initialRouteName={initialTab}
      screenLayout={(props) => (
        <ScreenFrame
          takeFocus={false}
          header={pageScroll && props.options.headerShown ? <ScreenHeader options={props.options} routeName={props.route.name} /> : undefined}
          headerOverlay={props.options.headerTransparent}
        >
          {screenLayout(props)}
        </ScreenFrame>
      )}
      tabBar={(props) => (
        <View role="navigation" aria-label="Tabs">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: TAB_ROUTES[route.name].title,
        tabBarActiveTintColor: colors.brandBlue,
        tabBarInactiveTintColor: colors.mutedText,
        // The label draws the Vocabulary tab's badge, and the tab's name says what it counts.
        tabBarLabel: ({ color }) => (
          <TabLabel tab={route.name} text={TAB_ROUTES[route.name].title} color={color} badge={tabBadge(route.name)} shown={labelsShown} reportFit={reportFit} />
        ),
        tabBarIconStyle: labelsShown ? undefined : iconAloneStyle(TAB_BAR_HEIGHT),
        tabBarAccessibilityLabel: tabName(TAB_ROUTES[route.name].title, tabBadge(route.name)),
        // The navigator puts labels beside the icons on wide windows; the app keeps its phone-sized column there.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarIcon: ICONS[route.name],
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tabs.Screen
        name="CourseHome"
        component={CourseHomeScreen}
        options={{
          headerShown: true,
          // No title of its own (the screen has its heading): the header's would be an empty heading.
          headerTitle: () => null,
          headerTitleAlign: 'center',
          headerTransparent: true,
          // As tall as the screen's title row, so that the gear sits level with the title.
          headerStyle: { height: insets.top + TITLE_ROW_HEIGHT },
          headerRight: () => <SettingsButton />,
          // Where the whole page scrolls the screen's frame draws it, over the top of its page.
          ...(pageScroll
            ? { header: () => null }
            : Platform.select<BottomTabNavigationOptions>({
                web: { header: ({ options, route, layout }) => <ScreenHeader options={options} routeName={route.name} layout={layout} /> },
                default: {},
              })),
        }}
      />
      <Tabs.Screen name="CallHistory" component={CallHistoryScreen} />
      <Tabs.Screen name="Progress" component={ProgressScreen} />
      {hasVocabulary && <Tabs.Screen name="Vocabulary" component={VocabularyScreen} />}
    </Tabs.Navigator>
  );
}
