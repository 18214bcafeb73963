import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  NAVIGATORS,
  ROUTES,
  type NavigatorName,
  type RouteEntry,
  type RouteName,
} from './routeTable';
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

type ScreenConfig = {
  path?: string;
  initialRouteName?: string;
  screens?: Record<string, ScreenConfig | string>;
  parse?: Record<string, (value: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
};

/** What a route's address carries beyond its path: a product goes as its known members. */
const ADDRESS_PARAMS: Partial<Record<RouteName, Pick<ScreenConfig, 'parse' | 'stringify'>>> = {
  PriceComparisonOffers: {
    parse: { priceComparisonItem: parseProductParam },
    stringify: { priceComparisonItem: stringifyProductParam },
  },
};

/** The screens `navigator` holds, with their paths, from the route table. */
function screensIn(navigator: NavigatorName): Record<string, ScreenConfig | string> {
  const screens: Record<string, ScreenConfig | string> = {};
  for (const [name, nested] of Object.entries(NAVIGATORS)) {
    if (nested.in !== navigator) continue;
    const initial = 'initialRouteName' in nested ? nested.initialRouteName : undefined;
    screens[name] = {
      ...(initial ? { initialRouteName: initial } : null),
      screens: screensIn(name as NavigatorName),
    };
  }
  for (const [name, route] of Object.entries(ROUTES as Record<string, RouteEntry>)) {
    if (route.in !== navigator) continue;
    const extra = ADDRESS_PARAMS[name as RouteName];
    screens[name] = extra ? { path: route.path, ...extra } : route.path;
  }
  return screens;
}

/** Every screen's own address: deep links on the phones, the address bar on the web. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  getStateFromPath: (path, options) =>
    path === '/' || path === '' ? homeState() : getStateFromPath(path, options),
  config: {
    initialRouteName: 'MainDrawer',
    screens: screensIn('Root') as NonNullable<
      LinkingOptions<RootStackParamList>['config']
    >['screens'],
  },
};
