/*
 * Draws a native stack of a list and a page, with titles taken from the route table and the shared
 * header options passed through useStackLayout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES } from './routeTable';
import { header } from './header';
import type { BroadcastStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { BroadcastList, BroadcastPage, HeaderRight } from './screens';

const Stack = createNativeStackNavigator<BroadcastStackParamList>();

const Bell = () => <HeaderRight />;

/**
 * A copy: setting headerRight on the shared header object itself would give the control to the
 * other stacks too. Built once, it is the same object on every render.
 */
const screenOptions = { ...header, headerRight: Bell };

/** The "Roundups" tab: the list of sent roundups and one roundup's page. */
export function BroadcastStack() {
  const layout = useStackLayout(screenOptions);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="BroadcastList"
        component={BroadcastList}
        options={{ title: ROUTES.BroadcastList.title }}
      />
      <Stack.Screen
        name="BroadcastPage"
        component={BroadcastPage}
        options={{ title: ROUTES.BroadcastPage.title }}
      />
    </Stack.Navigator>
  );
}
