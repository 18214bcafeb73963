/*
 * Declares the state and action shapes shared across the store, and the topic list the settings
 * reducer works from.
 */
import type { Action } from 'redux';

export type BroadcastsFrequency = 'Daily' | 'Weekly' | 'Never';

/** The device settings record. Stored records may hold any JSON, so every field is loose. */
export type NativeSettings = {
  hasLaunched?: boolean;
  pushEnabled?: boolean;
  topicGeneral?: boolean;
  topicBroadcasts?: boolean;
  topicBroadcastsMorning?: boolean;
  topicBroadcastsAfternoon?: boolean;
  topicBroadcastsEvening?: boolean;
  topicBroadcastsWeekly?: boolean;
  broadcastsFrequency?: BroadcastsFrequency | string;
  [key: string]: unknown;
};

/**
 * The order counts: the settings reducer walks this list, so topic calls start in this sequence.
 * `as const` keeps the literal names that `TopicKey` is derived from.
 */
export const TOPIC_KEYS = [
  'topicGeneral',
  'topicBroadcasts',
  'topicBroadcastsMorning',
  'topicBroadcastsAfternoon',
  'topicBroadcastsEvening',
  'topicBroadcastsWeekly',
] as const;

export type TopicKey = (typeof TOPIC_KEYS)[number];

export type ToastRecord = {
  id: string;
  text?: string;
  color?: string;
  bgColor?: string;
  duration?: number;
  onPress?: (pressed?: boolean) => void;
};

export type RootState = {
  native: NativeSettings;
  toasts: ToastRecord[];
};

export type AnyAction = Action<string> & Record<string, unknown>;
