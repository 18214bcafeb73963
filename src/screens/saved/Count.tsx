import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { useFetchSaved } from '../../queries/saved';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { isRecord } from '../../utils/truthiness';

type Props = {
  /** Set by the tab bar for the focused and unfocused states. */
  color: string;
  /** Given by the tab bar; the icon looks the same either way. */
  focused: boolean;
};

/** The number of saved deals, as the Saved tab shows it. */
export function useSavedCount(): number {
  const { data } = useFetchSaved();
  return isRecord(data) ? Object.keys(data).length : 0;
}

/** The Saved tab's bookmark icon with a red badge holding the number of saved deals. */
export function Count({ color }: Props) {
  const styles = useThemedStyles(createStyles);
  const count = useSavedCount();

  return (
    <View {...hiddenFromAssistiveTech}>
      <Icon name="bookmark" size={24} color={color} />
      {count > 0 ? (
        <View style={styles.badge} testID="saved-count-badge">
          {/* The whole number, however large: the badge widens to fit it. */}
          <Text style={styles.badgeText} allowFontScaling={false}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const BADGE_TEXT_WHITE = '#ffffff';

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    badge: {
      position: 'absolute',
      right: -4,
      top: -1,
      height: 13,
      minWidth: 13,
      borderRadius: 6,
      paddingHorizontal: 2,
      backgroundColor: theme.colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: BADGE_TEXT_WHITE, fontWeight: 'bold', fontSize: 10 },
  });
