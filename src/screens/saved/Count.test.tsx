/*
 * Exercises the tab icon's badge with the real saved-list functions over AsyncStorage, from stored
 * JSON to the number drawn. Storage is filled before the icon is rendered, since the query reads
 * it on mount; later changes need the query to be invalidated. Storage is cleared before each test
 * so that counts start from nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Count } from './Count';
import type { Post } from '../../queries/posts';
import { addSaved, removeSaved, SAVED_KEY, SAVED_QUERY_KEY } from '../../queries/saved';
import { renderWithProviders } from '../../test/renderWithProviders';

/**
 * This code point lies above 0xFFFF, so `fromCharCode` would cut it short and give another
 * character.
 */
const BOOKMARK_GLYPH = String.fromCodePoint(0xf00c0);

const makePost = (i: number): Post => ({ _id: `p${i}`, slug: `deal-${i}`, title: `Deal ${i}` });

/**
 * Keyed by slug, the same key `removeSaved` is given further down.
 */
const savedMapOf = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`deal-${i}`, makePost(i)]));

// The query cache tells its views on the next tick; wait for it inside act.
const nextTick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Resolves only when the saved list has been read and drawn, so a missing badge means zero and not
 * "still loading".
 */
const renderCount = async () => {
  const utils = renderWithProviders(<Count color="#123456" focused={false} />);
  await waitFor(() =>
    expect(utils.queryClient.getQueryState(SAVED_QUERY_KEY)?.status).toBe('success'),
  );
  await nextTick();
  return utils;
};

/**
 * Gives the number itself, not its text, or null without a badge. Hidden elements must be included
 * because the icon is kept from assistive technology, and the queries would otherwise pass over
 * it.
 */
const badgeNumber = () => {
  const badge = screen.queryByTestId('saved-count-badge', { includeHiddenElements: true });
  return badge ? screen.getByText(/^\d+$/, { includeHiddenElements: true }).props.children : null;
};

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('Count', () => {
  it('draws the bookmark at size 24 in the colour the tab bar gives', async () => {
    await renderCount();
    expect(
      StyleSheet.flatten(
        screen.getByText(BOOKMARK_GLYPH, { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      color: '#123456',
      fontSize: 24,
    });
  });

  // The array is the telling case: `Object.keys` would count 2 entries in it, so it has to be
  // turned away before counting.
  it.each([
    ['nothing is stored', undefined],
    ['the stored list is empty', {}],
    ['the stored list is not an object', ['deal-1', 'deal-2']],
  ])('shows no badge when %s', async (_case, stored) => {
    if (stored !== undefined) await AsyncStorage.setItem(SAVED_KEY, JSON.stringify(stored));
    await renderCount();
    expect(screen.queryByTestId('saved-count-badge', { includeHiddenElements: true })).toBeNull();
  });

  // 120 shows that the number is not capped at two digits.
  it.each([1, 9, 120])('shows the full number %i in a badge that widens to fit', async (count) => {
    await AsyncStorage.setItem(SAVED_KEY, JSON.stringify(savedMapOf(count)));
    await renderCount();
    expect(badgeNumber()).toBe(count);
    const badge = StyleSheet.flatten(
      screen.getByTestId('saved-count-badge', { includeHiddenElements: true }).props.style,
    );
    expect(badge).toMatchObject({
      position: 'absolute',
      right: -4,
      top: -1,
      height: 13,
      minWidth: 13,
      borderRadius: 6,
      paddingHorizontal: 2,
    });
    // A fixed width would stop the badge from growing past `minWidth` for longer numbers.
    expect(badge.width).toBeUndefined();
  });

  it('follows saves and unsaves once the saved list is marked out of date', async () => {
    const { queryClient } = await renderCount();
    // `addSaved` and `removeSaved` are followed by an invalidation, which makes the mounted icon
    // read the list again. Awaiting both inside `act` lets that read finish before the badge is
    // checked.
    const change = async (update: () => Promise<void>) => {
      await act(async () => {
        await update();
        await queryClient.invalidateQueries({ queryKey: SAVED_QUERY_KEY });
      });
      await nextTick();
    };

    await change(() => addSaved(makePost(1)));
    expect(badgeNumber()).toBe(1);
    await change(() => addSaved(makePost(2)));
    expect(badgeNumber()).toBe(2);
    await change(() => removeSaved('deal-1'));
    expect(badgeNumber()).toBe(1);
    // Removing the last deal must take the badge away, not leave a 0.
    await change(() => removeSaved('deal-2'));
    expect(badgeNumber()).toBeNull();
  });
});
