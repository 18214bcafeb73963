/*
 * Draws a controlled search field in a padded strip with a line beneath. It keeps no text itself:
 * each edit goes out through `onChangeText`, and the field shows whatever `value` comes back, so
 * the filtering is left to the owner of that value.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * Serves as placeholder and accessible name, because the placeholder disappears once text is
 * entered.
 */
export const FILTER_LABEL = 'Filter retailers';

type Props = { value: string; onChangeText: (text: string) => void };

/** The text field above the retailer list that narrows it to the names containing the text. */
export function RetailerFilter({ value, onChangeText }: Props) {
  const styles = useThemedStyles(createStyles);
  // The placeholder colour is a prop, not a style, so the theme itself is needed besides the
  // themed styles.
  const theme = useTheme();
  return (
    <View style={styles.container}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={FILTER_LABEL}
        placeholderTextColor={theme.colors.darkGreyColor}
        accessibilityLabel={FILTER_LABEL}
        role="searchbox"
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="done"
        style={styles.field}
      />
    </View>
  );
}

/**
 * The minimum height lets the field grow with larger system text.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: {
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding / 2,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
    },
    field: {
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: theme.colors.padding,
      borderRadius: theme.colors.borderRadius,
      backgroundColor: theme.colors.lightGreyColor,
      color: theme.colors.black,
      fontSize: 16,
    },
  });
