/*
 * Draws the carousel's two arrow buttons on a layer stretched over it. The parent decides through
 * the flags whether each direction is possible and does the scrolling in the callbacks; nothing is
 * remembered here. The lane width is exported so that the cards can be laid out clear of the
 * buttons.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from '../../components/a11y/touchTarget';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * A false flag dims and disables its arrow but does not remove it, so the layout stays the same at
 * both ends.
 */
type Props = {
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/** The space each arrow takes at its end of the carousel: the button and room on both sides. */
export const ARROW_LANE_WIDTH = MIN_TOUCH_TARGET + 12;

/**
 * Previous and next buttons in lanes at the two ends of the carousel, beside its cards (the
 * carousel keeps its cards between the lanes).
 */
export function CarouselArrows({ canGoBack, canGoForward, onPrevious, onNext }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  // Builds either button, so both share size, disabled handling and accessibility. The icon is
  // hidden from assistive technology, which leaves the label as the button's only name.
  const arrow = (
    label: string,
    icon: 'chevron-left' | 'chevron-right',
    enabled: boolean,
    onPress: () => void,
    side: object,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.arrow, side, !enabled && styles.disabled]}
    >
      <Icon name={icon} size={28} color={theme.colors.black} {...hiddenFromAssistiveTech} />
    </Pressable>
  );
  // With `box-none` the layer itself takes no touches, only the arrows do. Without it, the layer
  // would cover the cards and block taps and swipes on them.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {arrow('Previous products', 'chevron-left', canGoBack, onPrevious, styles.start)}
      {arrow('Next products', 'chevron-right', canGoForward, onNext, styles.end)}
    </View>
  );
}

/**
 * Each arrow is centred in its lane: the lane is 12 wider than the button, so `start` and `end`
 * leave 12 / 2 = 6 on each side.
 */
const createStyles = (theme: Theme) =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' },
    arrow: {
      position: 'absolute',
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: MIN_TOUCH_TARGET / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.white,
      borderWidth: 1,
      borderColor: theme.colors.greyColor,
    },
    start: { left: (ARROW_LANE_WIDTH - MIN_TOUCH_TARGET) / 2 },
    end: { right: (ARROW_LANE_WIDTH - MIN_TOUCH_TARGET) / 2 },
    disabled: { opacity: 0.4 },
  });
