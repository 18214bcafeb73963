export type ThemeColors = {
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
  notification: string;
  red: string;
  white: string;
  black: string;
  primaryColor: string;
  primaryColorDark: string;
  secondaryColor: string;
  secondaryColorDark: string;
  greyColor: string;
  lightGreyColor: string;
  darkGreyColor: string;
  alternateGrey?: string;
  header: string;
  /**
   * `secondaryColor` where it is drawn as text or an icon on the surface; only the
   * increased-contrast colour sets need a darker one, the others draw `secondaryColor` itself.
   */
  secondaryText?: string;
  padding: number;
  borderRadius: number;
};

export type Theme = {
  dark: boolean;
  colors: ThemeColors;
  /** Set on the increased-contrast variants, which also mark links by more than colour. */
  highContrast?: boolean;
};

/** The colour of `secondaryColor` drawn as text or an icon on the surface. */
export function secondaryTextColor(theme: Theme): string {
  return theme.colors.secondaryText ?? theme.colors.secondaryColor;
}

/**
 * The colour of text and icons drawn on a `secondaryColor` fill: the light set's `black` in
 * every set, as the yellow stays light in the dark sets too (about 11:1).
 */
export function onSecondaryColor(_theme: Theme): string {
  return lightTheme.colors.black;
}

export const lightTheme: Theme = {
  dark: false,
  colors: {
    primary: '#ffbb00',
    background: '#ffffff',
    card: '#000000',
    text: '#ffffff',
    border: 'rgb(216, 216, 216)',
    notification: '#ff3d00',
    red: '#ff3d00',
    white: '#ffffff',
    black: '#000000',
    primaryColor: '#1A95E1',
    primaryColorDark: '#D0D4DB',
    secondaryColor: '#ffbb00',
    secondaryColorDark: '#e5a800',
    greyColor: '#D0D4DB',
    lightGreyColor: '#f2f3f5',
    darkGreyColor: '#9a9da4',
    alternateGrey: '#f2f3f5',
    header: '#000',
    padding: 12,
    borderRadius: 8,
  },
};

export const darkTheme: Theme = {
  dark: true,
  colors: {
    primary: '#ffbb00',
    background: '#313233',
    card: 'rgb(18, 18, 18)',
    text: 'rgb(229, 229, 231)',
    border: 'rgb(39, 39, 41)',
    notification: 'rgb(255, 69, 58)',
    red: '#ff3d00',
    white: '#313233',
    black: '#ffffff',
    primaryColor: '#1A95E1',
    primaryColorDark: '#007bc7',
    secondaryColor: '#ffbb00',
    secondaryColorDark: '#e5a800',
    greyColor: '#6a6d72',
    lightGreyColor: '#222222',
    darkGreyColor: '#abadb1',
    header: '#222222',
    padding: 12,
    borderRadius: 8,
  },
};
