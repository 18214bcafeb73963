import AsyncStorage from '@react-native-async-storage/async-storage';

import { isFalsy } from '../utils/truthiness';

/**
 * Stores the JSON text of a true-like value; removes the key for a false-like one.
 * Never fails towards the caller.
 */
export async function localSave(key: string, value: unknown): Promise<void> {
  try {
    if (isFalsy(value)) {
      await AsyncStorage.removeItem(key);
    } else {
      await AsyncStorage.setItem(key, JSON.stringify(value));
    }
  } catch (error) {
    console.log(`Storage write of "${key}" failed:`, error);
  }
}

/**
 * Reads and parses a key. Missing keys, false-like values and read or parse failures all give
 * the fallback. Never fails towards the caller.
 */
export async function localGet<T = unknown>(key: string, fallback?: T): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null || text === undefined) return fallback;
    const value: unknown = JSON.parse(text);
    if (isFalsy(value)) return fallback;
    return value as T;
  } catch (error) {
    console.log(`Storage read of "${key}" failed:`, error);
    return fallback;
  }
}

/** Result of a read that tells a failed read apart from an absent value. */
export type StrictRead = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Reads a key without hiding a storage failure: absent keys and text that is not JSON give
 * `{ ok: true, value: undefined }`, a failing storage gives `{ ok: false }`. For updates that
 * read, change and write back, where a failed read must not be taken for an empty value.
 */
export async function localGetStrict(key: string): Promise<StrictRead> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    return { ok: false, error };
  }
  if (text === null || text === undefined) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    console.log(`Storage value of "${key}" is not JSON:`, error);
    return { ok: true, value: undefined };
  }
}

/** Writes the JSON text of a value and reports whether it was stored. */
export async function localSaveStrict(key: string, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    console.log(`Storage write of "${key}" failed:`, error);
    return false;
  }
}

/**
 * True for a write the storage refused for lack of room: the browser's quota of local storage
 * ("QuotaExceededError", older names and codes included) or a full database or disk on the
 * phones.
 */
export function isOutOfRoom(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    code === 1014 ||
    (typeof message === 'string' && /quota|(disk|database|storage) is full|no space/i.test(message))
  );
}

type RoomMaker = () => Promise<void>;
const roomMakers = new Set<RoomMaker>();

/**
 * Registers what can give up its stored room when the storage is full (a cache that can be
 * fetched again); returns the removal. Runs only for writes made with
 * `localSaveTextMakingRoom`.
 */
export function onStorageFull(makeRoom: RoomMaker): () => void {
  roomMakers.add(makeRoom);
  return () => {
    roomMakers.delete(makeRoom);
  };
}

/**
 * Writes `text` under `key` for something the user keeps (the saved deals): when the storage
 * refuses it for lack of room, what registered with `onStorageFull` gives up its room and the
 * write is made once more. Reports whether the text was stored; never fails towards the
 * caller.
 */
export async function localSaveTextMakingRoom(key: string, text: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, text);
    return true;
  } catch (error) {
    if (!isOutOfRoom(error) || roomMakers.size === 0) {
      console.log(`Storage write of "${key}" failed:`, error);
      return false;
    }
  }
  await Promise.all([...roomMakers].map((makeRoom) => makeRoom().catch(() => undefined)));
  try {
    await AsyncStorage.setItem(key, text);
    return true;
  } catch (error) {
    console.log(`Storage write of "${key}" failed, also after making room:`, error);
    return false;
  }
}
