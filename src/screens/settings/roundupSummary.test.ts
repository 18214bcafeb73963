/*
 * Checks the one-line roundup text for full, partial and malformed settings records. The rows fix
 * three rules: times read in day order whatever the key order, a time flag outranks the weekly
 * one, and `broadcastsFrequency` has no say, so "Daily" without flags reads "Never".
 */
import { roundupSummary } from './roundupSummary';

describe('roundupSummary', () => {
  it.each([
    [{ topicBroadcastsMorning: true, topicBroadcastsEvening: true }, 'Daily: Morning, Evening'],
    [{ topicBroadcastsEvening: true }, 'Daily: Evening'],
    [
      {
        topicBroadcastsEvening: true,
        topicBroadcastsAfternoon: true,
        topicBroadcastsMorning: true,
      },
      'Daily: Morning, Afternoon, Evening',
    ],
    [{ topicBroadcastsAfternoon: true, topicBroadcastsWeekly: true }, 'Daily: Afternoon'],
    [{ topicBroadcastsWeekly: true }, 'Weekly'],
    [{ topicBroadcastsWeekly: false, broadcastsFrequency: 'Daily' }, 'Never'],
    [{}, 'Never'],
    // Stored records may hold anything: only an exact true counts as on.
    [{ topicBroadcastsMorning: 'true', topicBroadcastsWeekly: 1 }, 'Never'],
  ])('%j reads %p', (settings, summary) => {
    expect(roundupSummary(settings)).toBe(summary);
  });
});
