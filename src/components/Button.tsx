/*
 * Draws a pressable with a centred row holding an optional icon and the text. Background, radius
 * and padding come from the theme through useThemedStyles, while the text and the default icon
 * colour are white whatever the theme. The caller can restyle the box and the text separately.
 */
import { Icon } from './Icon';
import type { ComponentProps } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';

/**
 * Taken from the props of Icon, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof Icon>['name'];

export type ButtonProps = {
  /**
   * Also used as the accessibility label, so the icon adds nothing to what is announced.
   */
  text: string;
  onPress?: () => void;
  icon?: IconName;
  /**
   * Colours the icon only; the text takes its colour through textStyle.
   */
  iconColor?: string;
  iconSize?: number;
  /**
   * Laid over the button's own style but under the disabled one, so a background given here yields
   * to the theme's grey while disabled.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
};

/** The app's filled, full-width button on the secondary colour. */
export function Button({
  text,
  onPress,
  icon,
  iconColor = 'white',
  iconSize = 18,
  style,
  textStyle,
  disabled = false,
  testID,
}: ButtonProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, style, disabled && styles.disabled]}
    >
      <View style={styles.inner}>
        {icon ? (
          <Icon
            name={icon}
            size={iconSize}
            color={iconColor}
            style={styles.icon}
            {...hiddenFromAssistiveTech}
          />
        ) : null}
        <Text style={[styles.text, textStyle]}>{text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A function of the theme, not a fixed sheet; radius and padding are read from theme.colors as
 * well.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      backgroundColor: theme.colors.secondaryColor,
      borderRadius: theme.colors.borderRadius,
      paddingVertical: theme.colors.padding,
      paddingHorizontal: theme.colors.padding,
    },
    disabled: { backgroundColor: theme.colors.greyColor },
    inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    icon: { marginRight: 3 },
    text: { color: 'white', fontWeight: '600', textAlign: 'center' },
  });
