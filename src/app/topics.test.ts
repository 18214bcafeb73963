/*
 * Checks which topic calls follow from the stored flags, and that one refused call does not hold
 * back the others. topicCalls only builds a list, which is compared as two: topics to subscribe
 * and topics to drop. subscribeToTopics carries such a list out against a mocked push service,
 * whose recorded calls are read back.
 */
import { subscribeToTopics, topicCalls } from './topics';
import { pushService } from '../services/push/pushService';
import type { NativeSettings } from '../store/types';

// Jest lifts this above the imports, so topics.ts gets these functions too.
jest.mock('../services/push/pushService', () => ({
  pushService: {
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    unsubscribeFromTopic: jest.fn(async (_topic: string) => undefined),
  },
}));

const subscribe = pushService.subscribeToTopic as jest.Mock;
const unsubscribe = pushService.unsubscribeFromTopic as jest.Mock;

/**
 * In the order topicCalls walks them, since toEqual compares lists by position. The legacy flag
 * brings in all three, even the morning when its own flag is false.
 */
const times = ['topicBroadcastsMorning', 'topicBroadcastsAfternoon', 'topicBroadcastsEvening'];

describe('topicCalls', () => {
  // Stored flags may hold any JSON value; true-like ones count as on.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['nothing on', {}, [], []],
    [
      'general and evening',
      { topicGeneral: true, topicBroadcastsEvening: 1, topicBroadcastsMorning: false },
      ['topicGeneral', 'topicBroadcastsEvening'],
      [],
    ],
    [
      'the legacy flag, standing for the three times of day',
      { topicBroadcasts: true, topicBroadcastsMorning: false },
      times,
      ['topicBroadcasts'],
    ],
    [
      'weekly only',
      { topicBroadcastsWeekly: 'yes', topicGeneral: 0 },
      ['topicBroadcastsWeekly'],
      [],
    ],
  ])('with %s', (_name, native, subscribed, unsubscribed) => {
    const calls = topicCalls(native as NativeSettings);
    expect(calls.filter((c) => c.subscribe).map((c) => c.topic)).toEqual(subscribed);
    expect(calls.filter((c) => !c.subscribe).map((c) => c.topic)).toEqual(unsubscribed);
  });
});

describe('subscribeToTopics', () => {
  // Clears the recorded calls but leaves implementations as they are.
  beforeEach(() => jest.clearAllMocks());

  it('makes every call even when some fail, and writes the failures to the console', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the morning topic fails. Each call has its own catch, so Promise.all does not reject,
    // the later times are still subscribed, and one failure writes one console line.
    subscribe.mockImplementation(async (topic: string) => {
      if (topic === 'topicBroadcastsMorning') throw new Error('offline');
    });
    await expect(
      subscribeToTopics({ topicGeneral: true, topicBroadcasts: true }),
    ).resolves.toBeUndefined();
    expect(subscribe.mock.calls.map(([t]) => t)).toEqual(['topicGeneral', ...times]);
    expect(unsubscribe).toHaveBeenCalledWith('topicBroadcasts');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
