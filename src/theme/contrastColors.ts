import { darkTheme, lightTheme, type Theme } from './colors';

/**
 * The colour sets used when the system asks for more contrast. Each keeps the hue of the colour
 * it replaces and only changes its lightness, far enough that every text and icon drawn in it
 * reaches 4.5:1 against the surfaces it sits on (`white`, `lightGreyColor`, the chrome's
 * `card`). Colours that already reach it are the default sets' own.
 */
export const lightContrastTheme: Theme = {
  dark: false,
  highContrast: true,
  colors: {
    ...lightTheme.colors,
    notification: '#c42e00',
    red: '#c42e00',
    primaryColor: '#0a6aa8',
    greyColor: '#5c6069',
    darkGreyColor: '#5f626a',
    secondaryText: '#8a6400',
  },
};

export const darkContrastTheme: Theme = {
  dark: true,
  highContrast: true,
  colors: {
    ...darkTheme.colors,
    text: '#ffffff',
    notification: '#c4352c',
    red: '#c42e00',
    primaryColor: '#4fb3f0',
    greyColor: '#9a9ea6',
  },
};
