import { pushService } from '../services/push/pushService';
import type { NativeSettings } from '../store/types';
import { isTruthy } from '../utils/truthiness';

type TopicCall = { topic: string; subscribe: boolean };

/**
 * The topic calls for the current flags. Only subscriptions, apart from dropping the legacy
 * "topicBroadcasts", which stands for all three times of day while it is still set.
 */
export function topicCalls(native: NativeSettings): TopicCall[] {
  const legacy = isTruthy(native.topicBroadcasts);
  const calls: TopicCall[] = [];
  if (isTruthy(native.topicGeneral)) calls.push({ topic: 'topicGeneral', subscribe: true });
  if (legacy) calls.push({ topic: 'topicBroadcasts', subscribe: false });
  for (const topic of [
    'topicBroadcastsMorning',
    'topicBroadcastsAfternoon',
    'topicBroadcastsEvening',
  ] as const) {
    if (legacy || isTruthy(native[topic])) calls.push({ topic, subscribe: true });
  }
  if (isTruthy(native.topicBroadcastsWeekly)) {
    calls.push({ topic: 'topicBroadcastsWeekly', subscribe: true });
  }
  return calls;
}

/**
 * Subscribes the device to the topics of the flags given (read by the caller before anything
 * else changes them), all at once. A failed call goes to the console; the others stay.
 */
export async function subscribeToTopics(native: NativeSettings): Promise<void> {
  await Promise.all(
    topicCalls(native).map(async ({ topic, subscribe }) => {
      try {
        if (subscribe) await pushService.subscribeToTopic(topic);
        else await pushService.unsubscribeFromTopic(topic);
      } catch (error) {
        console.log(`Topic "${topic}" not ${subscribe ? 'subscribed' : 'unsubscribed'}:`, error);
      }
    }),
  );
}
