import { useQuery } from '@tanstack/react-query';

import type { Post } from './posts';
import { localGet, localGetStrict, localSaveStrict } from '../services/storage';
import { isRecord } from '../utils/truthiness';

export const SAVED_KEY = '@Saved:list';
export const SAVED_QUERY_KEY = ['saved'] as const;

/** The saved deals by slug, oldest first. */
export type SavedMap = Record<string, Post>;

function asSavedMap(value: unknown): SavedMap {
  return isRecord(value) ? (value as SavedMap) : {};
}

/** Reads the saved map; a missing or unreadable value is an empty map. */
export async function readSavedMap(): Promise<SavedMap> {
  return asSavedMap(await localGet<unknown>(SAVED_KEY, {}));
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
function updateSavedMap(change: (map: SavedMap) => SavedMap): Promise<void> {
  const run = chain.then(async () => {
    try {
      const read = await localGetStrict(SAVED_KEY);
      if (!read.ok) {
        console.log('Saved deals not updated, the stored list could not be read:', read.error);
        return;
      }
      const written = await localSaveStrict(SAVED_KEY, change({ ...asSavedMap(read.value) }));
      if (!written) console.log('Saved deals not updated, the list could not be written');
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
  return updateSavedMap((map) => {
    if (typeof copy.slug !== 'string' || copy.slug === '') return map;
    map[copy.slug] = copy;
    return map;
  });
}

/** Takes the deal with that slug out of the saved map; an emptied map stays stored as {}. */
export function removeSaved(slug: unknown): Promise<void> {
  return updateSavedMap((map) => {
    if (typeof slug === 'string') delete map[slug];
    return map;
  });
}
