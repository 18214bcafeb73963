import React, { useState, type ReactNode } from 'react';
import { Platform, Text, type GestureResponderEvent, type TextProps } from 'react-native';

import type { Theme } from '../theme/colors';
import { useTheme } from '../theme/useTheme';

export type LinkProps = Omit<TextProps, 'onPress'> & {
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  theme: Theme;
};

/**
 * The caller's style with the pressed colour added after it: appended to a list, merged over
 * a single object, or alone when there is no style. Any other style is kept as it is.
 */
export function withPressedColor(style: unknown, color: string): unknown {
  if (Array.isArray(style)) return [...style, { color }];
  if (style === undefined || style === null) return { color };
  if (typeof style === 'object') return { ...style, color };
  return style;
}

function LinkView({ children, onPress, style, theme, ...rest }: LinkProps) {
  const [isPressed, setPressed] = useState(false);
  // The theme arrives as a prop (the wrapper below supplies it), so the builder runs here.
  const styles = createStyles(theme);
  const label = typeof children === 'string' ? children : undefined;

  const pressIn = () => setPressed(true);
  const pressOut = () => setPressed(false);
  // On phones the text's own press handling reports the touch's grant and release; the web's
  // text has none, so there it takes the touch as responder itself. (The toolkit's text
  // accepts these props; its typings leave them out.)
  const touchHandlers = (
    Platform.OS === 'web'
      ? {
          onStartShouldSetResponder: () => true,
          onResponderGrant: pressIn,
          onResponderRelease: pressOut,
          onResponderTerminate: pressOut,
        }
      : { onPressIn: pressIn, onPressOut: pressOut }
  ) as Partial<TextProps>;

  const handlePress = (event: GestureResponderEvent) => {
    if (!onPress) return;
    requestAnimationFrame(() => onPress(event));
  };

  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      {...rest}
      style={[
        (isPressed ? withPressedColor(style, styles.pressed.color) : style) as TextProps['style'],
        // In the increased-contrast colours a link is told from its text by more than colour.
        theme.highContrast ? styles.underline : null,
      ]}
      suppressHighlighting
      {...touchHandlers}
      onPress={handlePress}
    >
      {children}
    </Text>
  );
}

/**
 * Pressable inline text. It redraws only for its own pressed flag: new props given to a shown
 * link (text, style, handler, theme) are deliberately not drawn.
 */
export const Link = React.memo(LinkView, () => true);
Link.displayName = 'Link';

/** `Link` with the current theme; what views use. */
export function ThemedLink(props: Omit<LinkProps, 'theme'>) {
  const theme = useTheme();
  return <Link {...props} theme={theme} />;
}

const createStyles = (theme: Theme) => ({
  pressed: { color: `${theme.colors.primaryColor}99` },
  underline: { textDecorationLine: 'underline' as const },
});
