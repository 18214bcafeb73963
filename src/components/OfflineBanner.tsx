import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';
import { useIsOffline } from '../utils/useIsOffline';

/** What a screen that shows kept data shows: its banner names it. */
export type OfflineSubject = 'deals' | 'retailers' | 'roundups';

/** The text of the banner for `subject` fetched at `fetchedAt` (24-hour clock, device time). */
export function offlineText(subject: OfflineSubject, fetchedAt: number): string {
  return `Offline - showing ${subject} from ${clockTime(fetchedAt)}`;
}

/** Hours and minutes of `time` on the device's clock, two digits each ("09:05"). */
function clockTime(time: number): string {
  const date = new Date(time);
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

type Props = {
  subject: OfflineSubject;
  fetchedAt: number;
  /** Asks for the screen's data again; called once each time the network comes back. */
  onReconnect: () => unknown;
};

/**
 * A thin strip above a list that shows data kept from before, while it cannot be fetched anew.
 * When the network comes back it asks for the data at once; the screen drops the strip when
 * that request succeeds.
 */
export function OfflineBanner({ subject, fetchedAt, onReconnect }: Props) {
  const styles = useThemedStyles(createStyles);
  const isOffline = useIsOffline();
  const wasOffline = useRef(isOffline);
  const reconnect = useRef(onReconnect);
  reconnect.current = onReconnect;

  useEffect(() => {
    if (wasOffline.current && !isOffline) {
      Promise.resolve()
        .then(reconnect.current)
        .catch((error: unknown) => console.log('Refetch after reconnecting failed:', error));
    }
    wasOffline.current = isOffline;
  }, [isOffline]);

  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{offlineText(subject, fetchedAt)}</Text>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      backgroundColor: theme.colors.lightGreyColor,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.greyColor,
      paddingVertical: theme.colors.padding / 2,
      paddingHorizontal: theme.colors.padding,
    },
    text: { color: theme.colors.black, fontSize: 13, textAlign: 'center' },
  });
