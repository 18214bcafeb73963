import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';

import { MainTabs } from './MainTabs';
import type { DrawerParamList } from './types';
import { Menu } from '../screens/menu/Menu';

const Drawer = createDrawerNavigator<DrawerParamList>();

function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  return <Menu navigation={navigation} isOpen={isOpen} onClose={navigation.closeDrawer} />;
}

/** The drawer around the tabs; it opens only from the home screen's menu button. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator drawerContent={DrawerContent} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="MainTabs" component={MainTabs} options={{ swipeEnabled: false }} />
    </Drawer.Navigator>
  );
}
