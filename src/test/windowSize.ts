import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/** Gives the window a width, as a resize would: views that read the window size update. */
export function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { ...initial.window, width }, screen: initial.screen });
  });
}

/** Puts back the window size the tests started with. */
export function restoreWindowSize() {
  act(() => {
    Dimensions.set(initial);
  });
}
