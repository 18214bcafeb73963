import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../components/Icon';
import { hiddenFromAssistiveTech } from '../components/a11y/hiddenFromAssistiveTech';
import { touchTarget } from '../components/a11y/touchTarget';
import type { Theme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';
import { useThemedStyles } from '../theme/useThemedStyles';

/** Takes the current screen off its stack; on the first screen of a modal it closes the modal. */
export function BackButton({ color }: { color?: string }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useThemedStyles(createStyles);
  const isIos = Platform.OS === 'ios';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.goBack()}
      style={isIos ? styles.iosButton : styles.button}
    >
      <Icon
        name={isIos ? 'chevron-left' : 'arrow-left'}
        size={isIos ? 28 : 18}
        color={color ?? theme.colors.black}
        {...hiddenFromAssistiveTech}
      />
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    // The header's first control: its touch area grows inwards from the window's edge.
    button: touchTarget(
      { width: 18, height: 18 },
      { horizontal: theme.colors.padding / 2 },
      'start',
    ),
    iosButton: touchTarget(
      { width: 28, height: 28 },
      { horizontal: theme.colors.padding / 2 },
      'start',
    ),
  });
