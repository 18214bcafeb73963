import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { type ComponentProps, useMemo } from 'react';
import { View } from 'react-native';

import { Icon } from '../components/Icon';
import { BroadcastStack } from './BroadcastStack';
import { CategoriesStack } from './CategoriesStack';
import { HomeStack } from './HomeStack';
import { RetailersStack } from './RetailersStack';
import { SavedStack } from './SavedStack';
import { TabButton, tabButton } from './TabButton';
import type { MainTabsParamList } from './types';
import { hiddenFromAssistiveTech } from '../components/a11y/hiddenFromAssistiveTech';
import { WORD_BREAK } from '../components/a11y/wordBreak';
import { useColumnGutter } from '../components/useColumnGutter';
import { useNarrowWindow } from '../components/useNarrowWindow';
import { Count, useSavedCount } from '../screens/saved/Count';

const Tab = createBottomTabNavigator<MainTabsParamList>();

type IconName = ComponentProps<typeof Icon>['name'];
type IconProps = { color: string; focused: boolean; size: number };

const icon = (name: IconName) =>
  function TabIcon({ color }: IconProps) {
    return <Icon name={name} size={25} color={color} {...hiddenFromAssistiveTech} />;
  };

const SavedIcon = ({ color, focused }: IconProps) => <Count color={color} focused={focused} />;

/** The tab bar, as the app's navigation landmark. */
const TabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Main">
    <BottomTabBar {...props} />
  </View>
);

/** A tab is named by its label only: its icon glyphs are not read out. */
const labelled = (name: keyof MainTabsParamList) => ({ tabBarAccessibilityLabel: name });

/**
 * The Saved tab also shows the number of saved deals in its badge; the name holds that number
 * as it is shown, before the label, so that what is read matches what is seen. Only the tab's
 * button reads the number, so saving a deal redraws that button, not the navigator.
 */
function SavedTabButton(props: BottomTabBarButtonProps) {
  const count = useSavedCount();
  return <TabButton {...props} aria-label={count > 0 ? `${count} Saved` : 'Saved'} />;
}

const savedTabButton = (props: BottomTabBarButtonProps) => <SavedTabButton {...props} />;

/**
 * The five tabs; the tab bar hides while the keyboard is open. In wide browser windows the bar
 * stays full width and its tabs line up with the content column.
 */
export function MainTabs() {
  const gutter = useColumnGutter();
  const isNarrow = useNarrowWindow();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      tabBarButton: tabButton,
      // Labels under the icons: beside them they are cut short in a column's width.
      ...(gutter > 0
        ? { tabBarStyle: { paddingHorizontal: gutter }, tabBarLabelPosition: 'below-icon' as const }
        : null),
      // A narrow window has no room for the labels, which would be cut short: the tabs show
      // their icons only and keep their names.
      ...(isNarrow ? { tabBarShowLabel: false } : null),
    }),
    [gutter, isNarrow],
  );
  return (
    <Tab.Navigator initialRouteName="Deals" screenOptions={screenOptions} tabBar={TabBar}>
      <Tab.Screen
        name="Deals"
        component={HomeStack}
        options={{ ...labelled('Deals'), tabBarIcon: icon('tag-multiple') }}
      />
      <Tab.Screen
        name="Retailers"
        component={RetailersStack}
        options={{ ...labelled('Retailers'), tabBarIcon: icon('store') }}
      />
      <Tab.Screen
        name="Categories"
        component={CategoriesStack}
        options={{ ...labelled('Categories'), tabBarIcon: icon('filter-variant') }}
      />
      <Tab.Screen
        name="Saved"
        component={SavedStack}
        options={{
          ...labelled('Saved'),
          tabBarButton: savedTabButton,
          // Keeps the badge's number and the label apart in the browser's page text.
          tabBarLabel: `${WORD_BREAK}Saved`,
          tabBarIcon: SavedIcon,
        }}
      />
      <Tab.Screen
        name="Roundups"
        component={BroadcastStack}
        options={{ ...labelled('Roundups'), tabBarIcon: icon('bell') }}
      />
    </Tab.Navigator>
  );
}
