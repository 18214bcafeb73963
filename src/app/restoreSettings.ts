import { Platform } from 'react-native';

import { localGet } from '../services/storage';
import type { NativeSettings } from '../store/types';
import { isRecord } from '../utils/truthiness';

/** Defaults filled in only where the stored record has no such field at all. */
export function settingsDefaults(): NativeSettings {
  return {
    hasLaunched: Platform.OS !== 'ios',
    broadcastsFrequency: 'Daily',
    topicBroadcastsMorning: true,
    topicBroadcastsAfternoon: true,
    topicBroadcastsEvening: true,
    topicGeneral: true,
  };
}

/** Reads the stored settings record and fills in the missing defaults. */
export async function restoreSettings(): Promise<NativeSettings> {
  const stored = await localGet<unknown>('native', {});
  // Anything but a record (a list, a number, a text) counts as nothing stored.
  const record: NativeSettings = isRecord(stored) ? { ...stored } : {};
  const defaults = settingsDefaults();
  for (const key of Object.keys(defaults)) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) record[key] = defaults[key];
  }
  return record;
}
