import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';
import type { PriceComparisonProduct } from '../queries/priceComparisonProducts';
import { isRecord } from '../utils/truthiness';

export const APP_SCHEME = 'vantrel://';

const PRODUCT_FIELDS = ['_id', 'id', 'title', 'image', 'offers', 'price'] as const;

/** Keeps only the product's known members, as texts or numbers: safe to put in an address. */
function productFields(value: unknown): PriceComparisonProduct {
  const result: Record<string, string | number> = {};
  if (!isRecord(value)) return result;
  for (const field of PRODUCT_FIELDS) {
    const member = value[field];
    if (typeof member === 'string' || (typeof member === 'number' && Number.isFinite(member))) {
      result[field] = member;
    }
  }
  return result;
}

/** The product of an offers address; anything unreadable becomes an empty product. */
export function parseProductParam(text: string): PriceComparisonProduct {
  try {
    return productFields(JSON.parse(text));
  } catch {
    return {};
  }
}

export function stringifyProductParam(value: unknown): string {
  return JSON.stringify(productFields(value));
}

function prefixes(): string[] {
  const list = [APP_SCHEME];
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    list.push(window.location.origin);
  }
  return list;
}

type NavigationState = ReturnType<typeof getStateFromPath>;

/**
 * The state of the home address, as the general parser gives it. The parser first builds
 * patterns for every screen of the config, which costs the first screen about 50 ms of a slow
 * phone's main thread; the home feed, opened far more often than any other address, needs none.
 */
export function homeState(): NavigationState {
  const home = { routes: [{ name: 'Home', path: '' }] };
  const deals = { routes: [{ name: 'Deals', state: home }] };
  const tabs = { routes: [{ name: 'MainTabs', state: deals }] };
  return { routes: [{ name: 'MainDrawer', state: tabs }] } as NavigationState;
}

/** Every screen's own address: deep links on the phones, the address bar on the web. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  getStateFromPath: (path, options) =>
    path === '/' || path === '' ? homeState() : getStateFromPath(path, options),
  config: {
    initialRouteName: 'MainDrawer',
    screens: {
      MainDrawer: {
        screens: {
          MainTabs: {
            screens: {
              Deals: {
                initialRouteName: 'Home',
                screens: {
                  Home: '',
                  Search: 'search',
                  PriceComparisonOffers: {
                    path: 'offers',
                    parse: { priceComparisonItem: parseProductParam },
                    stringify: { priceComparisonItem: stringifyProductParam },
                  },
                  DealAlerts: 'alerts',
                },
              },
              Retailers: {
                initialRouteName: 'RetailersHome',
                screens: {
                  RetailersHome: 'retailers',
                  RetailersDeals: 'retailers/:merchantSlug',
                },
              },
              Categories: {
                initialRouteName: 'CategoriesHome',
                screens: {
                  CategoriesHome: 'categories',
                  CategoriesDeals: 'categories/:categoryName',
                },
              },
              Saved: { screens: { SavedHome: 'saved' } },
              Roundups: {
                initialRouteName: 'BroadcastList',
                screens: {
                  BroadcastList: 'roundups',
                  BroadcastPage: 'roundups/:_id',
                },
              },
            },
          },
        },
      },
      Onboarding: 'welcome',
      NotificationSettingsNavigator: {
        screens: {
          NotificationSettings: 'settings/notifications',
          NotificationSettingsBroadcast: 'settings/notifications/roundups',
        },
      },
    },
  },
};
