import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Search } from './Search';
import { mockFetch, renderScreen } from '../../test/renderWithProviders';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('../../test/reliability/listLayout')>(
      '../../test/reliability/listLayout',
    )
    .measuredLayout(),
);
jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../queries/priceComparisonProducts', () => ({
  useFetchPriceComparisonProducts: () => ({ products: [], isFetched: true }),
}));

const searches = (fetchMock: jest.Mock) =>
  fetchMock.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('search'));

function backend() {
  return mockFetch((url) => {
    const text = new URL(url).searchParams.get('search');
    return {
      body: { entities: { [`id-${text}`]: { _id: `id-${text}`, title: `Result for ${text}` } } },
    };
  });
}

const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
/** Lets the query cache and the storage mock settle without moving the clock much. */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await advance(1);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each([
  [
    'the native header search bar',
    'ios',
    (text: string): void =>
      screen.UNSAFE_getByProps({ placeholder: 'Search' }).props.onChangeText({
        nativeEvent: { text },
      }),
  ],
  [
    'the web header field',
    'web',
    (text: string): void => fireEvent.changeText(screen.getByLabelText('Search'), text),
  ],
] as const)('Search with %s', (_name, os, type) => {
  it('asks once per settled text, 1000 ms after the typing stops', async () => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const fetchMock = backend();
    renderScreen(Search, { name: 'Search' });
    await settle();
    expect(screen.getByText('No results found')).toBeTruthy();

    await act(async () => type('t'));
    await advance(500);
    await act(async () => type('tv'));
    await advance(999);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    await settle();
    expect(searches(fetchMock)).toEqual(['tv']);
    expect(screen.getByText('Result for tv')).toBeTruthy();

    await act(async () => type('tv stand'));
    await advance(500);
    expect(screen.getByText('Result for tv')).toBeTruthy();
    await advance(500);
    await settle();
    expect(searches(fetchMock)).toEqual(['tv', 'tv stand']);
    restore.restore();
  });

  it('given a text, searches for it at once and goes on from it', async () => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const fetchMock = backend();
    renderScreen(Search, { name: 'Search', params: { searchText: 'oakridge' } });
    await settle();
    expect(searches(fetchMock)).toEqual(['oakridge']);
    expect(screen.getByText('Result for oakridge')).toBeTruthy();
    if (os === 'web') expect(screen.getByLabelText('Search').props.value).toBe('oakridge');

    await act(async () => type('oakridge direct'));
    await advance(1000);
    await settle();
    expect(searches(fetchMock)).toEqual(['oakridge', 'oakridge direct']);
    restore.restore();
  });
});
