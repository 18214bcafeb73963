import { useNavigation } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../components/Icon';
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
      hitSlop={12}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <Icon
        name={isIos ? 'chevron-left' : 'arrow-left'}
        size={isIos ? 28 : 18}
        color={color ?? theme.colors.black}
      />
    </Pressable>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    button: { paddingHorizontal: theme.colors.padding / 2, justifyContent: 'center' },
  });
