/*
 * Drives `ErrorBoundary` with a child that fails on demand, and checks the recovery view, the
 * rebuild after "Try again" and the dropping of kept data. The `shouldThrow` flag decides whether
 * the child's next render fails, so tests set it before rendering or pressing. The last test uses
 * the app's shared `queryClient` and `AsyncStorage`, because the boundary reaches its cache
 * through a module import rather than props.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';
import { PERSIST_KEY } from './persistQueryCache';
import { queryClient } from './queryClient';

/**
 * A module variable rather than a prop: "Try again" draws the same child element again, so its
 * props could not change between the failure and the retry.
 */
let shouldThrow = false;

function Child() {
  const [count, setCount] = useState(0);
  if (shouldThrow) throw new Error('render failed');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Count"
      onPress={() => setCount(count + 1)}
    >
      <Text>Count {count}</Text>
    </Pressable>
  );
}

let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  shouldThrow = false;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports caught render errors itself as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows the views it wraps while they build', () => {
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Count 0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('logs a failing view with its trace and offers "Try again", which rebuilds the tree', () => {
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    // Raises the child's own count to 1, so that the `Count 0` at the end can only come from a new
    // mount.
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    expect(screen.getByText('Count 1')).toBeTruthy();

    shouldThrow = true;
    // New elements make the child render again, and this time it throws. Setting the flag alone
    // redraws nothing.
    screen.rerender(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(consoleLog).toHaveBeenCalledWith(
      'View failed:',
      expect.objectContaining({ message: 'render failed' }),
      expect.stringContaining('Child'),
    );

    // Still failing: pressing shows the recovery view again rather than a blank screen.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The first press moves `generation` from 0 to 1 and fails again; the second, with the flag
    // off, moves it to 2. The changed key is what mounts a new child.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    shouldThrow = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A fresh tree: the child's own state starts over.
    expect(screen.getByText('Count 0')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  it('drops the data kept on the device when a view fails, so "Try again" draws fresh data', async () => {
    // A search entry sits beside an ordinary one because the two are treated differently:
    // `broadcasts` must go from memory, while the search result stays.
    const search = ['posts-search', 'search', 'tv', undefined, undefined];
    queryClient.setQueryData(['broadcasts'], [{ _id: 'b1' }]);
    queryClient.setQueryData(search, { pages: [], pageParams: [] });
    await AsyncStorage.setItem(PERSIST_KEY, '{"kept":true}');
    await AsyncStorage.setItem('@Saved:list', '{}');
    shouldThrow = true;
    render(
      <ErrorBoundary>
        <Child />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(queryClient.getQueryData(['broadcasts'])).toBeUndefined();
    expect(queryClient.getQueryData(search)).toEqual({ pages: [], pageParams: [] });
    // The boundary doesn't wait for `drop()`, so the stored copy may vanish a little after the
    // recovery view appears. The saved list under its own key must survive.
    await waitFor(async () => expect(await AsyncStorage.getItem(PERSIST_KEY)).toBeNull());
    expect(await AsyncStorage.getItem('@Saved:list')).toBe('{}');
    // The client is shared by the module, so the search entry that was kept has to be removed by
    // hand.
    queryClient.clear();
  });
});
