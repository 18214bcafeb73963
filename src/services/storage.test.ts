/*
 * Checks the storage helpers against AsyncStorage, reading stored text back directly to see what
 * was written and queuing single rejections to play a failing storage. The lenient pair
 * `localSave` and `localGet` treats false-like values as absent, while the strict pair keeps them
 * and reports failures. The last group covers writes that ask registered room makers to free space
 * and then try once more. Storage contents and recorded calls are emptied before each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  isOutOfRoom,
  localGet,
  localGetStrict,
  localSave,
  localSaveStrict,
  localSaveTextMakingRoom,
  onStorageFull,
} from './storage';

/**
 * The cast changes types only: the cases queue rejections on these methods, so at run time they
 * have to be jest mocks.
 */
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const broken = new Error('storage unavailable');

let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clearing forgets recorded calls but not rejections still queued with `mockRejectedValueOnce`,
  // so a case has to use up what it queues.
  jest.clearAllMocks();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => consoleLog.mockRestore());

describe('localSave', () => {
  it.each([
    ['a text', 'SAVE10'],
    ['a number', 42],
    ['true', true],
    ['a record', { topicGeneral: false, nested: [1, 'a'] }],
    ['a list', []],
    ['an empty record', {}],
  ])('stores the JSON text of %s', async (_label, value) => {
    await localSave('key', value);
    // An empty list or record counts as true-like: it is stored as `[]` or `{}` and does not
    // remove the key.
    expect(await AsyncStorage.getItem('key')).toBe(JSON.stringify(value));
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
    ['null', null],
    ['no value', undefined],
  ])('removes the key for %s, so a later read gives the fallback', async (_label, value) => {
    // A value is stored first, since a key that was never there would also read back as null.
    await AsyncStorage.setItem('key', '"old"');
    await localSave('key', value);
    expect(await AsyncStorage.getItem('key')).toBeNull();
    expect(await localGet('key', 'fallback')).toBe('fallback');
  });

  it.each([
    ['write', 'setItem', 'value'],
    ['removal', 'removeItem', false],
  ] as const)('swallows a failing %s with a console line', async (_label, method, value) => {
    // `localSave` calls `removeItem` for `false` and `setItem` for 'value', so the rejection is
    // queued on the method that the row reaches.
    storage[method].mockRejectedValueOnce(broken);
    await expect(localSave('key', value)).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('"key"'), broken);
  });

  it('swallows a value that cannot be turned into JSON', async () => {
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a record that contains itself, before `setItem` is called, so the
    // key stays absent.
    circular.self = circular;
    await expect(localSave('key', circular)).resolves.toBeUndefined();
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('key')).toBeNull();
  });
});

describe('localGet', () => {
  it.each([
    ['a record', '{"a":1}', { a: 1 }],
    ['a text', '"SAVE10"', 'SAVE10'],
    ['true', 'true', true],
    ['a number', '7', 7],
    ['a list', '[]', []],
  ])('returns the parsed value of %s', async (_label, text, expected) => {
    await AsyncStorage.setItem('key', text);
    expect(await localGet('key', 'fallback')).toEqual(expected);
  });

  it.each([
    ['false', 'false'],
    ['0', '0'],
    ['the empty text', '""'],
    ['null', 'null'],
  ])('returns the fallback when %s is stored', async (_label, text) => {
    // Here a text is present and parses; the fallback comes from the false-like check after
    // `JSON.parse`.
    await AsyncStorage.setItem('key', text);
    expect(await localGet('key', 'fallback')).toBe('fallback');
  });

  it('returns the fallback for a missing key, and no value without a fallback', async () => {
    expect(await localGet('missing', { empty: true })).toEqual({ empty: true });
    expect(await localGet('missing')).toBeUndefined();
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('returns the fallback with a console line for text that is not JSON', async () => {
    await AsyncStorage.setItem('key', '{not json');
    expect(await localGet('key', 'fallback')).toBe('fallback');
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('"key"'), expect.any(Error));
  });

  it('returns the fallback with a console line when the storage cannot be read', async () => {
    storage.getItem.mockRejectedValueOnce(broken);
    await expect(localGet('native', {})).resolves.toEqual({});
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('"native"'), broken);
  });
});

describe('localGetStrict', () => {
  it.each([
    ['a stored value', '{"a":1}', { a: 1 }],
    // The strict read hands back false-like values as they are: the caller decides.
    ['a stored false', 'false', false],
    ['text that is not JSON', '{not json', undefined],
  ])('answers ok for %s', async (_label, text, value) => {
    await AsyncStorage.setItem('key', text);
    expect(await localGetStrict('key')).toEqual({ ok: true, value });
  });

  it('answers ok without a value for a missing key', async () => {
    expect(await localGetStrict('missing')).toEqual({ ok: true, value: undefined });
  });

  it('tells a failing storage apart from an absent value', async () => {
    // Nothing is stored under the key either way; only the rejected read turns `ok: true` into
    // `ok: false`.
    storage.getItem.mockRejectedValueOnce(broken);
    expect(await localGetStrict('key')).toEqual({ ok: false, error: broken });
  });
});

describe('localSaveStrict', () => {
  it('stores the JSON text, also of a false-like value, and reports true', async () => {
    expect(await localSaveStrict('key', { list: [] })).toBe(true);
    expect(await AsyncStorage.getItem('key')).toBe('{"list":[]}');
    // `localSave` would remove the key for `false`; the strict write keeps the text `false`, which
    // `localGetStrict` hands back as it is.
    expect(await localSaveStrict('key', false)).toBe(true);
    expect(await AsyncStorage.getItem('key')).toBe('false');
  });

  it('reports false with a console line when the write fails', async () => {
    storage.setItem.mockRejectedValueOnce(broken);
    expect(await localSaveStrict('key', 1)).toBe(false);
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('"key"'), broken);
  });
});

describe('isOutOfRoom', () => {
  const named = (name: string, code?: number) =>
    Object.assign(new Error('refused'), { name, ...(code !== undefined && { code }) });
  // Rows differ in which test matches. The code row has a neutral name and message, so 22 alone
  // decides; the phone database row matches through "disk is full" in its message; the last is a
  // plain text, turned down before its content is looked at.
  it.each([
    ['the browser quota', named('QuotaExceededError', 22), true],
    ['an older browser quota', named('NS_ERROR_DOM_QUOTA_REACHED', 1014), true],
    ['a quota code alone', named('Error', 22), true],
    ['a full phone database', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full disk', new Error('No space left on device'), true],
    ['another failure', new Error('storage unavailable'), false],
    ['a value that is no error', 'QuotaExceededError', false],
  ])('answers for %s', (_case, error, expected) => {
    expect(isOutOfRoom(error)).toBe(expected);
  });
});

describe('localSaveTextMakingRoom', () => {
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });
  // Registrations live in a set of the storage module and outlast a case, so the removals are kept
  // here and run afterwards.
  let stops: (() => void)[] = [];
  afterEach(() => stops.forEach((stop) => stop()));
  beforeEach(() => {
    stops = [];
  });
  const register = (makeRoom: () => Promise<void>) => {
    const spy = jest.fn(makeRoom);
    stops.push(onStorageFull(spy));
    return spy;
  };

  it('writes the text and reports true, making no room when it fits', async () => {
    const makeRoom = register(async () => undefined);
    expect(await localSaveTextMakingRoom('key', '{"a":1}')).toBe(true);
    expect(await AsyncStorage.getItem('key')).toBe('{"a":1}');
    expect(makeRoom).not.toHaveBeenCalled();
  });

  it('makes room and writes again when the storage is full, also when one maker fails', async () => {
    const cache = register(async () => AsyncStorage.removeItem('cache'));
    // `localSaveTextMakingRoom` catches each maker's rejection separately, so this failure neither
    // stops the second write nor reaches the console.
    register(async () => Promise.reject(new Error('not removed')));
    storage.setItem.mockRejectedValueOnce(full);
    expect(await localSaveTextMakingRoom('key', '{"a":1}')).toBe(true);
    expect(cache).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('key')).toBe('{"a":1}');
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it.each([
    ['another failure', [broken], 0],
    ['a storage still full after making room', [full, full], 1],
  ])('reports false with a console line on %s', async (_case, errors, madeRoom) => {
    const makeRoom = register(async () => undefined);
    // One rejection is used up per write. `[broken]` is not lack of room, so no maker runs and no
    // second write follows; `[full, full]` fails the first write, runs the maker once, then fails
    // the second and gives up.
    for (const error of errors) storage.setItem.mockRejectedValueOnce(error);
    expect(await localSaveTextMakingRoom('key', 'text')).toBe(false);
    expect(makeRoom).toHaveBeenCalledTimes(madeRoom);
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('"key"'), errors[0]);
  });

  it('asks a maker no more once it is removed', async () => {
    const makeRoom = register(async () => undefined);
    stops.forEach((stop) => stop());
    // Only one rejection is queued, so a second write would succeed and give true. With no maker
    // left, the first refusal ends the call with false.
    storage.setItem.mockRejectedValueOnce(full);
    expect(await localSaveTextMakingRoom('key', 'text')).toBe(false);
    expect(makeRoom).not.toHaveBeenCalled();
  });
});
