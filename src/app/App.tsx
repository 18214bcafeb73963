/*
 * Holds back the app's content until the app is first active and its saved settings and query
 * cache have been read. The mount effect starts that restore, which builds the store from the
 * settings and hides the splash screen. Until the store is set, App renders nothing. A failed
 * settings step is logged and leaves an empty record, so the app still starts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { AppState, Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Base } from './Base';
import { ErrorBoundary } from './ErrorBoundary';
import { cachePersistence, queryClient } from './queryClient';
import { restoreSettings } from './restoreSettings';
import { logEntry } from '../services/crashLog';
import { configureStore, type AppStore } from '../store/configureStore';
import type { NativeSettings } from '../store/types';

// Runs on import, before the first render, so the splash screen is held while App still draws
// nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 300 });

function hideSplash() {
  SplashScreen.hideAsync().catch(logEntry);
}

/** The root view: waits for the first activation, restores the settings, then shows the app. */
export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  const restorePending = useRef(true);

  useEffect(() => {
    let stopPersisting: (() => void) | undefined;
    let isUnmounted = false;
    const restore = async () => {
      let record: NativeSettings = {};
      // Read side by side with the settings, so that the first screen draws the last data.
      const cacheRestored = cachePersistence.restore();
      try {
        record = await restoreSettings();
        StatusBar.setBarStyle('light-content');
        if (Platform.OS === 'android') {
          StatusBar.setBackgroundColor('transparent');
          StatusBar.setTranslucent(true);
        }
      } catch (error) {
        logEntry(error);
        // The error may come from the status bar calls, after `record` was filled, so it is
        // emptied again.
        record = {};
      }
      await cacheRestored;
      // After an unmount the cleanup has already run, and nothing would stop persistence started
      // now.
      if (!isUnmounted) stopPersisting = cachePersistence.start();
      setStore(configureStore({ native: record }));
      hideSplash();
    };
    const start = () => {
      if (!restorePending.current) return;
      // Cleared before the asynchronous work, so an "active" event during the reads starts no
      // second restore.
      restorePending.current = false;
      void restore();
    };
    // The listener reports only later changes, so an app that is already active starts here.
    if (AppState.currentState === 'active') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    return () => {
      isUnmounted = true;
      subscription.remove();
      stopPersisting?.();
    };
  }, []);

  if (!store) return null;
  return (
    <ErrorBoundary>
      <QueryClientProvider client={queryClient}>
        <Provider store={store}>
          <SafeAreaProvider>
            <Base />
          </SafeAreaProvider>
        </Provider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}
