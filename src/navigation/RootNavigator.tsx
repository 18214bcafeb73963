import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { DrawerNavigator } from './DrawerNavigator';
import { LazyAlertHost } from './LazyAlertHost';
import { linking } from './linking';
import { navigationThemeOf } from './navigationTheme';
import {
  cancelPendingNavigation,
  handleNavigationReady,
  handleNavigationStateChange,
  navigationRef,
} from './navigationRef';
import { NotificationSettingsNavigator } from './NotificationSettingsNavigator';
import type { RootStackParamList } from './types';
import { Onboarding, prefetchScreens } from './screens';
import { AfterIdle } from '../components/AfterIdle';
import { FocusRingStyle } from '../components/a11y/FocusRingStyle';
import type { RootState } from '../store/types';
import { useTheme } from '../theme/useTheme';
import { isTruthy } from '../utils/truthiness';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type SetupNotifications = (options?: { request?: boolean }) => Promise<void>;

type Props = {
  setupNotifications?: SetupNotifications;
  firstLaunchSession?: boolean;
  pushEnabled?: unknown;
};

/**
 * The browser's page title follows the screen: its title, or its route name where the header
 * shows something else (the home logo, the search field).
 */
const documentTitle = {
  // An empty title counts as missing: `{ title: '' }` on route "Search" gives "Search", while `{
  // title: 'Saved' }` gives "Saved". The app name is left for the moment when there is no route
  // either.
  formatter: (options: Record<string, unknown> | undefined, route: { name: string } | undefined) =>
    (typeof options?.title === 'string' && options.title !== '' ? options.title : route?.name) ??
    'Vantrel',
};

/**
 * Stands in when no setup is passed, so `Onboarding` receives a function it can await in either
 * case.
 */
const noSetup: SetupNotifications = async () => undefined;

/**
 * The whole navigation tree: the drawer with its tabs (or, on iOS before the first launch is
 * completed, the onboarding) and the notification settings as a modal.
 */
export function RootNavigator({ setupNotifications = noSetup }: Props) {
  const theme = useTheme();
  const hasLaunched = useSelector((state: RootState) => isTruthy(state.native.hasLaunched));
  const showDrawer = hasLaunched || Platform.OS !== 'ios';
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  // Navigations still waiting for this tree are dropped with it.
  useEffect(() => cancelPendingNavigation, []);
  useEffect(() => prefetchScreens(), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      onReady={handleNavigationReady}
      onStateChange={handleNavigationStateChange}
      documentTitle={documentTitle}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {showDrawer ? (
          <Stack.Screen name="MainDrawer" component={DrawerNavigator} />
        ) : (
          <Stack.Screen name="Onboarding" options={{ presentation: 'modal' }}>
            {(props) => <Onboarding {...props} setupNotifications={setupNotifications} />}
          </Stack.Screen>
        )}
        <Stack.Screen
          name="NotificationSettingsNavigator"
          component={NotificationSettingsNavigator}
          options={{ presentation: 'modal' }}
        />
      </Stack.Navigator>
      <AfterIdle>
        <LazyAlertHost />
      </AfterIdle>
      <FocusRingStyle />
    </NavigationContainer>
  );
}
