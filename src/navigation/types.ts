import type { NavigatorScreenParams } from '@react-navigation/native';

import type { PriceComparisonProduct } from '../queries/priceComparisonProducts';

export type HomeStackParamList = {
  Home: undefined;
  /** `searchText` opens the search with that text already typed. */
  Search: { searchText?: string } | undefined;
  PriceComparisonOffers: { priceComparisonItem: PriceComparisonProduct };
  DealAlerts: undefined;
};

export type RetailersStackParamList = {
  RetailersHome: undefined;
  RetailersDeals: { retailerName: string; merchantSlug: string };
};

export type CategoriesStackParamList = {
  CategoriesHome: undefined;
  CategoriesDeals: { categoryName: string };
};

export type SavedStackParamList = {
  SavedHome: undefined;
};

export type BroadcastStackParamList = {
  BroadcastList: undefined;
  BroadcastPage: { _id: string };
};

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

export type NotificationSettingsParamList = {
  NotificationSettings: undefined;
  NotificationSettingsBroadcast: undefined;
};

export type RootStackParamList = {
  MainDrawer: NavigatorScreenParams<DrawerParamList>;
  Onboarding: undefined;
  NotificationSettingsNavigator: NavigatorScreenParams<NotificationSettingsParamList>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
