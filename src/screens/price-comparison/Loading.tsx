/*
 * Renders nothing at first and switches to a labelled spinner when a timer started on mount runs
 * out. Each mount starts its own delay.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';

/**
 * Exported so that the tests step to the exact limit.
 */
export const LOADING_DELAY_MS = 500;

/** A spinner that appears only once loading has taken 500 ms, so quick loads never flash it. */
export function Loading() {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const [isVisible, setIsVisible] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setIsVisible(true), LOADING_DELAY_MS);
    // Unmounting before the delay ends cancels the timer, so no state is set on a spinner that is
    // gone.
    return () => clearTimeout(timer);
  }, []);

  if (!isVisible) return null;
  return (
    <View
      style={styles.container}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="small" color={theme.colors.secondaryColor} />
    </View>
  );
}

/**
 * Takes the theme only to fit `useThemedStyles`; the spinner's colour is set in the component.
 */
const createStyles = (_theme: Theme) =>
  StyleSheet.create({
    container: { margin: 10, alignItems: 'center', justifyContent: 'center' },
  });
