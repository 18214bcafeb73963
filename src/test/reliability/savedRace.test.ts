/*
 * Fires long runs of overlapping save and unsave calls at a storage mock that is slow and fails at
 * random, and checks that the stored map ends as if the calls had run one by one. A seeded
 * generator makes the toggles and then also drives the storage delays. A plain model replays the
 * same toggles, skipping those that failed, and the two maps are compared. The mock matches reads
 * to toggles by counting, so each update must read the saved list once, in the order of the calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Post } from '../../queries/posts';
import { addSaved, readSavedMap, removeSaved, SAVED_KEY, type SavedMap } from '../../queries/saved';
import { createTally } from './harness';
import { deepArrayText } from './malformedAnswers';

const tally = createTally('Saved deals under racing toggles', [
  'toggles',
  'deals lost or resurrected',
]);
afterAll(() => tally.report());

/** A small seeded generator (mulberry32): the same seed gives the same run. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so scaling it by an array length never yields an index past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const LISTS = ['home', 'search', 'retailers', 'categories', 'saved'] as const;
/**
 * With 40 slugs and 1,000 toggles a slug is hit about 25 times on average, so saves and unsaves of
 * the same deal overlap often.
 */
const SLUGS = Array.from({ length: 40 }, (_, index) => `deal-${index}`);

type Toggle =
  | { kind: 'add'; post: Post; readFails: boolean; writeFails: boolean }
  | { kind: 'remove'; slug: string; readFails: boolean; writeFails: boolean };

/** The deal as one list shows it: the record differs per list, so stale copies show. */
const postFrom = (slug: string, list: string, step: number): Post => ({
  _id: `id-${slug}`,
  slug,
  title: `${slug} as listed by ${list} at step ${step}`,
  price: step,
});

function makeToggles(
  random: () => number,
  count: number,
  { readFailRate, writeFailRate }: { readFailRate: number; writeFailRate: number },
) {
  // Each toggle takes five draws in a fixed order, and the storage mock goes on with the same
  // generator, so an added or moved draw changes the whole run for a given seed.
  return Array.from({ length: count }, (_, step): Toggle => {
    const slug = SLUGS[Math.floor(random() * SLUGS.length)];
    const list = LISTS[Math.floor(random() * LISTS.length)];
    const readFails = random() < readFailRate;
    const writeFails = random() < writeFailRate;
    return random() < 0.55
      ? { kind: 'add', post: postFrom(slug, list, step), readFails, writeFails }
      : { kind: 'remove', slug, readFails, writeFails };
  });
}

/** The map the toggles imply: each one applies to the last stored map, if it was stored. */
function expectedMap(initial: SavedMap, toggles: readonly Toggle[]): SavedMap {
  let stored = { ...initial };
  for (const toggle of toggles) {
    // If an add of deal-1 is stored and a later remove of it has a failing write, deal-1 stays in
    // the map.
    if (toggle.readFails || toggle.writeFails) continue;
    const next = { ...stored };
    // Saving a slug already present replaces the record but keeps its place in the key order,
    // while removing and saving it again moves it to the end. The key order check in the tests
    // relies on this.
    if (toggle.kind === 'add') next[toggle.post.slug as string] = { ...toggle.post, saved: true };
    else delete next[toggle.slug];
    stored = next;
  }
  return stored;
}

/**
 * Storage for one run: an in-memory store whose reads and writes of the saved list take a
 * random number of hops and fail as the toggle in progress says. The toggle in progress is the
 * one whose read came last, which holds only while updates run one after another.
 */
function installStorage(random: () => number, toggles: readonly Toggle[], initial: string | null) {
  const store = new Map<string, string>();
  if (initial !== null) store.set(SAVED_KEY, initial);
  let reads = 0;
  let writes = 0;
  let current: Toggle | undefined;
  const hops = async () => {
    const count = Math.floor(random() * 6);
    for (let hop = 0; hop < count; hop += 1) await Promise.resolve();
  };
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    if (key === SAVED_KEY) {
      // The toggle is picked before any waiting, so the count follows the order in which reads
      // begin. A read beyond the last toggle finds undefined and succeeds, which lets a test read
      // the map back at the end.
      current = toggles[reads];
      reads += 1;
      await hops();
      if (current?.readFails) throw new Error('storage read failed');
    }
    return store.get(key) ?? null;
  });
  jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key: string, value: string) => {
    // If updates overlapped, a later read could change the current toggle during this wait, and
    // the wrong write would fail.
    await hops();
    if (key === SAVED_KEY && current?.writeFails) throw new Error('storage full');
    if (key === SAVED_KEY) writes += 1;
    store.set(key, value);
  });
  return { stored: () => store.get(SAVED_KEY), reads: () => reads, writes: () => writes };
}

/**
 * deal-0 is among the toggled slugs and starts out saved; kept-forever is outside them, so its
 * loss would mean an update dropped an unrelated deal. Step -1 marks the first copy, as toggles
 * count from 0.
 */
const initialMap = (): SavedMap => ({
  'deal-0': { ...postFrom('deal-0', 'home', -1), saved: true },
  'kept-forever': { _id: 'k', slug: 'kept-forever', title: 'Never toggled', saved: true },
});

/** Slugs whose presence differs between the stored and the expected map. */
function differences(actual: SavedMap, expected: SavedMap) {
  const slugs = new Set([...Object.keys(actual), ...Object.keys(expected)]);
  // A slug missing from one map gives undefined on that side, which differs from any JSON text.
  // Two records for the same slug also count when their text differs, as with a stale copy from
  // another list.
  return [...slugs].filter(
    (slug) => JSON.stringify(actual[slug]) !== JSON.stringify(expected[slug]),
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('1,000 save and unsave toggles fired without waiting', () => {
  it.each([
    ['writes failing at random', 11, { readFailRate: 0, writeFailRate: 0.3 }],
    ['other writes failing at random', 12345, { readFailRate: 0, writeFailRate: 0.5 }],
    ['reads failing at random', 7, { readFailRate: 0.3, writeFailRate: 0 }],
    ['reads and writes failing at random', 2024, { readFailRate: 0.2, writeFailRate: 0.2 }],
    ['no failures', 99, { readFailRate: 0, writeFailRate: 0 }],
  ])(
    'with %s (seed %d): the stored map is what the stored toggles imply',
    async (name, seed, rates) => {
      const random = seeded(seed);
      const toggles = makeToggles(random, 1000, rates);
      const storage = installStorage(random, toggles, JSON.stringify(initialMap()));

      // The map call starts all 1,000 updates in one go, without awaiting any. Storage failures
      // must be absorbed inside the updates, since a single rejection fails the check below.
      const results = await Promise.allSettled(
        toggles.map((toggle) =>
          toggle.kind === 'add' ? addSaved(toggle.post) : removeSaved(toggle.slug),
        ),
      );

      expect(results.every((result) => result.status === 'fulfilled')).toBe(true);
      expect(storage.reads()).toBe(1000);
      const stored = JSON.parse(String(storage.stored())) as SavedMap;
      const expected = expectedMap(initialMap(), toggles);
      const diff = differences(stored, expected);
      tally.add(`${name} (seed ${seed})`, toggles.length, diff.length);
      expect(diff).toEqual([]);
      // Members keep the order in which they were first saved.
      expect(Object.keys(stored)).toEqual(Object.keys(expected));
      expect(stored['kept-forever']).toEqual(initialMap()['kept-forever']);
      expect(await readSavedMap()).toEqual(expected);
    },
  );

  it('a failed read leaves the stored map byte for byte as it was', async () => {
    const random = seeded(3);
    const toggles = makeToggles(random, 50, { readFailRate: 1, writeFailRate: 0 });
    const before = JSON.stringify(initialMap());
    const storage = installStorage(random, toggles, before);
    await Promise.all(
      toggles.map((toggle) =>
        toggle.kind === 'add' ? addSaved(toggle.post) : removeSaved(toggle.slug),
      ),
    );
    expect(storage.stored()).toBe(before);
    expect(storage.writes()).toBe(0);
    tally.add('every read failing', toggles.length, storage.stored() === before ? 0 : 1);
  });

  it.each([
    ['text that is not JSON', '{"deal-1": {'],
    ['a list', '[{"slug":"deal-1"}]'],
    ['a number', '42'],
    ['null', 'null'],
  ])(
    'a stored value that is %s counts as an empty map, then holds the new deal',
    async (_name, text) => {
      const random = seeded(5);
      const toggle: Toggle = {
        kind: 'add',
        post: postFrom('deal-9', 'home', 1),
        readFails: false,
        writeFails: false,
      };
      // Two reads: the saved-map query's, then the update's own.
      const storage = installStorage(random, [toggle, toggle], text);
      expect(await readSavedMap()).toEqual({});
      await addSaved(toggle.post);
      expect(JSON.parse(String(storage.stored()))).toEqual({
        'deal-9': { ...toggle.post, saved: true },
      });
      tally.add('unreadable stored value', 1, 0);
    },
  );

  it('a deal carrying a member nested 10,000 levels deep does not stop the toggles after it', async () => {
    const random = seeded(8);
    const deep = JSON.parse(deepArrayText()) as unknown;
    const toggles: Toggle[] = [
      {
        kind: 'add',
        post: { ...postFrom('deep', 'search', 0), extra: deep },
        readFails: false,
        writeFails: false,
      },
      { kind: 'add', post: postFrom('deal-1', 'home', 1), readFails: false, writeFails: false },
      { kind: 'remove', slug: 'deal-0', readFails: false, writeFails: false },
    ];
    const storage = installStorage(random, toggles, JSON.stringify(initialMap()));
    await Promise.all(
      toggles.map((toggle) =>
        toggle.kind === 'add' ? addSaved(toggle.post) : removeSaved(toggle.slug),
      ),
    );
    const stored = JSON.parse(String(storage.stored())) as SavedMap;
    // Turning 10,000 nested levels into JSON may exhaust the stack, so both ends are accepted:
    // three writes mean the deep deal was stored, otherwise it must be absent. Either way deal-0
    // is gone and deal-1 is saved.
    expect(Object.keys(stored)).toEqual(
      storage.writes() === 3 ? ['kept-forever', 'deep', 'deal-1'] : ['kept-forever', 'deal-1'],
    );
    tally.add('a deeply nested deal among the toggles', toggles.length, 0);
  });
});
