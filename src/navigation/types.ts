/*
 * Names the params each navigator's screens accept: the leaf lists are picked out of the route
 * table, and the tabs, drawer and root nest them through `NavigatorScreenParams`, so a navigate
 * call is checked at every level down.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ParamsIn } from './routeTable';

// The param lists of the navigators, from the route table (routeTable.ts).

export type HomeStackParamList = ParamsIn<'Deals'>;
export type RetailersStackParamList = ParamsIn<'Retailers'>;
export type CategoriesStackParamList = ParamsIn<'Categories'>;
export type SavedStackParamList = ParamsIn<'Saved'>;
export type BroadcastStackParamList = ParamsIn<'Roundups'>;

export type MainTabsParamList = {
  Deals: NavigatorScreenParams<HomeStackParamList>;
  Retailers: NavigatorScreenParams<RetailersStackParamList>;
  Categories: NavigatorScreenParams<CategoriesStackParamList>;
  Saved: NavigatorScreenParams<SavedStackParamList>;
  Roundups: NavigatorScreenParams<BroadcastStackParamList>;
};

export type DrawerParamList = {
  MainTabs: NavigatorScreenParams<MainTabsParamList>;
};

export type NotificationSettingsParamList = ParamsIn<'NotificationSettingsNavigator'>;

/**
 * `ParamsIn<'Root'>` yields just `Onboarding`, because the table's routes name their direct
 * holder. The two navigators under the root are not routes, so they are added by hand.
 */
export type RootStackParamList = ParamsIn<'Root'> & {
  MainDrawer: NavigatorScreenParams<DrawerParamList>;
  NotificationSettingsNavigator: NavigatorScreenParams<NotificationSettingsParamList>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
