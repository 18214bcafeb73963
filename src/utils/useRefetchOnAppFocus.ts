import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** Runs the newest action when the app returns to the foreground while the screen has focus. */
export function useRefetchOnAppFocus(action: () => unknown) {
  const navigation = useNavigation();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active' && navigation.isFocused()) {
        void latest.current();
      }
      previous = next;
    });
    return () => subscription.remove();
  }, [navigation]);
}
