import { NATIVE_UPDATE_SETTINGS } from './actionTypes';
import { TOPIC_KEYS, type AnyAction, type NativeSettings } from './types';
import { updateTopicSubscription } from '../services/messaging';
import { localSave } from '../services/storage';

const initialSettings: NativeSettings = { topicGeneral: true, topicBroadcasts: true };

/**
 * The `native` slice. Every update changes the topic subscriptions of the flags whose value
 * changed and persists the whole record; both are started, not awaited.
 */
export function settings(
  state: NativeSettings = initialSettings,
  action: AnyAction,
): NativeSettings {
  if (action.type !== NATIVE_UPDATE_SETTINGS) return state;
  const changes = (action.settings ?? {}) as NativeSettings;
  const next: NativeSettings = { ...state, ...changes };
  for (const key of Object.keys(changes)) {
    if (changes[key] === undefined) delete next[key];
  }
  for (const key of TOPIC_KEYS) {
    if (Object.prototype.hasOwnProperty.call(next, key) && next[key] !== state[key]) {
      void updateTopicSubscription(key, next[key]);
    }
  }
  void localSave('native', next);
  return next;
}
