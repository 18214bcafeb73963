import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { ROUTES } from './routeTable';
import { header } from './header';
import type { RetailersStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { RetailersHome } from './screens';
import { Posts } from '../screens/deals/Posts';
import { useFetchRetailers } from '../queries/retailers';

const Stack = createNativeStackNavigator<RetailersStackParamList>();

/**
 * Fixes the feed's type for the stack, and sits at module level so that redraws keep the same
 * component.
 */
function RetailersDeals() {
  return <Posts type="retailers" />;
}

/**
 * The browser build's retailer list: under a retailer's deals opened by their address it is not
 * drawn until it is first shown (its rows would load every retailer's logo meanwhile); its list
 * is fetched all the same, so that going back draws it at once.
 */
function RetailersListWhenShown() {
  const isFocused = useIsFocused();
  const [wasShown, setShown] = useState(isFocused);
  useFetchRetailers();
  if (isFocused && !wasShown) setShown(true);
  return wasShown ? <RetailersHome /> : null;
}

const RetailersList = Platform.OS === 'web' ? RetailersListWhenShown : RetailersHome;

/** The "Retailers" tab: the retailer list and one retailer's deals. */
export function RetailersStack() {
  const layout = useStackLayout(header);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="RetailersHome"
        component={RetailersList}
        options={{ title: ROUTES.RetailersHome.title }}
      />
      <Stack.Screen
        name="RetailersDeals"
        component={RetailersDeals}
        options={({ route }) => ({ title: route.params?.retailerName ?? '' })}
      />
    </Stack.Navigator>
  );
}
