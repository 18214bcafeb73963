import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { afterFirstPaint } from './afterFirstPaint';
import { handleNotification } from './notificationHandling';
import { handlePushOnActive, releaseForegroundListener, setupNotifications } from './pushSetup';
import { LazyIdleViews } from './LazyIdleViews';
import { removeShell } from './removeShell';
import { handleSitewideNotice } from './sitewideNotice';
import { AfterIdle } from '../components/AfterIdle';
import { RootNavigator } from '../navigation/RootNavigator';
import { getConfig } from '../services/config';
import { logEntry } from '../services/crashLog';
import { localNotifications } from '../services/notifications/localNotifications';
import type { NotificationChannel } from '../services/notifications/types';
import { pushService } from '../services/push/pushService';
import { requestReview } from '../services/review';
import type { AppStore } from '../store/configureStore';
import type { RootState } from '../store/types';
import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';
import { isTruthy } from '../utils/truthiness';

/** The Android notification channel of every notification the app shows. */
export function notificationChannel(): NotificationChannel {
  return {
    id: getConfig().ANDROID_CHANNEL_ID,
    name: 'Notifications',
    lights: true,
    vibration: true,
    sound: 'default',
    importance: 'high',
    visibility: 'public',
  };
}

/**
 * Loads the service worker's watch (and workbox-window) in a script of its own, which the
 * first screen does not need, then starts it. A script that does not load (offline, say) is
 * noted on the console, not as a crash.
 */
function startServiceWorkerWatch(): void {
  import('./serviceWorkerUpdates')
    .then((module) => module.watchServiceWorker())
    .catch((error: unknown) => console.log('Service worker script failed:', error));
}

const selectFields = (state: RootState) => ({
  hasLaunched: state.native.hasLaunched,
  pushEnabled: state.native.pushEnabled,
});

/**
 * The root controller: owns the notification channel, push permission, tokens and topics,
 * foreground and opened notifications, the returns to the foreground and the sitewide notice,
 * and draws the navigation tree, the toasts and, when due, the push prompt.
 */
export function Base() {
  const store = useStore<RootState>() as AppStore;
  const styles = useThemedStyles(createStyles);
  const { hasLaunched, pushEnabled } = useSelector(selectFields, shallowEqual);
  // True only for the foreground stay in which the first launch happens.
  const [firstLaunchSession, setFirstLaunchSession] = useState(() => !isTruthy(hasLaunched));

  const setup = useCallback(
    (options?: { request?: boolean }) => setupNotifications(store, options),
    [store],
  );

  // The tree below is in the page: the page's placeholder can go. Checked before the browser
  // paints that tree for the first time, so that the app's first cards, when they came with
  // it, take the shell away in the same frame instead of one frame later (a whole page's
  // paint on a slow phone).
  useLayoutEffect(removeShell, []);
  // The browser build: its service worker, and a new export once one is there.
  useEffect(() => afterFirstPaint(startServiceWorkerWatch), []);

  useEffect(() => {
    let mounted = true;
    let releaseOpened: (() => void) | undefined;
    let releasePermission: (() => void) | undefined;

    const handleAppStateChange = (state: AppStateStatus) => {
      if (state === 'active') {
        void requestReview();
        void handleSitewideNotice(store.dispatch);
        void handlePushOnActive(store);
      } else if (state === 'background') {
        setFirstLaunchSession(false);
      }
    };

    const appState = AppState.addEventListener('change', handleAppStateChange);
    const releasePress = localNotifications.onForegroundEvent((event) => {
      if (event.type === 'press') handleNotification(event.notification);
    });

    const start = async () => {
      try {
        await localNotifications.createChannel(notificationChannel());
      } catch (error) {
        // Without the channel Android shows nothing; the rest of the start still runs.
        logEntry(error);
      }
      if (!mounted) return;
      void setupNotifications(store);
      void handleSitewideNotice(store.dispatch);
      releaseOpened = pushService.onNotificationOpenedApp(handleNotification);
      // The browser build: an answer given in the site settings, with no return to the
      // foreground after it, is read again as at the start.
      releasePermission = pushService.onPermissionChange?.(() => void setupNotifications(store));
      pushService
        .getInitialNotification()
        .then((message) => {
          if (message && mounted) handleNotification(message);
        })
        .catch((error: unknown) => console.log('Starting notification not read:', error));
      void requestReview();
    };
    // The subscriptions above are in place at once; the channel, push, notice and review steps
    // (in their order) wait in the browser until the first screen is drawn.
    const cancelStart = afterFirstPaint(() => void start());

    return () => {
      mounted = false;
      cancelStart();
      releaseOpened?.();
      releasePermission?.();
      releasePress();
      releaseForegroundListener();
      appState.remove();
    };
  }, [store]);

  return (
    <View style={styles.root}>
      <RootNavigator
        setupNotifications={setup}
        firstLaunchSession={firstLaunchSession}
        pushEnabled={pushEnabled}
      />
      <AfterIdle>
        <LazyIdleViews showPrompt={!firstLaunchSession && !isTruthy(pushEnabled)} />
      </AfterIdle>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({ root: { flex: 1, backgroundColor: theme.colors.background } });
