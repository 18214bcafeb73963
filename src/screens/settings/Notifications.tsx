/*
 * Lets the user change notification choices, or explains how to allow notifications when push is
 * off. The push and topic values are read from the Redux store and passed down, and changing the
 * general switch dispatches an update whose result comes back through the same selector. Deal
 * alerts go through their own hook instead. Because the choice of view follows the stored push
 * value, the screen swaps views by itself when that value changes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  Switch as PlatformSwitch,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { Icon } from '../../components/Icon';
import { PhoneSettings } from './PhoneSettings';
import { useDealAlertsNotify } from '../alerts/useDealAlertsNotify';
import { roundupSummary } from './roundupSummary';
import { Button } from '../../components/Button';
import { switchColors } from '../../components/form/fieldStyles';
import { stopClick } from '../../components/form/stopClick';
import type { NotificationSettingsParamList } from '../../navigation/types';
import { updateNativeSettings } from '../../store/actions';
import type { RootState } from '../../store/types';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { WORD_BREAK } from '../../components/a11y/wordBreak';

type Navigation = NativeStackNavigationProp<NotificationSettingsParamList, 'NotificationSettings'>;

/**
 * Builds a new object at every call, so it has to be paired with `shallowEqual`; with the default
 * identity check the screen would render again after every store change. A field added here also
 * reaches `SettingsView`, whose props are this function's return type.
 */
const selectFields = (state: RootState) => ({
  pushEnabled: state.native.pushEnabled,
  topicGeneral: state.native.topicGeneral,
  topicBroadcastsMorning: state.native.topicBroadcastsMorning,
  topicBroadcastsAfternoon: state.native.topicBroadcastsAfternoon,
  topicBroadcastsEvening: state.native.topicBroadcastsEvening,
  topicBroadcastsWeekly: state.native.topicBroadcastsWeekly,
});

/**
 * The notification settings: the "General" switch and the roundup summary while push is
 * allowed, otherwise how to allow it in the phone's settings.
 */
export function Notifications() {
  const fields = useSelector(selectFields, shallowEqual);
  const styles = useThemedStyles(createStyles);
  // The strict comparison treats a push value that isn't set yet like a refusal: anything but
  // `true` leads to the view that explains how to turn notifications on.
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={styles.screen}
      testID="notification-settings"
    >
      {fields.pushEnabled === true ? <SettingsView {...fields} /> : <TurnOnView />}
    </SafeAreaView>
  );
}

/**
 * The row holds no state of its own. It draws `value` and reports the wish, so the switch moves
 * for good once the owner passes the new value back.
 */
type SwitchRowProps = {
  heading: string;
  subline: string;
  value: boolean;
  /**
   * Receives the state wanted, not a signal to flip: a row press sends `!value`, the switch sends
   * its new position. With `value` false, both send `true`.
   */
  onChange: (on: boolean) => void;
};

/** A row with a heading, a line under it and a switch; a press anywhere on it toggles. */
function SwitchRow({ heading, subline, value, onChange }: SwitchRowProps) {
  const theme = useTheme();
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      // The whole row toggles; the switch in it stays the one control that is focused and read.
      accessible={false}
      // Out of the Tab order: the switch is the one stop.
      tabIndex={-1}
      onPress={() => onChange(!value)}
      style={styles.row}
      testID="switch-row"
    >
      <View style={styles.rowText}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.subline}>{subline}</Text>
      </View>
      {/* A press on the switch itself is the switch's own; the browser's click must not reach the row too. */}
      <View {...stopClick}>
        <PlatformSwitch
          // The platform switch has the switch role itself (the browser build's inner checkbox too).
          accessibilityLabel={heading}
          accessibilityState={{ checked: value }}
          {...switchColors(theme)}
          value={value}
          onValueChange={onChange}
        />
      </View>
    </Pressable>
  );
}

/**
 * Rendered while push is allowed, with the selected store fields as its props.
 */
function SettingsView(fields: ReturnType<typeof selectFields>) {
  const dispatch = useDispatch();
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  const styles = useThemedStyles(createStyles);
  // Worked out once and used twice, in the visible line and in the button's spoken label, so the
  // two can't drift apart.
  const summary = roundupSummary(fields);
  // Shaped like `useState`, a value and its setter, so both can be handed straight to a
  // `SwitchRow`.
  const [dealAlerts, setDealAlerts] = useDealAlertsNotify();

  // An error thrown during the dispatch is logged and goes no further, so the screen stays up.
  // Nothing is set locally: the switch keeps following the stored value. The cast lets an action
  // through that the plain `dispatch` type doesn't accept.
  const setGeneral = (on: boolean) => {
    try {
      dispatch(updateNativeSettings({ topicGeneral: on }) as never);
    } catch (error) {
      console.log('Notification setting not changed:', error);
    }
  };

  // `topicGeneral === true` draws a topic that was never set as off, and the first press on it
  // then asks for `true`. The Roundups row leads to its own screen and so is a button with a
  // chevron, not a `SwitchRow`, though it shares the same row styles.
  return (
    <View>
      <SwitchRow
        heading="General"
        subline="Mega deals, glitches and general updates"
        value={fields.topicGeneral === true}
        onChange={setGeneral}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Roundups, ${summary}`}
        onPress={() => navigation.navigate('NotificationSettingsBroadcast')}
        style={styles.row}
      >
        <View style={styles.rowText}>
          <Text style={styles.heading}>Roundups</Text>
          <Text style={styles.subline}>
            {WORD_BREAK}
            {summary}
          </Text>
        </View>
        <Icon
          name="chevron-right"
          size={24}
          color={theme.colors.darkGreyColor}
          {...hiddenFromAssistiveTech}
        />
      </Pressable>
      <SwitchRow
        heading="Deal alerts"
        subline="New deals for the searches you watch"
        value={dealAlerts}
        onChange={setDealAlerts}
      />
    </View>
  );
}

/**
 * Keeps the hint in local state, so it is gone once push becomes allowed and this view is
 * replaced.
 */
function TurnOnView() {
  const styles = useThemedStyles(createStyles);
  // The browser build may explain in place how to allow notifications for the site.
  const [hint, setHint] = useState<string | undefined>(undefined);

  const openSettings = async () => {
    // The hint is replaced with whatever `open` resolves to; `undefined` or an empty text removes
    // the line, so an old hint doesn't outlast a later press that gives none.
    setHint(await PhoneSettings.open());
  };

  // The numbered steps are limited to iOS because they name that system's own settings entries.
  // The hint appears after the press, away from the focus, so a polite live region has it read out
  // without interrupting.
  return (
    <View style={styles.turnOn}>
      <Text style={styles.title} accessibilityRole="header">
        Turn on notifications?
      </Text>
      <Text style={styles.body}>
        To get push notifications from the Vantrel App, you&apos;ll need to turn them on in your
        phone&apos;s settings.
      </Text>
      {Platform.OS === 'ios' ? (
        <View style={styles.steps}>
          <Text style={styles.body}>1. Tap &quot;Notifications&quot;</Text>
          <Text style={styles.body}>2. Turn &quot;Allow Notifications&quot; on</Text>
        </View>
      ) : null}
      <Button
        text="Open Phone Settings"
        onPress={() => void openSettings()}
        style={styles.openButton}
        textStyle={styles.openButtonText}
      />
      {hint ? (
        <Text style={styles.hint} accessibilityLiveRegion="polite">
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One set of styles serves the screen, both kinds of row and the turn-on view, so a change to
 * `row`, `heading` or `subline` reaches the switch rows and the Roundups row alike. `rowText`
 * takes the free width, which pushes the switch or chevron to the end and makes long text wrap
 * instead of pushing them out.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.white },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.greyColor,
    },
    rowText: { flex: 1, marginRight: theme.colors.padding },
    heading: { fontWeight: 'bold', fontSize: 16, color: theme.colors.black },
    subline: { color: theme.colors.darkGreyColor, marginTop: 2 },
    turnOn: { padding: theme.colors.padding * 2, alignItems: 'center' },
    title: {
      fontSize: 28,
      fontWeight: '800',
      color: theme.colors.black,
      textAlign: 'center',
      marginBottom: theme.colors.padding,
    },
    body: { fontSize: 16, color: theme.colors.black, textAlign: 'center' },
    steps: { marginTop: theme.colors.padding },
    openButton: {
      backgroundColor: theme.colors.primaryColor,
      borderRadius: theme.colors.borderRadius,
      marginTop: theme.colors.padding * 2,
    },
    // The contrast variants' blue is lighter in the dark set: the surface colour reads on it.
    openButtonText: { color: theme.highContrast ? theme.colors.white : 'white' },
    hint: {
      fontSize: 15,
      color: theme.colors.darkGreyColor,
      textAlign: 'center',
      marginTop: theme.colors.padding,
    },
  });
