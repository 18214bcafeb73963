import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';

export const DEFAULT_ERROR_TEXT = 'Sorry, something went wrong';

/** A 100-point block with one centred text: the error view, or an empty text. */
export function Empty({ errorText }: { errorText?: string }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{errorText || DEFAULT_ERROR_TEXT}</Text>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    // The side space keeps a text that wraps in a narrow window off the screen's edges.
    container: {
      height: 100,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.colors.padding / 2,
    },
    text: {
      color: theme.colors.darkGreyColor,
      fontWeight: '600',
      fontSize: 20,
      textAlign: 'center',
    },
  });
