import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import type { Theme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

/** A 40-point loading strip with a spinner while `loading`; nothing otherwise. */
export function Footer({ loading }: { loading?: boolean }) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  if (!loading) return null;
  return (
    <View style={styles.container} accessibilityRole="progressbar" accessibilityLabel="Loading">
      {/* The strip is the named progress bar; the spinner drawn in it is one more on the web. */}
      <ActivityIndicator color={theme.colors.secondaryColor} {...hiddenFromAssistiveTech} />
    </View>
  );
}

const createStyles = (_theme: Theme) =>
  StyleSheet.create({
    container: { height: 40, alignItems: 'center', justifyContent: 'center' },
  });
