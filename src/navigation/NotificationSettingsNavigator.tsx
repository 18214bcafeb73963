/*
 * Draws a native stack of two settings screens, with titles from the route table and one white
 * back button for both.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BackButton } from './BackButton';
import { ROUTES } from './routeTable';
import { header } from './header';
import type { NotificationSettingsParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { Broadcasts, Notifications } from './screens';

const Stack = createNativeStackNavigator<NotificationSettingsParamList>();

const WhiteBackButton = () => <BackButton color="white" />;

/**
 * Set for the whole stack, so that the first screen, which has no earlier one in this stack to go
 * back to, carries the button as well. Spreading into a new object leaves the header shared with
 * the tabs' stacks unchanged.
 */
const screenOptions = { ...header, headerLeft: WhiteBackButton };

/** The notification settings, opened as a modal of the root stack. */
export function NotificationSettingsNavigator() {
  const layout = useStackLayout(screenOptions);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="NotificationSettings"
        component={Notifications}
        options={{ title: ROUTES.NotificationSettings.title }}
      />
      <Stack.Screen
        name="NotificationSettingsBroadcast"
        component={Broadcasts}
        options={{ title: ROUTES.NotificationSettingsBroadcast.title }}
      />
    </Stack.Navigator>
  );
}
