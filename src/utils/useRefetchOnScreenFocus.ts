import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/** Runs the newest action on every focus of the screen except the first. */
export function useRefetchOnScreenFocus(action: () => unknown) {
  const firstFocus = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void latest.current();
    }, []),
  );
}
