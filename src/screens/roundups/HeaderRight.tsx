import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Icon } from '../../components/Icon';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { touchTarget } from '../../components/a11y/touchTarget';
import type { Theme } from '../../theme/colors';
import { useThemedStyles } from '../../theme/useThemedStyles';

/** The bell in the roundup headers: opens the roundup notification settings. */
export function HeaderRight() {
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Roundup notification settings"
      style={styles.button}
      onPress={() =>
        navigation.navigate('NotificationSettingsNavigator', {
          screen: 'NotificationSettingsBroadcast',
        })
      }
    >
      {/* The header is dark in both themes, so the bell is always white. */}
      <Icon name="bell" color="white" size={18} {...hiddenFromAssistiveTech} />
    </TouchableOpacity>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    // The bell is the header's last control: its touch area grows inwards from the edge.
    button: touchTarget({ width: 18, height: 18 }, { horizontal: theme.colors.padding / 2 }, 'end'),
  });
