import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';

import type { Post } from './posts';
import { localSaveTextMakingRoom } from '../services/storage';
import { orderedEntries, parseJsonKeepingOrder } from '../utils/orderedJson';
import { isRecord } from '../utils/truthiness';

export const SAVED_KEY = '@Saved:list';
export const SAVED_QUERY_KEY = ['saved'] as const;

/** The saved deals by slug. */
export type SavedMap = Record<string, Post>;

type Entries = [slug: string, post: unknown][];
type Read = { ok: true; entries: Entries } | { ok: false; error: unknown };

/**
 * Reads the stored map as [slug, deal] pairs in the order the deals were saved. The stored text
 * is read and written here directly, not through the JSON helpers of the storage module: a
 * plain object would move slugs made of digits to the front and lose the saving order.
 * A failing storage is reported; an absent value, text that is not JSON and a value that is not
 * an object are an empty map.
 */
async function readEntries(): Promise<Read> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(SAVED_KEY);
  } catch (error) {
    return { ok: false, error };
  }
  if (text === null || text === undefined) return { ok: true, entries: [] };
  try {
    const value = parseJsonKeepingOrder(text);
    return { ok: true, entries: isRecord(value) ? orderedEntries(value) : [] };
  } catch {
    return { ok: true, entries: [] };
  }
}

function toJsonText(entries: Entries): string {
  const members = entries
    .filter(([, post]) => post !== undefined)
    .map(([slug, post]) => `${JSON.stringify(slug)}:${JSON.stringify(post)}`);
  return `{${members.join(',')}}`;
}

/** Reads the saved map; a missing or unreadable value is an empty map. */
export async function readSavedMap(): Promise<SavedMap> {
  const read = await readEntries();
  if (!read.ok) console.log('Saved deals not read:', read.error);
  return read.ok ? (Object.fromEntries(read.entries) as SavedMap) : {};
}

/** The saved deals, oldest first. */
export async function readSavedPosts(): Promise<Post[]> {
  const read = await readEntries();
  if (!read.ok) console.log('Saved deals not read:', read.error);
  return read.ok ? (read.entries.map(([, post]) => post).filter(isRecord) as Post[]) : [];
}

/** The saved map in the query cache, dropped as soon as no view uses it. */
export function useFetchSaved() {
  return useQuery({ queryKey: SAVED_QUERY_KEY, queryFn: readSavedMap, gcTime: 0 });
}

let chain: Promise<void> = Promise.resolve();

/**
 * Runs one read-change-write of the saved map after the previous one has finished, so that two
 * updates never interleave and lose a change. A failed storage read aborts the update: taking
 * it for an empty map would wipe every saved deal on the next write.
 */
function updateSavedMap(change: (entries: Entries) => Entries): Promise<void> {
  const run = chain.then(async () => {
    try {
      const read = await readEntries();
      if (!read.ok) {
        console.log('Saved deals not updated, the stored list could not be read:', read.error);
        return;
      }
      // The saved deals come first: a full storage gives up the kept query cache for them.
      await localSaveTextMakingRoom(SAVED_KEY, toJsonText(change(read.entries)));
    } catch (error) {
      console.log('Saved deals not updated:', error);
    }
  });
  chain = run;
  return run;
}

/** Puts a deal into the saved map (at the end, or in its old place when already saved). */
export function addSaved(post: Post): Promise<void> {
  const copy: Post = { ...post, saved: true };
  return updateSavedMap((entries) => {
    const slug = copy.slug;
    if (typeof slug !== 'string' || slug === '') return entries;
    const index = entries.findIndex(([name]) => name === slug);
    if (index === -1) return [...entries, [slug, copy]];
    return entries.map((entry, i): Entries[number] => (i === index ? [slug, copy] : entry));
  });
}

/** Takes the deal with that slug out of the saved map; an emptied map stays stored as {}. */
export function removeSaved(slug: unknown): Promise<void> {
  return updateSavedMap((entries) => entries.filter(([name]) => name !== slug));
}
