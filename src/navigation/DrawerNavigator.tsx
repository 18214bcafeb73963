import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MainTabs } from './MainTabs';
import { menuButtonRef } from './menuButtonRef';
import { Menu } from './screens';
import type { DrawerParamList } from './types';
import { AfterIdle } from '../components/AfterIdle';
import { hiddenFromAssistiveTech } from '../components/a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from '../components/a11y/touchTarget';
import { isNarrowWindow } from '../components/useNarrowWindow';

const Drawer = createDrawerNavigator<DrawerParamList>();

// The drawer is closed at the start: its menu is drawn once the first screen is up. While
// closed, the menu is out of the Tab order and the reading order, and so is what stands in
// for it while its script loads or after it failed to (the loading strip, the error view).
function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const isOpen = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(() => {
    const node = panel.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = !isOpen;
  }, [isOpen]);
  return (
    <View ref={panel} style={styles.panel} {...(isOpen ? null : hiddenFromAssistiveTech)}>
      <AfterIdle>
        <Menu
          navigation={navigation}
          isOpen={isOpen}
          onClose={navigation.closeDrawer}
          returnFocusTo={menuButtonRef}
        />
      </AfterIdle>
    </View>
  );
}

/** The drawer around the tabs; it opens only from the home screen's menu button. */
export function DrawerNavigator() {
  const { width } = useWindowDimensions();
  // A narrow window (a zoomed page) gives the menu all of its width but a strip, as wide as a
  // touch target, where a tap closes the drawer.
  const screenOptions = useMemo(
    () =>
      isNarrowWindow(width)
        ? { headerShown: false, drawerStyle: { width: width - MIN_TOUCH_TARGET } }
        : { headerShown: false },
    [width],
  );
  return (
    <Drawer.Navigator drawerContent={DrawerContent} screenOptions={screenOptions}>
      <Drawer.Screen name="MainTabs" component={MainTabs} options={{ swipeEnabled: false }} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
