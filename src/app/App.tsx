import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Base } from './Base';
import { ErrorBoundary } from './ErrorBoundary';
import { cachePersistence, queryClient } from './queryClient';
import { restoreApp, takeEarlyRestore } from './restoreApp';
import { followSavedInOtherTabs } from '../queries/savedInOtherTabs';
import { logEntry } from '../services/crashLog';
import type { AppStore } from '../store/configureStore';

// Runs on import, before the first render, so the splash screen is held while App still draws
// nothing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
SplashScreen.setOptions({ fade: true, duration: 300 });

function hideSplash() {
  SplashScreen.hideAsync().catch(logEntry);
}

/** The root view: waits for the first activation, restores the settings, then shows the app. */
export function App() {
  // A restore the entry started before this first render; done by now, it draws the app at once.
  const [early] = useState(takeEarlyRestore);
  const [store, setStore] = useState<AppStore | null>(early?.store ?? null);
  const restorePending = useRef(true);

  // In the commit that draws an early restore's app, so that persisting starts before any
  // answer can change the cache.
  useLayoutEffect(() => {
    let stopPersisting: (() => void) | undefined;
    let isUnmounted = false;
    const start = () => {
      if (!restorePending.current) return;
      restorePending.current = false;
      void (early ?? restoreApp()).ready.then((restored) => {
        if (isUnmounted) return;
        stopPersisting = cachePersistence.start();
        setStore(restored);
        hideSplash();
      });
    };
    if (AppState.currentState === 'active') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
    });
    return () => {
      isUnmounted = true;
      subscription.remove();
      stopPersisting?.();
    };
  }, [early]);
  // Deals saved in another tab of the browser are marked here too.
  useEffect(() => followSavedInOtherTabs(queryClient), []);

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
