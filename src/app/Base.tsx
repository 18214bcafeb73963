import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';
import { shallowEqual, useSelector, useStore } from 'react-redux';

import { afterFirstPaint } from './afterFirstPaint';
import type * as ForegroundServices from './foregroundServices';
import { foregroundServices } from './foregroundServicesLoader';
import { LazyIdleViews } from './LazyIdleViews';
import { removeShell } from './removeShell';
import { AfterIdle } from '../components/AfterIdle';
import { RootNavigator } from '../navigation/RootNavigator';
import type { AppStore } from '../store/configureStore';
import type { RootState } from '../store/types';
import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';
import { isTruthy } from '../utils/truthiness';

/**
 * Runs `task` with the start-up and foreground services: at once where they are loaded (the
 * phones always), else once their script is there. A script that does not load (offline, say)
 * is noted on the console, not as a crash; the next call loads it again.
 */
function withServices(task: (services: typeof ForegroundServices) => void): void {
  const loaded = foregroundServices.current();
  if (loaded) {
    task(loaded);
    return;
  }
  foregroundServices
    .load()
    .then(task, (error: unknown) => console.log('Start-up services script failed:', error));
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
    async (options?: { request?: boolean }) =>
      (await foregroundServices.load()).setupNotifications(store, options),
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
    // The start steps wait in the browser until the first screen is drawn; their script is
    // loaded then.
    let startPending = true;
    let release: (() => void) | undefined;
    const start = () =>
      withServices((services) => {
        if (mounted && !release) release = services.startForegroundServices(store);
      });

    const handleAppStateChange = (state: AppStateStatus) => {
      if (state === 'active') {
        if (release) foregroundServices.current()?.onActive(store);
        // A start whose script did not load is made on the return instead.
        else if (!startPending) start();
      } else if (state === 'background') {
        setFirstLaunchSession(false);
      }
    };

    const appState = AppState.addEventListener('change', handleAppStateChange);
    const cancelStart = afterFirstPaint(() => {
      startPending = false;
      start();
    });

    return () => {
      mounted = false;
      cancelStart();
      release?.();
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
