/*
 * Draws a native stack whose first screen has a fixed title from the route table, while the second
 * is titled by its categoryName parameter; without one the title is empty, not the route name.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ROUTES } from './routeTable';
import { header } from './header';
import type { CategoriesStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { CategoriesHome } from './screens';
import { Posts } from '../screens/deals/Posts';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

/**
 * Kept at module level: a component function created during render would be a new type each time,
 * and React would remount the deals and lose their state.
 */
function CategoriesDeals() {
  return <Posts type="categories" />;
}

/** The "Categories" tab: the category list and one category's deals. */
export function CategoriesStack() {
  const layout = useStackLayout(header);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="CategoriesHome"
        component={CategoriesHome}
        options={{ title: ROUTES.CategoriesHome.title }}
      />
      <Stack.Screen
        name="CategoriesDeals"
        component={CategoriesDeals}
        options={({ route }) => ({ title: route.params?.categoryName ?? '' })}
      />
    </Stack.Navigator>
  );
}
