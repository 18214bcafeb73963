/**
 * @jest-environment jsdom
 */
import { QueryClient } from '@tanstack/react-query';

import { postsKey } from './posts';
import { SAVED_KEY, SAVED_QUERY_KEY } from './saved';

// The browser's follower sits beside the phones' file of the same name, which Jest would pick.
const { followSavedInOtherTabs } =
  jest.requireActual<typeof import('./savedInOtherTabs')>('./savedInOtherTabs.ts');

/**
 * Both feeds use the real key builder, so the test covers the key prefix that the follower matches
 * on.
 */
const savedFeed = postsKey({ type: 'saved', searchText: '' });
const homeFeed = postsKey({ type: 'home', searchText: '' });

let queryClient: QueryClient;
beforeEach(() => {
  queryClient = new QueryClient();
  // Each key gets data first because only a query that is in the cache can be marked. Fresh data
  // starts as not invalidated, so a true later comes from the event.
  for (const key of [SAVED_QUERY_KEY, savedFeed, homeFeed]) queryClient.setQueryData(key, {});
});
afterEach(() => queryClient.clear());

const outOfDate = () =>
  [SAVED_QUERY_KEY, savedFeed, homeFeed].map(
    (key) => queryClient.getQueryState(key)?.isInvalidated,
  );

describe('following the saved list of other tabs', () => {
  it.each([
    ['the saved list written by another tab', SAVED_KEY, [true, true, false]],
    ['the whole storage cleared by another tab', null, [true, true, false]],
    ['another key written', 'native', [false, false, false]],
  ])('%s: the saved map and feed are read again only for the saved list', (_, key, expected) => {
    const stop = followSavedInOtherTabs(queryClient);
    // The event runs its listeners before dispatchEvent returns, and invalidateQueries marks the
    // matching queries at once, so nothing has to be awaited. No view observes these queries, so
    // no refetch clears the mark again.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: '{}' }));
    stop();
    expect(outOfDate()).toEqual(expected);
  });

  it('hears nothing once stopped', () => {
    followSavedInOtherTabs(queryClient)();
    window.dispatchEvent(new StorageEvent('storage', { key: SAVED_KEY, newValue: '{}' }));
    expect(outOfDate()).toEqual([false, false, false]);
  });
});
