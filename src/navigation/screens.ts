// The browser build: the screens the stacks show beyond the home feed, each in a script of its
// own that is loaded when the screen is first shown, so that the first screen's script is only
// what it draws. The navigators stay in the first script, so route names are known at once.
// Every view the route table names (`screen`) is here, and the phones' list (screens.native.ts)
// holds the same, both checked against the table.
import { afterFirstPaint } from '../app/afterFirstPaint';
import { lazyIdleViews } from '../app/LazyIdleViews';
import type { PriceComparisonProduct } from '../queries/priceComparisonProducts';
import { lazyScreen } from './lazyScreen';
import { PREFETCHED_SCREENS, type ScreenName } from './routeTable';

export const CategoriesHome = lazyScreen(() =>
  import('./listScreens').then((m) => m.CategoriesHome),
);
export const Search = lazyScreen(() => import('../screens/deals/Search').then((m) => m.Search));
export const DealAlerts = lazyScreen(() =>
  import('../screens/alerts/DealAlerts').then((m) => m.DealAlerts),
);
export const Menu = lazyScreen(() => import('../screens/menu/Menu').then((m) => m.Menu));
export const Onboarding = lazyScreen(() =>
  import('../screens/onboarding/Onboarding').then((m) => m.Onboarding),
);
export const PriceComparisonPage = lazyScreen(() =>
  import('./listScreens').then((m) => m.PriceComparisonPage),
);
export const RetailersHome = lazyScreen(() => import('./listScreens').then((m) => m.RetailersHome));
export const BroadcastList = lazyScreen(() => import('./listScreens').then((m) => m.BroadcastList));
export const BroadcastPage = lazyScreen(() => import('./listScreens').then((m) => m.BroadcastPage));
export const Broadcasts = lazyScreen(() => import('./settingsScreens').then((m) => m.Broadcasts));
export const Notifications = lazyScreen(() =>
  import('./settingsScreens').then((m) => m.Notifications),
);

/**
 * The search results' price-comparison carousel (never on the home feed), with its list view:
 * drawn once its script is there, nothing in its place meanwhile (its script is fetched with
 * the screens', so a search finds it there).
 */
export const PriceComparisonList = lazyIdleViews<{ items: PriceComparisonProduct[] }>(() =>
  import('./listScreens').then((m) => m.PriceComparisonList),
);

/**
 * The bell in the roundup headers, with the roundup screens: drawn once its script is there
 * (fetched with the screens' scripts, so the first showing of a roundup header finds it).
 */
export const HeaderRight = lazyIdleViews<object>(() =>
  import('./listScreens').then((m) => m.HeaderRight),
);

/** The route table's views, by the name it gives them. */
const SCREENS = {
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
} satisfies Record<ScreenName, { preload: () => unknown }>;

/**
 * Fetches the scripts of the screens the route table fetches ahead (the onboarding is the
 * phones' only), with the menu and the views drawn in them, once the first screen is up and
 * the page is idle, so that their first showing draws at once and a network lost later costs
 * nothing. Returns a cancel function.
 */
export function prefetchScreens(): () => void {
  return afterFirstPaint(() => {
    for (const screen of [
      Menu,
      ...PREFETCHED_SCREENS.map((name) => SCREENS[name]),
      PriceComparisonList,
      HeaderRight,
    ]) {
      void screen.preload();
    }
  });
}
