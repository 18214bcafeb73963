import { Platform, StatusBar } from 'react-native';

import { cachePersistence } from './queryClient';
import { restoreSettings } from './restoreSettings';
import { logEntry } from '../services/crashLog';
import { configureStore, type AppStore } from '../store/configureStore';
import type { NativeSettings } from '../store/types';

/** A restore of the app's state: its store once ready, and the store as soon as it is known. */
export type Restoration = { ready: Promise<AppStore>; store?: AppStore };

/**
 * Restores what the app starts from: the settings record and, read side by side with it so
 * that the first screen draws the last data, the kept query cache; then makes the store. A
 * failing step starts the app with the empty settings record. Never fails.
 */
async function restoreStore(): Promise<AppStore> {
  let record: NativeSettings = {};
  const cacheRestored = cachePersistence.restore();
  try {
    record = await restoreSettings();
    StatusBar.setBarStyle('light-content');
    if (Platform.OS === 'android') {
      StatusBar.setBackgroundColor('transparent');
      StatusBar.setTranslucent(true);
    }
  } catch (error) {
    logEntry(error);
    record = {};
  }
  await cacheRestored;
  return configureStore({ native: record });
}

/** Starts a restore of the app's state. */
export function restoreApp(): Restoration {
  const restoration: Restoration = { ready: restoreStore() };
  void restoration.ready.then((store) => {
    restoration.store = store;
  });
  return restoration;
}

let early: Restoration | undefined;

/**
 * Starts the restore from the entry, before the root view's first render: storage reads end
 * in the turns before it, so the app is drawn in its first render instead of one after an
 * empty one. Only for an app started active (a launch in the background restores on its
 * first activation).
 */
export function restoreEarly(): void {
  early ??= restoreApp();
}

/** The restore started early, handed to the first root view that asks (once), if any. */
export function takeEarlyRestore(): Restoration | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
