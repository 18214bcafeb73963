/*
 * Checks the two increased-contrast colour sets against the default sets they are built from.
 * Pairs of foreground and surface roles are measured for a ratio of at least 4.5:1, and each
 * replaced colour is compared by hue with the one it replaces. A last test pins the default brand
 * colours, so contrast work cannot leak into them.
 */
import { darkTheme, lightTheme, secondaryTextColor, type Theme } from './colors';
import { darkContrastTheme, lightContrastTheme } from './contrastColors';
import { contrastRatio, hue } from './contrastRatio';

/**
 * Leaves out the two numeric fields, so that a role names a colour.
 */
type Role = Exclude<keyof Theme['colors'], 'padding' | 'borderRadius'>;

// Every colour drawn as text or an icon, with the surfaces it is drawn on.
const FOREGROUNDS: [Role, Role[]][] = [
  ['black', ['white', 'lightGreyColor']],
  ['darkGreyColor', ['white', 'lightGreyColor']],
  ['greyColor', ['white', 'lightGreyColor']],
  ['primaryColor', ['white', 'lightGreyColor']],
  ['text', ['card']],
  ['primary', ['card']],
];

const colour = (theme: Theme, role: Role) => theme.colors[role] as string;

describe.each([
  ['light', lightContrastTheme, lightTheme],
  ['dark', darkContrastTheme, darkTheme],
])('the %s increased-contrast colours', (_name, theme, base) => {
  // Flattens the table to one test per pair: the `black` row becomes black on white and black on
  // lightGreyColor.
  it.each(FOREGROUNDS.flatMap(([fg, bgs]) => bgs.map((bg) => [fg, bg] as const)))(
    'draw %s on %s at 4.5:1 or more',
    (fg, bg) => {
      expect(contrastRatio(colour(theme, fg), colour(theme, bg))).toBeGreaterThanOrEqual(4.5);
    },
  );

  // The light set answers with its own `secondaryText`, '#8a6400'; the dark set has none and falls
  // back to `secondaryColor`.
  it.each(['white', 'lightGreyColor'] as const)('draw the yellow text on %s at 4.5:1', (bg) => {
    expect(contrastRatio(secondaryTextColor(theme), colour(theme, bg))).toBeGreaterThanOrEqual(4.5);
  });

  it('put white badge text on the red at 4.5:1', () => {
    // The literal is needed because the `white` role is a surface colour, '#313233' in the dark
    // set.
    expect(contrastRatio('#ffffff', theme.colors.red)).toBeGreaterThanOrEqual(4.5);
  });

  it('keep the hue of every colour they change', () => {
    // The cast hides that the keys include `padding` and `borderRadius`; the `typeof` test drops
    // them at run time.
    const changed = (Object.keys(base.colors) as Role[]).filter(
      (role) => typeof base.colors[role] === 'string' && base.colors[role] !== theme.colors[role],
    );
    for (const role of changed) {
      const [before, after] = [colour(base, role), colour(theme, role)];
      // Near-greys (a text tinted 2 steps blue, say) have no hue to keep.
      if (hue(before) === 0 || hue(after) === 0) continue;
      // For the light red, '#ff3d00' has a hue of about 14.4 and '#c42e00' about 14.1, well inside
      // the 4 degrees.
      expect(Math.abs(hue(after) - hue(before))).toBeLessThan(4);
    }
    // Checked apart because the default sets have no `secondaryText` key, so the loop above never
    // meets it.
    if (theme.colors.secondaryText) {
      expect(
        Math.abs(hue(theme.colors.secondaryText) - hue(base.colors.secondaryColor)),
      ).toBeLessThan(4);
    }
  });
});

describe('the default colours', () => {
  it('are the brand colours unchanged, without contrast roles', () => {
    expect(lightTheme.colors).toMatchObject({
      secondaryColor: '#ffbb00',
      darkGreyColor: '#9a9da4',
      greyColor: '#D0D4DB',
      primaryColor: '#1A95E1',
    });
    expect(darkTheme.colors.greyColor).toBe('#6a6d72');
    expect(lightTheme.colors.secondaryText).toBeUndefined();
    expect(darkTheme.colors.secondaryText).toBeUndefined();
    expect([lightTheme.highContrast, darkTheme.highContrast]).toEqual([undefined, undefined]);
  });
});
