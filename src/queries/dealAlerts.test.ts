/*
 * Checks the watch store against AsyncStorage: cases change the record through calls such as
 * toggleWatch and takeFresh, then read the stored JSON directly to see what was written. Cases
 * about reading go the other way and plant a value in storage before loadAlerts. The store keeps
 * its record in module state, so storage and memory have to be cleared together. The last case
 * also writes a saved deal, to see the watches make room for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  loadAlerts,
  removeWatch,
  resetDealAlertsForTests,
  takeFresh,
  toggleWatch,
} from './dealAlerts';
import { ALERTS_KEY, ALERTS_VERSION, MAX_WATCHES, newWatch, watchKey } from './dealAlertsRecord';
import { addSaved, SAVED_KEY } from './saved';
import { allowConsole } from '../test/consoleGuard';

/**
 * Reads past the store's memory; a key never written parses to null instead of throwing.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(ALERTS_KEY)) ?? 'null');

beforeEach(async () => {
  await AsyncStorage.clear();
  // loadAlerts answers from memory while it holds a record, so clearing the storage alone would
  // carry the watches into the next case.
  resetDealAlertsForTests();
});

describe('watchKey', () => {
  // Ł, Ø and ß have no Unicode decomposition into base letter and accent, so taking accents away
  // would not be enough for the last two rows.
  it.each([
    ['TV', 'tv'],
    ['  Smart   TV ', 'smart tv'],
    ['Crème Brûlée', 'creme brulee'],
    ['Łódź Ølby', 'lodz olby'],
    ['STRAßE', 'strasse'],
  ])('%j is known as %j', (text, key) => {
    expect(watchKey(text)).toBe(key);
  });
});

describe('toggleWatch', () => {
  it('keeps the text as typed, and a text of the same words is the same watch', async () => {
    expect(await toggleWatch('Crème  Brûlée')).toBe('added');
    expect((await stored()).watches.map((w: { text: string }) => w.text)).toEqual([
      'Crème  Brûlée',
    ]);
    // Typed again in other letters: the one watch goes, none is added.
    expect(await toggleWatch('creme brulee')).toBe('removed');
    expect((await stored()).watches).toEqual([]);
  });

  it('refuses the 21st watch and changes nothing', async () => {
    for (let i = 1; i <= MAX_WATCHES; i += 1) expect(await toggleWatch(`deal ${i}`)).toBe('added');
    const before = await AsyncStorage.getItem(ALERTS_KEY);
    expect(await toggleWatch('one more')).toBe('full');
    // A refused watch hands back the same record object, which updateAlerts takes as no change and
    // does not write.
    expect(await AsyncStorage.getItem(ALERTS_KEY)).toBe(before);
    // A watch already there can still be turned off.
    expect(await toggleWatch('DEAL 20')).toBe('removed');
    expect(await toggleWatch('one more')).toBe('added');
  });

  it('ignores a text of spaces alone', async () => {
    expect(await toggleWatch('   ')).toBe('empty');
    expect(await AsyncStorage.getItem(ALERTS_KEY)).toBeNull();
  });
});

describe('the stored record', () => {
  const watch = { ...newWatch('tv'), primed: true, seen: ['a'], fresh: ['b'] };
  it.each([
    ['another version', { version: ALERTS_VERSION + 1, notify: true, asked: true, watches: [] }],
    ['another shape', [{ text: 'tv' }]],
    ['a text', 'tv'],
    [
      'a watch without its lists',
      { version: 1, notify: true, asked: true, watches: [{ text: 'tv' }] },
    ],
    [
      'two watches of the same words',
      { version: 1, notify: true, asked: true, watches: [watch, { ...watch, text: 'TV' }] },
    ],
  ])('holding %s is dropped: no watches, no crash', async (_, value) => {
    await AsyncStorage.setItem(ALERTS_KEY, JSON.stringify(value));
    allowConsole('log', /Deal alerts dropped/);
    expect((await loadAlerts()).watches).toEqual([]);
  });

  it('holding text that is not JSON is dropped', async () => {
    await AsyncStorage.setItem(ALERTS_KEY, '{"version":1,');
    allowConsole('log', /not JSON/);
    expect((await loadAlerts()).watches).toEqual([]);
  });

  it('is read back as written, and opening a watch takes its new deals', async () => {
    await AsyncStorage.setItem(
      ALERTS_KEY,
      JSON.stringify({ version: 1, notify: false, asked: true, watches: [watch] }),
    );
    // notify and asked are set opposite to emptyAlerts, so a fall back to the defaults would show.
    expect(await loadAlerts()).toEqual({
      version: 1,
      notify: false,
      asked: true,
      watches: [watch],
    });
    expect(await takeFresh('TV')).toEqual(['b']);
    expect((await stored()).watches[0].fresh).toEqual([]);
    await removeWatch('tv');
    expect((await stored()).watches).toEqual([]);
  });
});

describe('a full storage', () => {
  it('takes the seen ids of the watches before it refuses a saved deal', async () => {
    await toggleWatch('tv');
    // Below SEEN_KEPT (200), so loading trims none of the 150.
    const seen = Array.from({ length: 150 }, (_, i) => `id-${i}`);
    await AsyncStorage.setItem(
      ALERTS_KEY,
      JSON.stringify({
        version: 1,
        notify: true,
        asked: true,
        watches: [{ ...newWatch('tv'), primed: true, seen }],
      }),
    );
    resetDealAlertsForTests();
    // Loading a record with a watch registers giveUpRoom again, which the reset had taken off;
    // without it the watches would give up nothing when the storage is full.
    await loadAlerts();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // The first write of the saved list finds the storage full.
    setItem.mockImplementationOnce(async () => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    });
    await addSaved({ _id: 'd1', slug: 'deal-one', title: 'Deal one' });
    setItem.mockRestore();
    // The list is keyed by slug, and finding the deal there means it was written again after the
    // refusal.
    expect(Object.keys(JSON.parse((await AsyncStorage.getItem(SAVED_KEY)) ?? '{}'))).toEqual([
      'deal-one',
    ]);
    // The watch stays; it takes its next answer as seen, so no alert comes of the lost ids.
    expect((await stored()).watches).toEqual([
      expect.objectContaining({ text: 'tv', seen: [], primed: false }),
    ]);
  });
});
