import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES } from './routeTable';
import { header } from './header';
import type { RetailersStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { RetailersHome } from './screens';
import { Posts } from '../screens/deals/Posts';

const Stack = createNativeStackNavigator<RetailersStackParamList>();

function RetailersDeals() {
  return <Posts type="retailers" />;
}

/** The "Retailers" tab: the retailer list and one retailer's deals. */
export function RetailersStack() {
  const layout = useStackLayout(header);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="RetailersHome"
        component={RetailersHome}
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
