import type { PriceComparisonProduct } from '../queries/priceComparisonProducts';

// Every screen of the app, declared once: the navigator that holds it, its web path, its
// title where it has a fixed one, the view it draws when the browser build loads it on first
// showing (`screen`, a name of `screens.ts` and `screens.native.ts`) and whether that script is
// fetched ahead once the first screen is up. The navigators' param types, the linking
// configuration, the screen lists and the service worker's app addresses are derived from
// here. A plain module of data: the web export reads it too.

/** A route's params, for its type only: the table holds no value of them. */
const params = <Params>() => undefined as Params;

/** The navigators that hold routes, each in the one around it, with its first route. */
export const NAVIGATORS = {
  MainDrawer: { in: 'Root' },
  MainTabs: { in: 'MainDrawer' },
  Deals: { in: 'MainTabs', initialRouteName: 'Home' },
  Retailers: { in: 'MainTabs', initialRouteName: 'RetailersHome' },
  Categories: { in: 'MainTabs', initialRouteName: 'CategoriesHome' },
  Saved: { in: 'MainTabs' },
  Roundups: { in: 'MainTabs', initialRouteName: 'BroadcastList' },
  NotificationSettingsNavigator: { in: 'Root' },
} as const;

export type NavigatorName = keyof typeof NAVIGATORS | 'Root';

export type RouteEntry = {
  in: NavigatorName;
  path: string;
  title?: string;
  screen?: string;
  prefetch?: boolean;
  params: unknown;
};

export const ROUTES = {
  Home: { in: 'Deals', path: '', params: params<undefined>() },
  /** `searchText` opens the search with that text already typed. */
  Search: {
    in: 'Deals',
    path: 'search',
    screen: 'Search',
    prefetch: true,
    params: params<{ searchText?: string } | undefined>(),
  },
  PriceComparisonOffers: {
    in: 'Deals',
    path: 'offers',
    title: 'Offers',
    screen: 'PriceComparisonPage',
    prefetch: true,
    params: params<{ priceComparisonItem: PriceComparisonProduct }>(),
  },
  DealAlerts: {
    in: 'Deals',
    path: 'alerts',
    title: 'Deal alerts',
    screen: 'DealAlerts',
    prefetch: true,
    params: params<undefined>(),
  },
  RetailersHome: {
    in: 'Retailers',
    path: 'retailers',
    title: 'Retailers',
    screen: 'RetailersHome',
    prefetch: true,
    params: params<undefined>(),
  },
  RetailersDeals: {
    in: 'Retailers',
    path: 'retailers/:merchantSlug',
    params: params<{ retailerName: string; merchantSlug: string }>(),
  },
  CategoriesHome: {
    in: 'Categories',
    path: 'categories',
    title: 'Categories',
    screen: 'CategoriesHome',
    prefetch: true,
    params: params<undefined>(),
  },
  CategoriesDeals: {
    in: 'Categories',
    path: 'categories/:categoryName',
    params: params<{ categoryName: string }>(),
  },
  SavedHome: { in: 'Saved', path: 'saved', title: 'Saved', params: params<undefined>() },
  BroadcastList: {
    in: 'Roundups',
    path: 'roundups',
    title: 'Roundups',
    screen: 'BroadcastList',
    prefetch: true,
    params: params<undefined>(),
  },
  BroadcastPage: {
    in: 'Roundups',
    path: 'roundups/:_id',
    title: 'Deal Roundup',
    screen: 'BroadcastPage',
    prefetch: true,
    params: params<{ _id: string }>(),
  },
  /** The phones' first launch only: never fetched ahead in the browser. */
  Onboarding: { in: 'Root', path: 'welcome', screen: 'Onboarding', params: params<undefined>() },
  NotificationSettings: {
    in: 'NotificationSettingsNavigator',
    path: 'settings/notifications',
    title: 'Notifications',
    screen: 'Notifications',
    prefetch: true,
    params: params<undefined>(),
  },
  NotificationSettingsBroadcast: {
    in: 'NotificationSettingsNavigator',
    path: 'settings/notifications/roundups',
    title: 'Roundup Notifications',
    screen: 'Broadcasts',
    prefetch: true,
    params: params<undefined>(),
  },
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof ROUTES;
type Routes = typeof ROUTES;

/** The params of the routes `navigator` holds, by route name. */
export type ParamsIn<Navigator extends NavigatorName> = {
  [
    Name in RouteName as Routes[Name]['in'] extends Navigator ? Name : never
  ]: Routes[Name]['params'];
};

/** The views the browser build loads on first showing, by the name the screen lists use. */
export type ScreenName = {
  [Name in RouteName]: Routes[Name] extends { screen: infer Screen extends string }
    ? Screen
    : never;
}[RouteName];

/** The views fetched ahead once the first screen is up. */
export const PREFETCHED_SCREENS = Object.values(ROUTES as Record<string, RouteEntry>)
  .filter((route) => route.prefetch === true && route.screen !== undefined)
  .map((route) => route.screen as ScreenName);

/**
 * The addresses of the app's pages as patterns of a path: the home page and every route's
 * first path segment (a deal page or a shop link of the website never starts with one).
 */
export function appRoutePatterns(): RegExp[] {
  const segments = [
    ...new Set(
      Object.values(ROUTES as Record<string, RouteEntry>)
        .map((route) => route.path.split('/')[0])
        .filter((segment) => segment !== ''),
    ),
  ];
  return [/^\/$/, /^\/index\.html$/, new RegExp(`^\\/(${segments.join('|')})(\\/|$)`)];
}
