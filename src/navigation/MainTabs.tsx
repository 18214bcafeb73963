import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ComponentProps, useMemo } from 'react';

import { BroadcastStack } from './BroadcastStack';
import { CategoriesStack } from './CategoriesStack';
import { HomeStack } from './HomeStack';
import { RetailersStack } from './RetailersStack';
import { SavedStack } from './SavedStack';
import type { MainTabsParamList } from './types';
import { useColumnGutter } from '../components/useColumnGutter';
import { Count } from '../screens/saved/Count';

const Tab = createBottomTabNavigator<MainTabsParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type IconProps = { color: string; focused: boolean; size: number };

const icon = (name: IconName) =>
  function TabIcon({ color }: IconProps) {
    return <MaterialCommunityIcons name={name} size={25} color={color} />;
  };

const SavedIcon = ({ color, focused }: IconProps) => <Count color={color} focused={focused} />;

/**
 * The five tabs; the tab bar hides while the keyboard is open. In wide browser windows the bar
 * stays full width and its tabs line up with the content column.
 */
export function MainTabs() {
  const gutter = useColumnGutter();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarHideOnKeyboard: true,
      // Labels under the icons: beside them they are cut short in a column's width.
      ...(gutter > 0
        ? { tabBarStyle: { paddingHorizontal: gutter }, tabBarLabelPosition: 'below-icon' as const }
        : null),
    }),
    [gutter],
  );
  return (
    <Tab.Navigator initialRouteName="Deals" screenOptions={screenOptions}>
      <Tab.Screen
        name="Deals"
        component={HomeStack}
        options={{ tabBarIcon: icon('tag-multiple') }}
      />
      <Tab.Screen
        name="Retailers"
        component={RetailersStack}
        options={{ tabBarIcon: icon('store') }}
      />
      <Tab.Screen
        name="Categories"
        component={CategoriesStack}
        options={{ tabBarIcon: icon('filter-variant') }}
      />
      <Tab.Screen name="Saved" component={SavedStack} options={{ tabBarIcon: SavedIcon }} />
      <Tab.Screen
        name="Roundups"
        component={BroadcastStack}
        options={{ tabBarIcon: icon('bell') }}
      />
    </Tab.Navigator>
  );
}
