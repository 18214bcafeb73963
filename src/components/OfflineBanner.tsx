import { format } from 'date-fns';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';

/** The text of the banner for data fetched at `fetchedAt` (24-hour clock, device time). */
export function offlineText(fetchedAt: number): string {
  return `Offline - showing deals from ${format(fetchedAt, 'HH:mm')}`;
}

/** A thin strip above a list that shows data kept from before, while its request fails. */
export function OfflineBanner({ fetchedAt }: { fetchedAt: number }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>{offlineText(fetchedAt)}</Text>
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
