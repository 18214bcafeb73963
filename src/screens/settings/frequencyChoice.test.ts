import { frequencyChange } from './frequencyChoice';

describe('frequencyChange', () => {
  it.each([
    // choice, frequency, morning, afternoon, evening, weekly
    ['Daily', 'Daily', true, true, true, false],
    ['Weekly', 'Weekly', false, false, false, true],
    ['Never', 'Never', false, false, false, false],
    // iOS "Clear" hands no value: the frequency becomes absent and every flag is off.
    [undefined, undefined, false, false, false, false],
    ['', undefined, false, false, false, false],
  ])('%p writes all six fields', (choice, frequency, morning, afternoon, evening, weekly) => {
    expect(frequencyChange(choice)).toEqual({
      broadcastsFrequency: frequency,
      topicBroadcastsMorning: morning,
      topicBroadcastsAfternoon: afternoon,
      topicBroadcastsEvening: evening,
      topicBroadcastsWeekly: weekly,
      topicBroadcasts: false,
    });
  });
});
