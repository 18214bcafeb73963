import AsyncStorage from '@react-native-async-storage/async-storage';
import { hashKey } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Posts } from './Posts';
import { postsKey } from '../../queries/posts';
import { clearRestoredMarks, markRestored } from '../../queries/restoredData';
import { makeQueryClient, mockFetch, renderScreen } from '../../test/renderWithProviders';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../test/reliability/listLayout')>(
      '../../test/reliability/listLayout',
    )
    .measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../../queries/priceComparisonProducts', () => ({
  useFetchPriceComparisonProducts: () => ({ products: [], isFetched: true }),
}));

const HOME = postsKey({ type: 'home' });
const FETCHED_AT = new Date('2026-12-22T21:07:00Z').getTime();
const deal = (id: string) => ({ _id: id, slug: `slug-${id}`, title: `Deal ${id}` });

let isBackendUp = false;
function backend() {
  return mockFetch(() =>
    isBackendUp
      ? { body: { entities: { n1: deal('n1') }, currentPage: 1, totalPages: 1 } }
      : new TypeError('Network request failed'),
  );
}

let queryClient = makeQueryClient();

function showHome({ restored }: { restored: boolean }) {
  queryClient = makeQueryClient();
  if (restored) {
    queryClient.setQueryData(
      HOME,
      { pages: [{ data: [deal('old1')] }], pageParams: [1] },
      { updatedAt: FETCHED_AT },
    );
    markRestored(hashKey(HOME), FETCHED_AT);
  }
  const Screen = () => <Posts type="home" />;
  return renderScreen(Screen, { name: 'Home', queryClient });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  clearRestoredMarks();
  isBackendUp = false;
});

afterEach(() => {
  // Drops the cache's retention timers.
  queryClient.clear();
});

describe('Posts without a network', () => {
  it('draws the restored feed at once, asks once, and shows the offline banner until a request succeeds', async () => {
    const fetchMock = backend();
    showHome({ restored: true });
    expect(screen.getByText('Deal old1')).toBeTruthy();

    expect(await screen.findByText('Offline - showing deals from 21:07')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Deal old1')).toBeTruthy();

    isBackendUp = true;
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Deal n1')).toBeTruthy();
    expect(screen.queryByText(/^Offline - showing deals/)).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('shows no banner over data fetched in this session', async () => {
    isBackendUp = true;
    const fetchMock = backend();
    showHome({ restored: false });
    expect(await screen.findByText('Deal n1')).toBeTruthy();
    isBackendUp = false;
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/^Offline - showing deals/)).toBeNull();
  });

  it('recovers from a failed first load with one request per "Try again"', async () => {
    const fetchMock = backend();
    showHome({ restored: false });
    const button = await screen.findByRole('button', { name: 'Try again' });
    expect(fetchMock).toHaveBeenCalledTimes(1);

    isBackendUp = true;
    fireEvent.press(button);
    expect(await screen.findByText('Deal n1')).toBeTruthy();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
  });
});
