/*
 * Draws one row that starts or stops watching the text typed in the search. The text is trimmed
 * once, and that form goes to the lookup, the label and the action, so that all three speak of the
 * same watch. The row keeps no state of its own: a press goes to toggleWatchFromSearch, and the
 * bell and the selected state follow from the record that useDealAlerts returns.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleWatchFromSearch } from './watchActions';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { toggleButtonProps } from '../../components/a11y/toggleButtonProps';
import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';
import { Icon } from '../../components/Icon';
import { useDealAlerts } from '../../queries/dealAlerts';
import { findWatch, watchKey } from '../../queries/dealAlertsRecord';
import { secondaryTextColor, type Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

export const toggleName = (text: string) => `Alert me about new deals for “${text}”`;

/** The search screen's row that watches the typed text; nothing while no text is typed. */
export function DealAlertToggle({ text }: { text: string }) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const record = useDealAlerts();
  const shown = text.trim();
  // This return stands after the hooks, since React needs the same hooks in the same order at
  // every render. A text of two spaces trims to an empty one and draws nothing.
  if (watchKey(shown) === '') return null;
  const isOn = findWatch(record, shown) !== undefined;
  // The name stays the same in both states; on or off is told by toggleButtonProps and, for the
  // eye, by the bell's shape and colour.
  return (
    <Pressable
      style={styles.row}
      onPress={() => void toggleWatchFromSearch(shown)}
      accessibilityLabel={toggleName(shown)}
      {...toggleButtonProps(isOn)}
    >
      <Icon
        name={isOn ? 'bell-ring' : 'bell-outline'}
        size={20}
        color={isOn ? secondaryTextColor(theme) : theme.colors.darkGreyColor}
        {...hiddenFromAssistiveTech}
      />
      {/* Wraps in a narrow or zoomed window: the row grows with it. */}
      <Text style={styles.label}>{toggleName(shown)}</Text>
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      minHeight: MIN_TOUCH_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding / 2,
      backgroundColor: theme.colors.white,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
    },
    label: { flex: 1, marginLeft: theme.colors.padding / 2, color: theme.colors.black },
  });
