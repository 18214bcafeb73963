import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { header } from './header';
import { mainLandmark } from './landmarks';
import type { SavedStackParamList } from './types';
import { Posts } from '../screens/deals/Posts';

const Stack = createNativeStackNavigator<SavedStackParamList>();

export const SAVED_EMPTY_TEXT = 'Nothing saved - yet!';

function SavedHome() {
  return <Posts type="saved" emptyText={SAVED_EMPTY_TEXT} />;
}

/** The "Saved" tab: the deals saved on the device. */
export function SavedStack() {
  return (
    <Stack.Navigator screenOptions={header} screenLayout={mainLandmark}>
      <Stack.Screen name="SavedHome" component={SavedHome} options={{ title: 'Saved' }} />
    </Stack.Navigator>
  );
}
