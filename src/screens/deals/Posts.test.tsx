import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Posts } from './Posts';
import { SAVED_KEY } from '../../queries/saved';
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
let mockProducts: { _id: string }[] = [];
jest.mock('../../queries/priceComparisonProducts', () => ({
  useFetchPriceComparisonProducts: (text: string) => ({
    products: text ? mockProducts : [],
    isFetched: true,
  }),
}));
jest.mock('../price-comparison/PriceComparisonList', () => ({
  PriceComparisonList: ({ items }: { items: unknown[] }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>{`carousel of ${items.length}`}</T>;
  },
}));

type Deal = { _id: string; slug: string; title: string };
const deal = (id: string): Deal => ({ _id: id, slug: `slug-${id}`, title: `Deal ${id}` });
/** A page long enough that the list's end is not reached without scrolling. */
const fullPage = (first: Deal, prefix: string) => [
  first,
  ...Array.from({ length: 19 }, (_, i) => deal(`${prefix}${i}`)),
];

/** A posts endpoint with pages of the given deals; records every requested address. */
function postsBackend(pages: Deal[][], { fail = false } = {}) {
  return mockFetch((url) => {
    if (fail) return { status: 500, body: {} };
    const page = Number(new URL(url).searchParams.get('page'));
    const entities = Object.fromEntries((pages[page - 1] ?? []).map((d) => [d._id, d]));
    return { body: { entities, currentPage: page, totalPages: pages.length } };
  });
}

const pageParams = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('page'));

function showPosts(props: Parameters<typeof Posts>[0], params?: object) {
  const queryClient = makeQueryClient();
  const Screen = () => <Posts {...props} />;
  const utils = renderScreen(Screen, { name: 'Feed', params, queryClient });
  return { ...utils, queryClient };
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockProducts = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('Posts', () => {
  it('shows the first page of the home feed', async () => {
    const fetchMock = postsBackend([[deal('a'), deal('b')]]);
    showPosts({ type: 'home' });
    expect(await screen.findByText('Deal a')).toBeTruthy();
    expect(screen.getByText('Deal b')).toBeTruthy();
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      'http://localhost:4000/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined',
    );
  });

  it('replaces the list by the error view when the first fetch fails', async () => {
    postsBackend([], { fail: true });
    showPosts({ type: 'home' });
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
  });

  it('asks a category feed with "and" and a retailer feed with its slug', async () => {
    const fetchMock = postsBackend([[deal('a')]]);
    const first = showPosts({ type: 'categories' }, { categoryName: 'TV & Film' });
    await screen.findByText('Deal a');
    expect(new URL(String(fetchMock.mock.calls[0][0])).searchParams.get('category')).toBe(
      'TV and Film',
    );
    first.unmount();
    showPosts({ type: 'retailers' }, { merchantSlug: 'shop', retailerName: 'Shop' });
    await screen.findByText('Deal a');
    expect(new URL(String(fetchMock.mock.calls[1][0])).searchParams.get('merchantSlug')).toBe(
      'shop',
    );
  });

  it('fetches the next page when the end is near, and not past the last page', async () => {
    const fetchMock = postsBackend([fullPage(deal('a'), 'x'), [deal('b'), deal('a')]]);
    showPosts({ type: 'home' });
    await screen.findByText('Deal a');
    const list = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
    await act(async () => list.props.onEndReached());
    await waitFor(() => expect(pageParams(fetchMock)).toEqual(['1', '2']));
    expect(screen.getAllByText('Deal a')).toHaveLength(1);
    await act(async () =>
      screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.onEndReached(),
    );
    expect(pageParams(fetchMock)).toEqual(['1', '2']);
  });

  it('shows the saved feed from the device and its own empty text', async () => {
    const fetchMock = postsBackend([]);
    showPosts({ type: 'saved', emptyText: 'Nothing saved - yet!' });
    expect(await screen.findByText('Nothing saved - yet!')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('saves and unsaves a deal from the list, re-marking its bookmark', async () => {
    postsBackend([[deal('a')]]);
    showPosts({ type: 'home' });
    fireEvent.press(await screen.findByRole('button', { name: 'Save deal' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove from saved' }));
    await screen.findByRole('button', { name: 'Save deal' });
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBe('{}');
    fireEvent.press(screen.getByRole('button', { name: 'Save deal' }));
    await screen.findByRole('button', { name: 'Remove from saved' });
    expect(JSON.parse((await AsyncStorage.getItem(SAVED_KEY)) ?? '{}')).toEqual({
      'slug-a': { ...deal('a'), saved: true },
    });
  });

  it('shows "No results found" for a search without text, and the carousel with products', async () => {
    mockProducts = [{ _id: 'p1' }];
    postsBackend([[deal('a')]]);
    const first = showPosts({ type: 'search', searchText: '' });
    expect(await screen.findByText('No results found')).toBeTruthy();
    first.unmount();
    showPosts({ type: 'search', searchText: 'tv' });
    expect(await screen.findByText('carousel of 1')).toBeTruthy();
    expect(screen.getByText('Deal a')).toBeTruthy();
  });

  describe('refresh', () => {
    const now = Date.now();
    const later = (minutes: number) =>
      jest.spyOn(Date, 'now').mockReturnValue(now + minutes * 60_000);
    const comeBack = () =>
      act(async () => {
        appStateListener?.('background');
        appStateListener?.('active');
      });

    it('refetches on return to the app only when stale, then only page 1', async () => {
      const fetchMock = postsBackend([fullPage(deal('a'), 'x'), fullPage(deal('b'), 'y')]);
      const { queryClient } = showPosts({ type: 'home' });
      await screen.findByText('Deal a');
      await act(async () =>
        screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.onEndReached(),
      );
      await waitFor(() => expect(pageParams(fetchMock)).toEqual(['1', '2']));
      later(19);
      await comeBack();
      expect(pageParams(fetchMock)).toEqual(['1', '2']);
      later(21);
      await comeBack();
      await waitFor(() => expect(pageParams(fetchMock)).toEqual(['1', '2', '1']));
      const key = ['posts-home', 'home', '', undefined, undefined];
      expect(queryClient.getQueryData<{ pages: unknown[] }>(key)?.pages).toHaveLength(1);
    });

    it('recovers from a failed first fetch on the next return to the app', async () => {
      postsBackend([], { fail: true });
      showPosts({ type: 'home' });
      await screen.findByText('Sorry, something went wrong');
      postsBackend([[deal('a')]]);
      await comeBack();
      expect(await screen.findByText('Deal a')).toBeTruthy();
    });

    it('refetches on a pull even when fresh, and cuts other entries of the type to one page', async () => {
      const fetchMock = postsBackend([fullPage(deal('a'), 'x'), fullPage(deal('b'), 'y')]);
      const { queryClient } = showPosts({ type: 'home' });
      await screen.findByText('Deal a');
      const otherKey = ['posts-home', 'home', '', 'x', undefined];
      queryClient.setQueryData(otherKey, {
        pages: [{ data: [] }, { data: [] }],
        pageParams: [1, 2],
      });
      const refresh = screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.refreshControl;
      await act(async () => refresh.props.onRefresh());
      expect(pageParams(fetchMock)).toEqual(['1', '1']);
      expect(queryClient.getQueryData<{ pages: unknown[] }>(otherKey)?.pages).toHaveLength(1);
    });
  });
});
