import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { header } from './header';
import type { BroadcastStackParamList } from './types';
import { BroadcastList, BroadcastPage } from './screens';
import { HeaderRight } from '../screens/roundups/HeaderRight';

const Stack = createNativeStackNavigator<BroadcastStackParamList>();

const Bell = () => <HeaderRight />;

/** The "Roundups" tab: the list of sent roundups and one roundup's page. */
export function BroadcastStack() {
  return (
    <Stack.Navigator screenOptions={{ ...header, headerRight: Bell }}>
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
