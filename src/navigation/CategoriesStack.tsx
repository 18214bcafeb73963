import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { header } from './header';
import { mainLandmark } from './landmarks';
import type { CategoriesStackParamList } from './types';
import { CategoriesHome } from '../screens/categories/CategoriesHome';
import { Posts } from '../screens/deals/Posts';

const Stack = createNativeStackNavigator<CategoriesStackParamList>();

function CategoriesDeals() {
  return <Posts type="categories" />;
}

/** The "Categories" tab: the category list and one category's deals. */
export function CategoriesStack() {
  return (
    <Stack.Navigator screenOptions={header} screenLayout={mainLandmark}>
      <Stack.Screen
        name="CategoriesHome"
        component={CategoriesHome}
        options={{ title: 'Categories' }}
      />
      <Stack.Screen
        name="CategoriesDeals"
        component={CategoriesDeals}
        options={({ route }) => ({ title: route.params?.categoryName ?? '' })}
      />
    </Stack.Navigator>
  );
}
