import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CallHistoryScreen } from '../call/CallHistoryScreen';
import { CourseHomeScreen } from '../course/CourseHomeScreen';
import { ProgressScreen } from '../progress/ProgressScreen';
import { useSession } from '../session';
import { useAppDataContext } from '../store/useAppData';
import { colors, TITLE_ROW_HEIGHT } from '../ui';
import { VocabularyScreen } from '../vocabulary/VocabularyScreen';
import { getInitialTab } from './initialTab';
import type { MainTabParamList, RootNavigation, TabName } from './routes';
import { screenLayout } from './ScreenErrorBoundary';

const Tabs = createBottomTabNavigator<MainTabParamList>();

/** Room for the 28-point icon above its label, whole; the navigator's default bar cuts the label off. */
const TAB_BAR_HEIGHT = 60;

// The navigator's tints must be plain colour strings; iOS's semantic colour is an opaque value.
const INACTIVE_TINT = typeof colors.tertiaryLabel === 'string' ? colors.tertiaryLabel : 'rgba(60, 60, 67, 0.3)';

type IconProps = { color: string };

const ICONS: Record<TabName, (props: IconProps) => React.ReactNode> = {
  CourseHome: ({ color }) => <Ionicons name="book-outline" size={28} color={color} />,
  CallHistory: ({ color }) => <Ionicons name="list-sharp" size={28} color={color} />,
  Progress: ({ color }) => <Ionicons name="stats-chart-sharp" size={28} color={color} />,
  Vocabulary: ({ color }) => <MaterialCommunityIcons name="cards-outline" size={28} color={color} />,
};

function SettingsButton() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Settings" onPress={() => navigation.navigate('Settings')} style={{ paddingHorizontal: 16 }}>
      <Ionicons name="settings" size={28} color={colors.tertiaryLabel} />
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
  // Fixed when this tab bar is created: a later notification tap shows on the next one.
  const [initialTab] = useState<TabName>(() => {
    const tab = getInitialTab();
    return tab && (tab !== 'Vocabulary' || hasVocabulary) ? tab : 'CourseHome';
  });
  return (
    <Tabs.Navigator
      initialRouteName={initialTab}
      screenLayout={screenLayout}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.brandBlue,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarLabelStyle: { fontSize: 12 },
        // The navigator puts labels beside the icons on wide windows; the app keeps its phone-sized column there.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarIcon: ICONS[route.name],
        tabBarBadgeStyle: { backgroundColor: colors.brandBlue, color: colors.white },
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tabs.Screen
        name="CourseHome"
        component={CourseHomeScreen}
        options={{
          title: 'Course',
          tabBarLabel: 'Course',
          tabBarAccessibilityLabel: 'Course',
          headerShown: true,
          headerTitle: '',
          headerTitleAlign: 'center',
          headerTransparent: true,
          // As tall as the screen's title row, so that the gear sits level with the title.
          headerStyle: { height: insets.top + TITLE_ROW_HEIGHT },
          headerRight: () => <SettingsButton />,
        }}
      />
      <Tabs.Screen name="CallHistory" component={CallHistoryScreen} options={{ tabBarLabel: 'Calls', tabBarAccessibilityLabel: 'Calls' }} />
      <Tabs.Screen name="Progress" component={ProgressScreen} options={{ tabBarLabel: 'Progress', tabBarAccessibilityLabel: 'Progress' }} />
      {hasVocabulary && (
        <Tabs.Screen
          name="Vocabulary"
          component={VocabularyScreen}
          options={{
            tabBarLabel: 'Vocabulary',
            tabBarBadge: vocabularyBadge(appData.vocabularyData?.wordStack),
            tabBarAccessibilityLabel: 'Vocabulary',
          }}
        />
      )}
    </Tabs.Navigator>
  );
}
