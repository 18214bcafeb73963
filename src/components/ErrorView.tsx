import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './Button';
import { Empty } from './Empty';
import { MIN_TOUCH_TARGET } from './a11y/touchTarget';
import { onSecondaryColor, type Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';
import { useIsOffline } from '../utils/useIsOffline';

export const RETRY_TEXT = 'Try again';
export const OFFLINE_TEXT = "You're offline";

type Props = {
  /** Asks for the screen's data again; without it the view has no button. */
  onRetry?: () => unknown;
};

/**
 * A screen's error view: "Sorry, something went wrong", the "Try again" button under it, and
 * while the device has no network the line "You're offline". A press while the last retry is
 * still running does nothing; coming back online retries by itself.
 */
export function ErrorView({ onRetry }: Props) {
  const styles = useThemedStyles(createStyles);
  const isOffline = useIsOffline();
  const isRetrying = useRef(false);
  const wasOffline = useRef(isOffline);

  const retry = useCallback(() => {
    if (!onRetry || isRetrying.current) return;
    isRetrying.current = true;
    Promise.resolve()
      .then(onRetry)
      .catch((error: unknown) => console.log('Retry failed:', error))
      .finally(() => {
        isRetrying.current = false;
      });
  }, [onRetry]);

  useEffect(() => {
    if (wasOffline.current && !isOffline) retry();
    wasOffline.current = isOffline;
  }, [isOffline, retry]);

  return (
    <View style={styles.container} testID="error-view">
      <Empty />
      {isOffline ? <Text style={styles.offline}>{OFFLINE_TEXT}</Text> : null}
      {onRetry ? (
        <Button
          text={RETRY_TEXT}
          onPress={retry}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      ) : null}
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    container: { paddingBottom: theme.colors.padding },
    offline: {
      color: theme.colors.darkGreyColor,
      fontSize: 16,
      textAlign: 'center',
      marginBottom: theme.colors.padding,
    },
    button: {
      alignSelf: 'center',
      minWidth: 160,
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
    },
    // Dark on the yellow fill in both sets: white on it is too faint to read.
    buttonText: { color: onSecondaryColor(theme) },
  });
