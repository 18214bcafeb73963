/*
 * Draws a settings row whose switch turns the notifications for watched searches on or off. The
 * whole row and the switch inside it call the same setter, which writes to the alerts record. The
 * value shown is read back from that record, so there is no local copy that could differ from it.
 */
import { Pressable, Switch, StyleSheet, Text, View } from 'react-native';

import { switchColors } from '../../components/form/fieldStyles';
import { stopClick } from '../../components/form/stopClick';
import { setAlertsNotify, useDealAlerts } from '../../queries/dealAlerts';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * The notification settings' "Deal alerts" row: whether new deals of the watched searches are
 * notified. Off, the deal alerts screen and the menu still count them.
 */
export function DealAlertsSwitch() {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const record = useDealAlerts();
  const isOn = record.notify;
  // The switch passes its new value, while a press on the row passes the opposite of the value
  // drawn.
  const set = (on: boolean) => void setAlertsNotify(on);
  // The row is a larger target for touch and mouse only. It is kept out of the tab order and is
  // not an accessibility element, so the labelled switch remains the one control that a keyboard
  // or screen reader meets.
  return (
    <Pressable accessible={false} tabIndex={-1} onPress={() => set(!isOn)} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.heading}>Deal alerts</Text>
        <Text style={styles.subline}>New deals for the searches you watch</Text>
      </View>
      <View {...stopClick}>
        <Switch
          accessibilityLabel="Deal alerts"
          accessibilityState={{ checked: isOn }}
          {...switchColors(theme)}
          value={isOn}
          onValueChange={set}
        />
      </View>
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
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
  });
