import { Icon } from './Icon';
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { ToastRecord } from '../store/types';
import { hiddenFromAssistiveTech } from './a11y/hiddenFromAssistiveTech';
import { MIN_TOUCH_TARGET } from './a11y/touchTarget';
import { useNarrowWindow } from './useNarrowWindow';

export const TOAST_DEFAULT_DURATION = 2000;
export const TOAST_SLIDE_MS = 350;
const DEFAULT_BG = '#ffbb00';

type Props = ToastRecord & { handleRemoved: (id: string) => void };

/** One toast: slides in, closes after its duration (never for -1), or when pressed. */
export function ToastItem(props: Props) {
  const { id, text = '', color, bgColor = DEFAULT_BG, duration = TOAST_DEFAULT_DURATION } = props;
  const isNarrow = useNarrowWindow();
  const progress = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The newest record's fields are read at close time: a replaced toast calls the new handler.
  const latest = useRef(props);
  latest.current = props;

  const close = (pressed?: boolean) => {
    const { onPress, handleRemoved } = latest.current;
    if (onPress) {
      try {
        onPress(pressed);
      } catch (error) {
        console.log('Toast handler failed:', error);
      }
    }
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    // A slide-out cut short by a later press does not remove the toast; the last one does.
    Animated.timing(progress, {
      toValue: 0,
      duration: TOAST_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) handleRemoved(id);
    });
  };
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: TOAST_SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    if (duration > -1) {
      timer.current = setTimeout(() => closeRef.current(undefined), duration);
    }
    return () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
    // Started once per item: a replacement with the same id neither slides in nor re-times.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [200, 0] });

  return (
    <Animated.View
      style={[
        styles.card,
        { backgroundColor: bgColor, borderColor: color },
        { transform: [{ translateY }] },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => close(true)}
        style={isNarrow ? styles.compactBody : styles.body}
      >
        {isNarrow ? (
          // A narrow window (a zoomed page) keeps the toast to a few lines; the rest scrolls.
          <ScrollView style={styles.compactLines}>
            <Text style={[styles.text, styles.compactText]}>{text}</Text>
          </ScrollView>
        ) : (
          <Text style={styles.text}>{text}</Text>
        )}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => close(false)}
        style={isNarrow ? styles.compactClose : styles.close}
        hitSlop={8}
      >
        <Icon name="close" size={24} color="black" {...hiddenFromAssistiveTech} />
      </Pressable>
    </Animated.View>
  );
}

// A narrow window (a zoomed page) draws the toast compact: at most three lines of smaller text.
const COMPACT_LINE_HEIGHT = 17;
const COMPACT_LINES = 3;
const COMPACT_SPACE = 6;

// The toast's colours come with its record ("#ffbb00" by default, black text): fixed, not themed.
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    overflow: 'hidden',
  },
  body: { paddingVertical: 12, paddingLeft: 12, paddingRight: 40 + 12 },
  text: { color: 'black' },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'transparent',
  },
  // In a narrow window: half the space round the text, and the close control only as wide as
  // its touch target.
  compactBody: {
    paddingVertical: COMPACT_SPACE,
    paddingLeft: COMPACT_SPACE + 2,
    paddingRight: MIN_TOUCH_TARGET,
  },
  compactLines: { maxHeight: COMPACT_LINE_HEIGHT * COMPACT_LINES },
  compactText: { fontSize: 13, lineHeight: COMPACT_LINE_HEIGHT },
  compactClose: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
