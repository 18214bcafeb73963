/** The time-of-day flags in the order in which the summary names them. */
const TIMES = [
  ['topicBroadcastsMorning', 'Morning'],
  ['topicBroadcastsAfternoon', 'Afternoon'],
  ['topicBroadcastsEvening', 'Evening'],
] as const;

/**
 * The summary of the roundup choice built from the topic flags alone: "Daily: " and the chosen
 * times, else "Weekly", else "Never". Only a flag that is exactly `true` counts as on, the same
 * rule as the switches that set them.
 */
export function roundupSummary(settings: Record<string, unknown>): string {
  const times = TIMES.filter(([key]) => settings[key] === true).map(([, name]) => name);
  if (times.length > 0) return `Daily: ${times.join(', ')}`;
  if (settings.topicBroadcastsWeekly === true) return 'Weekly';
  return 'Never';
}
