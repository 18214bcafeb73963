/*
 * Calls the settings reducer directly and checks the record it returns along with its two side
 * effects, the topic calls to Firebase messaging and the write to AsyncStorage. The reducer does
 * not wait for either, so tests call `flush` before looking at them. Recorded calls and stored
 * data are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { subscribeToTopic, unsubscribeFromTopic } from '@react-native-firebase/messaging';

import { NATIVE_UPDATE_SETTINGS } from './actionTypes';
import { settings } from './settings';
import type { NativeSettings } from './types';

const update = (state: NativeSettings, changes: NativeSettings) =>
  settings(state, { type: NATIVE_UPDATE_SETTINGS, settings: changes });

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the work started by
 * the reducer a chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('settings reducer', () => {
  it('changes only the topics whose value changed, in topic order, and persists', async () => {
    // General stays true and gets no call. Morning goes from true to false, and Weekly from absent
    // to false, which also counts as a change, so both are unsubscribed. `pushEnabled` is not a
    // topic.
    const next = update(
      { topicGeneral: true, topicBroadcastsMorning: true },
      {
        topicGeneral: true,
        topicBroadcastsMorning: false,
        topicBroadcastsWeekly: false,
        pushEnabled: true,
      },
    );
    await flush();
    expect(next).toEqual({
      topicGeneral: true,
      topicBroadcastsMorning: false,
      topicBroadcastsWeekly: false,
      pushEnabled: true,
    });
    expect(subscribeToTopic).not.toHaveBeenCalled();
    // The topic name is the second argument of the messaging call.
    expect((unsubscribeFromTopic as jest.Mock).mock.calls.map((call) => call[1])).toEqual([
      'topicBroadcastsMorning',
      'topicBroadcastsWeekly',
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('native')) ?? 'null')).toEqual(next);
  });

  it('makes no topic call for a repeated update but still writes the record', async () => {
    const state = { topicGeneral: true, broadcastsFrequency: 'Daily' };
    update(state, { topicGeneral: true, broadcastsFrequency: 'Weekly' });
    await flush();
    expect(subscribeToTopic).not.toHaveBeenCalled();
    expect(unsubscribeFromTopic).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('native')).toContain('Weekly');
  });

  it.each([
    ['pushEnabled', { pushEnabled: true }],
    ['broadcastsFrequency', { broadcastsFrequency: 'Never' }],
    ['hasLaunched', { hasLaunched: true }],
  ])('makes no topic call for an update of %s alone', async (_field, changes) => {
    // The merged record still holds `topicGeneral`, so it is the comparison with the old state
    // that prevents a call here.
    update({ topicGeneral: true }, changes);
    await flush();
    expect(subscribeToTopic).not.toHaveBeenCalled();
    expect(unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it('subscribes a topic that turns on', async () => {
    update({ topicBroadcastsEvening: false }, { topicBroadcastsEvening: true });
    await flush();
    expect(subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'topicBroadcastsEvening');
  });

  it('keeps the new record when persisting it fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the next write is refused; later ones behave as before.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The record is returned before the write settles, so the failure can show up only in the log,
    // after the flush.
    expect(update({}, { topicGeneral: false })).toEqual({ topicGeneral: false });
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"native"'), expect.any(Error));
    log.mockRestore();
  });

  it('clears a field given without a value and keeps unknown stored fields', () => {
    // A key that is present but undefined is removed from the merged record, while a stored key
    // the update does not name, like `legacy`, is carried over.
    expect(update({ pushEnabled: true, legacy: 'x' }, { pushEnabled: undefined })).toEqual({
      legacy: 'x',
    });
  });

  it('ignores other actions', () => {
    const state = { topicGeneral: true };
    // The very same object must come back, so that other actions do not look like a state change.
    expect(settings(state, { type: 'OTHER' })).toBe(state);
  });
});
