/*
 * Lets the user pick how often roundups arrive and, for "Daily", at which times of day. The stored
 * settings are read once into local state, the controls draw from that state and write to it
 * through one merge step, and a ref carries the newest state to the effect cleanup that dispatches
 * it. A change made to the store while the screen is open therefore does not show here.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useStore } from 'react-redux';

import { frequencyChange, type RoundupCopy } from './frequencyChoice';
import { DateInput, DateInputItem } from '../../components/form/DateInput';
import { Section } from '../../components/form/Section';
import { Switch } from '../../components/form/Switch';
import { updateNativeSettings } from '../../store/actions';
import type { NativeSettings, RootState } from '../../store/types';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * The order here is the order on screen. "as const" keeps the keys as literal types, so that
 * copy[key] type-checks.
 */
const TIME_SWITCHES = [
  ['topicBroadcastsMorning', 'Morning'],
  ['topicBroadcastsAfternoon', 'Afternoon'],
  ['topicBroadcastsEvening', 'Evening'],
] as const;

/** The four fields the working copy starts from; stored values are taken as they are. */
function initialCopy(native: NativeSettings): RoundupCopy {
  return {
    broadcastsFrequency: native.broadcastsFrequency,
    topicBroadcastsMorning: native.topicBroadcastsMorning,
    topicBroadcastsAfternoon: native.topicBroadcastsAfternoon,
    topicBroadcastsEvening: native.topicBroadcastsEvening,
  };
}

/**
 * The roundup frequency and times of day. Choices change a working copy only; the whole copy
 * is stored in one update when the screen leaves the tree, however it leaves.
 */
export function Broadcasts() {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const styles = useThemedStyles(createStyles);
  const [copy, setCopy] = useState(() => initialCopy(store.getState().native));
  const latest = useRef(copy);
  // Assigned on each render, so the cleanup below reads the latest choices and not those of the
  // first render.
  latest.current = copy;

  // With the copy as a dependency the cleanup would run, and dispatch, after each choice. The
  // store's dispatch stays the same, which leaves the unmount.
  useEffect(() => {
    // The ref holds the newest copy on purpose: the closing update must store the last choices.
    const saved = latest;
    return () => {
      dispatch(updateNativeSettings(saved.current as Partial<NativeSettings>) as never);
    };
  }, [dispatch]);

  // The updater form builds on the newest state, so two changes in one event both survive. From
  // Daily with Morning on, merge({ topicBroadcastsEvening: true }) adds Evening and keeps the
  // rest.
  const merge = (change: RoundupCopy) => setCopy((current) => ({ ...current, ...change }));
  // A stored value that is not text counts as no choice: DateInput gets undefined and the time
  // switches stay hidden.
  const frequency =
    typeof copy.broadcastsFrequency === 'string' ? copy.broadcastsFrequency : undefined;

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={styles.screen}
      testID="roundup-notification-settings"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Frequency">
          <DateInput
            accessibilityLabel="Frequency"
            value={frequency}
            onChange={(value) => merge(frequencyChange(value))}
          >
            <DateInputItem key="never" label="Never" value="Never" />
            <DateInputItem key="daily" label="Daily" value="Daily" />
            <DateInputItem key="weekly" label="Weekly" value="Weekly" />
          </DateInput>
          {frequency === 'Daily'
            ? TIME_SWITCHES.map(([key, label]) => (
                <Switch
                  key={key}
                  label={label}
                  value={copy[key]}
                  onValueChange={(value) => merge({ [key]: value })}
                />
              ))
            : null}
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.white },
    content: { paddingBottom: Platform.OS === 'ios' ? 20 : 0 },
  });
