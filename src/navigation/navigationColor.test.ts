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
  it.each(inputs)('derives from %s what the colour package derives', (input) => {
    const ours = Color(input);
    const theirs = PackageColor(input);
    expect({
      alpha: ours.alpha(),
      isLight: ours.isLight(),
      isDark: ours.isDark(),
      string: ours.string(),
      rgbString: ours.rgb().string(),
      faded: ours.alpha(0.5).string(),
      tinted: ours.alpha(0.68).rgb().string(),
      hex: ours.hex(),
      darkened: ours.darken(0.71).string(),
      mixed: ours.mix(Color('#000000'), 0.5).hex(),
      mixedWithCard: ours.mix(Color('rgb(18, 18, 18)')).hex(),
      mixedTranslucent: ours.mix(Color('rgba(255, 0, 0, 0.25)'), 0.3).string(),
    }).toEqual({
      alpha: theirs.alpha(),
      isLight: theirs.isLight(),
      isDark: theirs.isDark(),
      string: theirs.string(),
      rgbString: theirs.rgb().string(),
      faded: theirs.alpha(0.5).string(),
      tinted: theirs.alpha(0.68).rgb().string(),
      hex: theirs.hex(),
      darkened: theirs.darken(0.71).string(),
      mixed: theirs.mix(PackageColor('#000000'), 0.5).hex(),
      mixedWithCard: theirs.mix(PackageColor('rgb(18, 18, 18)')).hex(),
      mixedTranslucent: theirs.mix(PackageColor('rgba(255, 0, 0, 0.25)'), 0.3).string(),
    });
  });

  it.each(['not a colour', ' #ffbb00 ', '#12345'])('throws on %j, as the package does', (input) => {
    expect(() => PackageColor(input)).toThrow('Unable to parse color');
    expect(() => Color(input)).toThrow('Unable to parse color');
  });
});
