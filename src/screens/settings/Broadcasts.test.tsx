/*
 * Drives the roundup settings screen through its controls and compares what reaches the store. The
 * screen works on its own copy of the settings: choices show at once, but the store is written
 * when it unmounts. Most tests therefore follow the same order of render, change, unmount and only
 * then a look at the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Broadcasts } from './Broadcasts';
import type { NativeSettings } from '../../store/types';
import { renderWithProviders } from '../../test/renderWithProviders';

// Jest lifts this above the imports, so the modules loaded there get the stub instead of the real
// messaging service.
jest.mock('../../services/messaging', () => ({ updateTopicSubscription: jest.fn() }));

/**
 * Deliberately mixed: choosing "Daily" would set all three times and turn the last two flags off.
 * Fields that a test should leave alone can thus be told from fields that a choice has rewritten.
 */
const stored: NativeSettings = {
  pushEnabled: true,
  topicGeneral: true,
  broadcastsFrequency: 'Daily',
  topicBroadcastsMorning: true,
  topicBroadcastsAfternoon: false,
  topicBroadcastsEvening: true,
  topicBroadcastsWeekly: true,
  topicBroadcasts: true,
};

/** Renders the screen and counts the updates that reach the store. */
function renderBroadcasts(native: NativeSettings = stored) {
  const utils = renderWithProviders(<Broadcasts />, { state: { native } });
  const updates: unknown[] = [];
  // Subscribed after rendering, so only what happens from then on is counted.
  utils.store.subscribe(() => updates.push(utils.store.getState().native));
  return { ...utils, updates };
}

/**
 * Undefined means that the switch is not on screen, false that it is there and off.
 */
const timeSwitches = () =>
  ['Morning', 'Afternoon', 'Evening'].map(
    (name) => screen.queryByRole('switch', { name })?.props.value as boolean | undefined,
  );

/**
 * The wheel needs "Done" to confirm its value, while "Clear" is pressed alone. `newIndex` is 0
 * whatever the value, so only `newValue` carries the choice.
 */
function choose(value: string | undefined, how: 'wheel' | 'clear' = 'wheel') {
  fireEvent.press(screen.getByRole('button', { name: 'Frequency' }));
  if (how === 'clear') {
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    return;
  }
  fireEvent(screen.getByTestId('date-input-picker'), 'change', {
    nativeEvent: { newValue: value, newIndex: 0 },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
}

describe('Broadcasts', () => {
  it('shows the stored frequency and its time switches', () => {
    renderBroadcasts();
    expect(screen.getByText('Daily')).toBeTruthy();
    expect(timeSwitches()).toEqual([true, false, true]);
  });

  it('"Weekly" hides the switches and is stored once, only when the screen closes', () => {
    const { store, updates, unmount } = renderBroadcasts();
    choose('Weekly');
    expect(timeSwitches()).toEqual([undefined, undefined, undefined]);
    // Nothing may be stored yet: the switches are already gone, but the store still says "Daily".
    expect(updates).toHaveLength(0);
    expect(store.getState().native.broadcastsFrequency).toBe('Daily');

    unmount();
    expect(updates).toHaveLength(1);
    expect(store.getState().native).toEqual({
      ...stored,
      broadcastsFrequency: 'Weekly',
      topicBroadcastsMorning: false,
      topicBroadcastsAfternoon: false,
      topicBroadcastsEvening: false,
      topicBroadcastsWeekly: true,
      topicBroadcasts: false,
    });
  });

  // The afternoon flag starts false in the stored settings, so seeing it on shows that the choice
  // sets all three times and does not bring back the old ones.
  it('"Daily" turns all three times on again', () => {
    const { store, unmount } = renderBroadcasts({ ...stored, broadcastsFrequency: 'Never' });
    expect(timeSwitches()).toEqual([undefined, undefined, undefined]);
    choose('Daily');
    expect(timeSwitches()).toEqual([true, true, true]);
    unmount();
    expect(store.getState().native).toMatchObject({
      topicBroadcastsMorning: true,
      topicBroadcastsAfternoon: true,
      topicBroadcastsEvening: true,
      topicBroadcastsWeekly: false,
      topicBroadcasts: false,
    });
  });

  // The frequency and the three times are written back; `topicBroadcastsWeekly` and
  // `topicBroadcasts` keep their stored true. Turning every time off does not change the
  // frequency, which stays "Daily".
  it('switch changes alone store the four copied fields and leave the other two', () => {
    const { store, unmount } = renderBroadcasts();
    fireEvent(screen.getByRole('switch', { name: 'Morning' }), 'valueChange', false);
    fireEvent(screen.getByRole('switch', { name: 'Evening' }), 'valueChange', false);
    expect(timeSwitches()).toEqual([false, false, false]);
    unmount();
    expect(store.getState().native).toEqual({
      ...stored,
      topicBroadcastsMorning: false,
      topicBroadcastsEvening: false,
    });
  });

  it('iOS "Clear" leaves the frequency absent and every roundup flag off', () => {
    const { store, unmount } = renderBroadcasts();
    choose(undefined, 'clear');
    expect(timeSwitches()).toEqual([undefined, undefined, undefined]);
    unmount();
    const native = store.getState().native;
    // Checked with `in` because `toEqual` treats a key holding undefined like a missing one.
    expect('broadcastsFrequency' in native).toBe(false);
    expect(native).toMatchObject({
      topicBroadcastsMorning: false,
      topicBroadcastsAfternoon: false,
      topicBroadcastsEvening: false,
      topicBroadcastsWeekly: false,
      topicBroadcasts: false,
    });
  });

  // Closing writes even when nothing was touched, so one update is expected here, not none.
  it('opening and closing without a change stores the same values once', () => {
    const { store, updates, unmount } = renderBroadcasts();
    unmount();
    expect(updates).toHaveLength(1);
    expect(store.getState().native).toEqual(stored);
  });

  it('draws a record with unexpected values and stores it unchanged until a choice', () => {
    // The casts let through values the type forbids, as a stored record might hold them. "Monthly"
    // is not "Daily", so no time switches appear, and 'yes' and 1 must come back as they were, not
    // turned into booleans.
    const odd: NativeSettings = {
      broadcastsFrequency: 'Monthly',
      topicBroadcastsMorning: 'yes' as unknown as boolean,
      topicBroadcastsEvening: 1 as unknown as boolean,
    };
    const { store, unmount } = renderBroadcasts(odd);
    expect(screen.getByText('Monthly')).toBeTruthy();
    expect(timeSwitches()).toEqual([undefined, undefined, undefined]);
    unmount();
    expect(store.getState().native).toEqual(odd);
  });
});
