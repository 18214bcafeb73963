import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import { MainTabs } from './MainTabs';
import { menuButtonRef } from './menuButtonRef';
import { Menu } from './screens';
import type { DrawerParamList } from './types';
import { AfterIdle } from '../components/AfterIdle';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The drawer is closed at the start: its menu is drawn once the first screen is up. While
// closed, the menu is out of the Tab order and the reading order.
function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  return (
    <AfterIdle>
      <Menu
        navigation={navigation}
        isOpen={isOpen}
        onClose={navigation.closeDrawer}
        returnFocusTo={menuButtonRef}
      />
    </AfterIdle>
  );
}

/** The drawer around the tabs; it opens only from the home screen's menu button. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator drawerContent={DrawerContent} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="MainTabs" component={MainTabs} options={{ swipeEnabled: false }} />
    </Drawer.Navigator>
  );
}
