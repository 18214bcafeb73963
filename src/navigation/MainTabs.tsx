import { Icon } from '../components/Icon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { BroadcastStack } from './BroadcastStack';
import { CategoriesStack } from './CategoriesStack';
import { HomeStack } from './HomeStack';
import { RetailersStack } from './RetailersStack';
import { SavedStack } from './SavedStack';
import type { MainTabsParamList } from './types';
import { Count } from '../screens/saved/Count';

const Tab = createBottomTabNavigator<MainTabsParamList>();

type IconName = ComponentProps<typeof Icon>['name'];
type IconProps = { color: string; focused: boolean; size: number };

const icon = (name: IconName) =>
  function TabIcon({ color }: IconProps) {
    return <Icon name={name} size={25} color={color} />;
  };

const SavedIcon = ({ color, focused }: IconProps) => <Count color={color} focused={focused} />;

/** The five tabs; the tab bar hides while the keyboard is open. */
export function MainTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Deals"
      screenOptions={{ headerShown: false, tabBarHideOnKeyboard: true }}
    >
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
