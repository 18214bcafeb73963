import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { header } from './header';
import { mainLandmark } from './landmarks';
import type { BroadcastStackParamList } from './types';
import { BroadcastList } from '../screens/roundups/BroadcastList';
import { BroadcastPage } from '../screens/roundups/BroadcastPage';
import { HeaderRight } from '../screens/roundups/HeaderRight';

const Stack = createNativeStackNavigator<BroadcastStackParamList>();

const Bell = () => <HeaderRight />;

/** The "Roundups" tab: the list of sent roundups and one roundup's page. */
export function BroadcastStack() {
  return (
    <Stack.Navigator screenOptions={{ ...header, headerRight: Bell }} screenLayout={mainLandmark}>
      <Stack.Screen
        name="BroadcastList"
        component={BroadcastList}
        options={{ title: 'Roundups' }}
      />
      <Stack.Screen
        name="BroadcastPage"
        component={BroadcastPage}
        options={{ title: 'Deal Roundup' }}
      />
    </Stack.Navigator>
  );
}
