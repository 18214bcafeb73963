import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { hashKey, type QueryKey } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { BROADCASTS_KEY } from '../queries/broadcasts';
import { postsKey } from '../queries/posts';
import { clearRestoredMarks, markRestored } from '../queries/restoredData';
import { RETAILERS_KEY } from '../queries/retailers';
import { Posts } from '../screens/deals/Posts';
import { RetailersHome } from '../screens/retailers/RetailersHome';
import { BroadcastList } from '../screens/roundups/BroadcastList';
import { makeQueryClient, mockFetch, renderScreen } from '../test/renderWithProviders';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../test/reliability/listLayout')>(
      '../test/reliability/listLayout',
    )
    .measuredLayout(),
);
jest.mock('./Icon', () => ({ Icon: () => null }));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../queries/priceComparisonProducts', () => ({
  useFetchPriceComparisonProducts: () => ({ products: [], isFetched: true }),
}));

const FETCHED_AT = new Date('2026-12-22T20:58:00Z').getTime();

let reportNetwork: (state: Partial<NetInfoState>) => void = () => undefined;
let isBackendUp = false;

beforeEach(() => {
  clearRestoredMarks();
  isBackendUp = false;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    reportNetwork = (state) => listener(state as NetInfoState);
    return jest.fn();
  });
});

type Case = {
  screen: string;
  noun: string;
  Screen: ComponentType<object>;
  key: QueryKey;
  kept: unknown;
  path: string;
  fresh: unknown;
  freshText: string;
};

const cases: Case[] = [
  {
    screen: 'Roundups',
    noun: 'roundups',
    Screen: BroadcastList,
    key: BROADCASTS_KEY,
    kept: [{ _id: 'r1', heading: 'Kept roundup' }],
    path: '/broadcasts?',
    fresh: { entities: { r2: { _id: 'r2', heading: 'Fresh roundup' } } },
    freshText: 'Fresh roundup',
  },
  {
    screen: 'Retailers',
    noun: 'retailers',
    Screen: RetailersHome,
    key: RETAILERS_KEY,
    kept: [{ _id: 1, name: 'Kept Retailer', slug: 'kept' }],
    path: '/merchants?',
    fresh: { entities: { 2: { _id: 2, name: 'Fresh Retailer', slug: 'fresh' } } },
    freshText: 'Fresh Retailer',
  },
  {
    screen: 'the home feed',
    noun: 'deals',
    Screen: () => <Posts type="home" />,
    key: postsKey({ type: 'home' }),
    kept: { pages: [{ data: [{ _id: 'd1', slug: 'd1', title: 'Kept deal' }] }], pageParams: [1] },
    path: '/posts?',
    fresh: {
      entities: { d2: { _id: 'd2', slug: 'd2', title: 'Fresh deal' } },
      currentPage: 1,
      totalPages: 1,
    },
    freshText: 'Fresh deal',
  },
];

describe('the offline banner', () => {
  it.each(cases)(
    'on $screen names $noun and asks again as soon as the network is back',
    async ({ noun, Screen, key, kept, path, fresh, freshText }) => {
      const fetchMock = mockFetch((url) =>
        isBackendUp && url.includes(path)
          ? { body: fresh }
          : new TypeError('Network request failed'),
      );
      const calls = () => fetchMock.mock.calls.filter(([url]) => String(url).includes(path)).length;
      const queryClient = makeQueryClient();
      queryClient.setQueryData(key, kept, { updatedAt: FETCHED_AT });
      markRestored(hashKey(key), FETCHED_AT);
      renderScreen(Screen, { queryClient });
      act(() => reportNetwork({ isConnected: false }));

      expect(await screen.findByText(`Offline - showing ${noun} from 20:58`)).toBeTruthy();
      await act(async () => undefined);
      const before = calls();

      isBackendUp = true;
      act(() => reportNetwork({ isConnected: true }));
      await waitFor(() => expect(calls()).toBe(before + 1));
      expect(await screen.findByText(freshText)).toBeTruthy();
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    },
  );
});
