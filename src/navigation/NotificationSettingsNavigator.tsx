import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BackButton } from './BackButton';
import { header } from './header';
import { mainLandmark } from './landmarks';
import type { NotificationSettingsParamList } from './types';
import { Broadcasts } from '../screens/settings/Broadcasts';
import { Notifications } from '../screens/settings/Notifications';

const Stack = createNativeStackNavigator<NotificationSettingsParamList>();

const WhiteBackButton = () => <BackButton color="white" />;

/** The notification settings, opened as a modal of the root stack. */
export function NotificationSettingsNavigator() {
  return (
    <Stack.Navigator
      screenOptions={{ ...header, headerLeft: WhiteBackButton }}
      screenLayout={mainLandmark}
    >
      <Stack.Screen
        name="NotificationSettings"
        component={Notifications}
        options={{ title: 'Notifications' }}
      />
      <Stack.Screen
        name="NotificationSettingsBroadcast"
        component={Broadcasts}
        options={{ title: 'Roundup Notifications' }}
      />
    </Stack.Navigator>
  );
}
