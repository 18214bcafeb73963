/*
 * Exercises the saved deals through their add, remove and read functions, then checks what is left
 * in AsyncStorage. Storage is emptied before each test, but the queue of updates lives as long as
 * the imported module, so updates have to be awaited before a test ends. Storage failures are
 * injected for a single call, so the calls after it show how the queue carries on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addSaved, readSavedMap, readSavedPosts, removeSaved, SAVED_KEY } from './saved';

/**
 * Plain JSON.parse moves slugs made of digits to the front, so this helper can prove the order of
 * other slugs only.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem(SAVED_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the saved map', () => {
  it('adds new slugs at the end, keeps a re-saved slug in its place with the new record', async () => {
    await addSaved({ _id: '1', slug: 'a', title: 'A' });
    await addSaved({ _id: '2', slug: 'b', title: 'B' });
    await addSaved({ _id: '1', slug: 'a', title: 'A again' });
    const map = await stored();
    expect(Object.keys(map ?? {})).toEqual(['a', 'b']);
    expect(map?.a).toEqual({ _id: '1', slug: 'a', title: 'A again', saved: true });
  });

  it('leaves {} under the key when the last deal is removed', async () => {
    await addSaved({ _id: '1', slug: 'a' });
    await removeSaved('a');
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBe('{}');
    expect(await readSavedMap()).toEqual({});
  });

  // Queued, the map goes through a; a, b; b; b, c. Interleaved updates could each start from the
  // same empty map and overwrite one another.
  it('applies overlapping updates one after another', async () => {
    await Promise.all([
      addSaved({ slug: 'a' }),
      addSaved({ slug: 'b' }),
      removeSaved('a'),
      addSaved({ slug: 'c' }),
    ]);
    expect(Object.keys((await stored()) ?? {})).toEqual(['b', 'c']);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['a number', '3'],
  ])('counts %s as an empty map', async (_name, text) => {
    await AsyncStorage.setItem(SAVED_KEY, text);
    expect(await readSavedMap()).toEqual({});
    await addSaved({ slug: 'a' });
    expect(await stored()).toEqual({ a: { slug: 'a', saved: true } });
  });

  // Only the read inside the second update is rejected; the check below reads normally again.
  it('leaves the stored map untouched when the read fails', async () => {
    await addSaved({ slug: 'a' });
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(addSaved({ slug: 'b' })).resolves.toBeUndefined();
    expect(await stored()).toEqual({ a: { slug: 'a', saved: true } });
  });

  // Each update catches its own error. Otherwise the chain would stay rejected and the update for
  // "b" would never run.
  it('never fails towards the caller when the write fails, and goes on afterwards', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(addSaved({ slug: 'a' })).resolves.toBeUndefined();
    await addSaved({ slug: 'b' });
    expect(await stored()).toEqual({ b: { slug: 'b', saved: true } });
  });
});

describe('the saved order', () => {
  it('keeps the saving order for slugs made of digits', async () => {
    await addSaved({ slug: 'tv' });
    await addSaved({ slug: '2024' });
    await addSaved({ slug: '7' });
    // The raw text is compared because a parsed object would list its keys as 7, 2024, tv.
    expect(await AsyncStorage.getItem(SAVED_KEY)).toBe(
      '{"tv":{"slug":"tv","saved":true},"2024":{"slug":"2024","saved":true},"7":{"slug":"7","saved":true}}',
    );
    expect((await readSavedPosts()).map((post) => post.slug)).toEqual(['tv', '2024', '7']);
  });
});
