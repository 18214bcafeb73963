// The screens the stacks show beyond the home feed. The phones load the whole app from the
// device at once, so they take the screens as they are; the browser build loads them on first
// showing (screens.ts).
export { CategoriesHome } from '../screens/categories/CategoriesHome';
export { Search } from '../screens/deals/Search';
export { DealAlerts } from '../screens/alerts/DealAlerts';
export { Menu } from '../screens/menu/Menu';
export { Onboarding } from '../screens/onboarding/Onboarding';
export { PriceComparisonPage } from '../screens/price-comparison/PriceComparisonPage';
export { PriceComparisonList } from '../screens/price-comparison/PriceComparisonList';
export { RetailersHome } from '../screens/retailers/RetailersHome';
export { HeaderRight } from '../screens/roundups/HeaderRight';
export { BroadcastList } from '../screens/roundups/BroadcastList';
export { BroadcastPage } from '../screens/roundups/BroadcastPage';
export { Broadcasts } from '../screens/settings/Broadcasts';
export { Notifications } from '../screens/settings/Notifications';

/** The phones hold every screen from the start: nothing to fetch. */
export function prefetchScreens(): () => void {
  return () => undefined;
}
