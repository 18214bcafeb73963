import Color from './navigationColor';
import { darkTheme, lightTheme } from '../theme/colors';
import { darkContrastTheme, lightContrastTheme } from '../theme/contrastColors';

// The package itself (the navigation libraries' dependency; it ships no types), with the methods
// the libraries call.
const PackageColor: (value: string) => ReturnType<typeof Color> = jest.requireActual('color');

// Every colour the navigation libraries may be handed here: the themes' own, plus the other
// notations a colour option can take.
const themeColors = [lightTheme, darkTheme, lightContrastTheme, darkContrastTheme]
  .flatMap((theme) => Object.values(theme.colors))
  .filter((value): value is string => typeof value === 'string');
const inputs = [
  ...new Set([
    ...themeColors,
    '#fff',
    '#1A95E1',
    '#1a95e180',
    '#0008',
    'rgb(18, 18, 18)',
    'rgba(0, 0, 0, 0.5)',
    'rgba(255,255,255,0.12)',
    'transparent',
    'black',
    'white',
    'rebeccapurple',
  ]),
];

describe('the navigation libraries’ colour stand-in', () => {
  // What the libraries derive from a colour, made with either implementation.
  const derive = (make: typeof Color, input: string) => {
    const color = make(input);
    return {
      alpha: color.alpha(),
      isLight: color.isLight(),
      isDark: color.isDark(),
      string: color.string(),
      rgbString: color.rgb().string(),
      faded: color.alpha(0.5).string(),
      fadedBy: color.fade(0.85).string(),
      tinted: color.alpha(0.68).rgb().string(),
      hex: color.hex(),
      darkened: color.darken(0.71).string(),
      mixed: color.mix(make('#000000'), 0.5).hex(),
      mixedWithCard: color.mix(make('rgb(18, 18, 18)')).hex(),
      mixedTranslucent: color.mix(make('rgba(255, 0, 0, 0.25)'), 0.3).string(),
    };
  };

  it.each(inputs)('derives from %s what the colour package derives', (input) => {
    expect(derive(Color, input)).toEqual(derive(PackageColor, input));
  });

  it.each(['not a colour', ' #ffbb00 ', '#12345'])('throws on %j, as the package does', (input) => {
    expect(() => PackageColor(input)).toThrow('Unable to parse color');
    expect(() => Color(input)).toThrow('Unable to parse color');
  });
});
