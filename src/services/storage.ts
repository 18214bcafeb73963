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
