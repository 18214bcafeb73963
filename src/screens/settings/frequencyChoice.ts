/** The roundup fields that the roundup settings screen edits. */
export type RoundupCopy = {
  broadcastsFrequency?: unknown;
  topicBroadcastsMorning?: unknown;
  topicBroadcastsAfternoon?: unknown;
  topicBroadcastsEvening?: unknown;
  topicBroadcastsWeekly?: unknown;
  topicBroadcasts?: unknown;
};

export type FrequencyChange = {
  broadcastsFrequency: string | undefined;
  topicBroadcastsMorning: boolean;
  topicBroadcastsAfternoon: boolean;
  topicBroadcastsEvening: boolean;
  topicBroadcastsWeekly: boolean;
  topicBroadcasts: false;
};

/**
 * The change that a frequency choice makes: it writes all six roundup fields. "Daily" turns the
 * three times on, "Weekly" only the weekly flag, anything else (including a cleared choice,
 * which leaves the frequency absent) turns them all off. The old all-roundups flag is cleared.
 */
export function frequencyChange(value: unknown): FrequencyChange {
  const frequency = typeof value === 'string' && value !== '' ? value : undefined;
  const daily = frequency === 'Daily';
  return {
    broadcastsFrequency: frequency,
    topicBroadcastsMorning: daily,
    topicBroadcastsAfternoon: daily,
    topicBroadcastsEvening: daily,
    topicBroadcastsWeekly: frequency === 'Weekly',
    topicBroadcasts: false,
  };
}
