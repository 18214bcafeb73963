import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';

import { MainTabs } from './MainTabs';
import type { DrawerParamList } from './types';
import { Menu } from '../screens/menu/Menu';

const Drawer = createDrawerNavigator<DrawerParamList>();

const DrawerContent = ({ navigation }: DrawerContentComponentProps) => (
  <Menu navigation={navigation} />
);

/** The drawer around the tabs; it opens only from the home screen's menu button. */
export function DrawerNavigator() {
  return (
    <Drawer.Navigator drawerContent={DrawerContent} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="MainTabs" component={MainTabs} options={{ swipeEnabled: false }} />
    </Drawer.Navigator>
  );
}
