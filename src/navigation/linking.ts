/*
 * Maps addresses to the nested navigators and back, for deep links and the browser's address bar.
 * The nesting under `config` has to mirror the navigators, and each `initialRouteName` puts that
 * screen beneath a deeper one opened directly, so going back has a target. The offers screen
 * carries a whole product as JSON in its address; the same field filter runs when it is written
 * and when it is read.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';
import type { PriceComparisonProduct } from '../queries/priceComparisonProducts';
import { isRecord } from '../utils/truthiness';

export const APP_SCHEME = 'vantrel://';

/**
 * Also sets the order of keys in the address: `{ price: 9, id: 'a' }` is written as
 * `{"id":"a","price":9}`.
 */
const PRODUCT_FIELDS = ['_id', 'id', 'title', 'image', 'offers', 'price'] as const;

/** Keeps only the product's known members, as texts or numbers: safe to put in an address. */
function productFields(value: unknown): PriceComparisonProduct {
  const result: Record<string, string | number> = {};
  if (!isRecord(value)) return result;
  for (const field of PRODUCT_FIELDS) {
    const member = value[field];
    // NaN and Infinity are left out because JSON would turn them into null. For example `{ id: 5,
    // price: NaN, title: 'TV', extra: 1 }` is reduced to `{ id: 5, title: 'TV' }`.
    if (typeof member === 'string' || (typeof member === 'number' && Number.isFinite(member))) {
      result[field] = member;
    }
  }
  return result;
}

/** The product of an offers address; anything unreadable becomes an empty product. */
export function parseProductParam(text: string): PriceComparisonProduct {
  // Covers text that is not JSON, such as a cut-off address. Valid JSON that is no object, such as
  // `5`, also ends as an empty product, through the field filter.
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

/** Every screen's own address: deep links on the phones, the address bar on the web. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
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
