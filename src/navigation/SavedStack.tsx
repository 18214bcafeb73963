/*
 * Draws a native stack of a single screen, the saved feed, titled from the route table.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES } from './routeTable';
import { header } from './header';
import type { SavedStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { Posts } from '../screens/deals/Posts';

const Stack = createNativeStackNavigator<SavedStackParamList>();

export const SAVED_EMPTY_TEXT = 'Nothing saved - yet!';

/**
 * The feed's type and empty text are fixed here, not read from route parameters. The home,
 * categories and retailers feeds pass no emptyText.
 */
function SavedHome() {
  return <Posts type="saved" emptyText={SAVED_EMPTY_TEXT} />;
}

/** The "Saved" tab: the deals saved on the device. */
export function SavedStack() {
  const layout = useStackLayout(header);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="SavedHome"
        component={SavedHome}
        options={{ title: ROUTES.SavedHome.title }}
      />
    </Stack.Navigator>
  );
}
