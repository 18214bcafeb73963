import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

export const STRIP_TEXT =
  'A roundup of the best offers, hand picked by the Quorvan team and sent directly to you.';

/** The yellow strip above the roundups, saying what they are. */
export function RoundupsStrip() {
  const styles = useThemedStyles(createStyles);
  return (
    <View testID="roundups-strip" style={styles.strip}>
      <Text style={styles.stripText}>{STRIP_TEXT}</Text>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    strip: { backgroundColor: theme.colors.secondaryColor, padding: theme.colors.padding },
    // Black in both themes: the strip is yellow in both.
    stripText: { color: '#000000' },
  });
