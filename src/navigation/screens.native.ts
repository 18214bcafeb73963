// The screens the stacks show beyond the home feed. The phones load the whole app from the
// device at once, so they take the screens as they are; the browser build loads them on first
// showing (screens.ts). Every view the route table names is here, checked against the table.
import type { ComponentType } from 'react';

import type { ScreenName } from './routeTable';
import { CategoriesHome } from '../screens/categories/CategoriesHome';
import { Search } from '../screens/deals/Search';
import { DealAlerts } from '../screens/alerts/DealAlerts';
import { Onboarding } from '../screens/onboarding/Onboarding';
import { PriceComparisonPage } from '../screens/price-comparison/PriceComparisonPage';
import { RetailersHome } from '../screens/retailers/RetailersHome';
import { BroadcastList } from '../screens/roundups/BroadcastList';
import { BroadcastPage } from '../screens/roundups/BroadcastPage';
import { Broadcasts } from '../screens/settings/Broadcasts';
import { Notifications } from '../screens/settings/Notifications';

export { Menu } from '../screens/menu/Menu';
export { PriceComparisonList } from '../screens/price-comparison/PriceComparisonList';
export { HeaderRight } from '../screens/roundups/HeaderRight';
export {
  BroadcastList,
  BroadcastPage,
  Broadcasts,
  CategoriesHome,
  DealAlerts,
  Notifications,
  Onboarding,
  PriceComparisonPage,
  RetailersHome,
  Search,
};

/** The route table's views, by the name it gives them. */
export const SCREENS = {
  CategoriesHome,
  Search,
  DealAlerts,
  Onboarding,
  PriceComparisonPage,
  RetailersHome,
  BroadcastList,
  BroadcastPage,
  Broadcasts,
  Notifications,
} satisfies Record<ScreenName, ComponentType<never>>;

/** The phones hold every screen from the start: nothing to fetch. */
export function prefetchScreens(): () => void {
  return () => undefined;
}
