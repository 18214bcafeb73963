// The browser build's `createIconSet` (metro.config.js points src/components/Icon.tsx's import of
// '@expo/vector-icons/createIconSet' here on the web; the phone builds keep the package's). The
// package's goes through the font loader (expo-font, expo-asset and a font-load watcher), about
// 9 KB of the first screen's gzipped script, for one font that the page itself already names
// (the icon font's @font-face comes with the page's first cards). This one draws the same text
// as the package's icon, with the same styles, and names the font itself where the page does
// not (the development server's page, say); the browser shows the glyph once the font is in.
import { memo, type ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';

import { ICON_FONT_DISPLAY } from './iconFontDisplay';

/** The style element the page and the font loader keep the app's @font-face rules in. */
const FONT_STYLE_ID = 'expo-generated-fonts';

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/** True when a @font-face rule of `family` is in the page's style element for fonts. */
function hasFontFace(family: string): boolean {
  const element = document.getElementById(FONT_STYLE_ID);
  const sheet = element instanceof HTMLStyleElement ? element.sheet : null;
  if (!sheet) return false;
  try {
    return Array.from(sheet.cssRules).some(
      (rule) => rule instanceof CSSFontFaceRule && unquoted(rule.style.fontFamily) === family,
    );
  } catch {
    return false;
  }
}

/** Names the font file for `family` in the page, unless the page does already. */
function ensureFontFace(family: string, source: unknown): void {
  if (typeof document === 'undefined' || typeof source !== 'string' || source === '') return;
  if (hasFontFace(family)) return;
  let element = document.getElementById(FONT_STYLE_ID);
  if (!(element instanceof HTMLStyleElement)) {
    element = document.createElement('style');
    element.id = FONT_STYLE_ID;
    document.head.appendChild(element);
  }
  element.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(source)});font-display:${ICON_FONT_DISPLAY}}`,
    ),
  );
}

type IconProps<Name extends string> = Omit<ComponentProps<typeof Text>, 'style'> & {
  name: Name;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof Text>['style'];
};

const DEFAULT_ICON_SIZE = 12;

/** An icon component of the font `fontFamily` (file `fontSource`) with glyphs by name. */
export default function createIconSet<Name extends string>(
  glyphMap: Record<Name, number | string>,
  fontFamily: string,
  fontSource?: unknown,
) {
  let fontNamed = false;
  const fontStyle: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  function Icon({
    name,
    size = DEFAULT_ICON_SIZE,
    color,
    style,
    children,
    allowFontScaling = false,
    ...props
  }: IconProps<Name>) {
    if (!fontNamed) {
      fontNamed = true;
      ensureFontFace(fontFamily, fontSource);
    }
    let glyph: number | string = name ? glyphMap[name] || '?' : '';
    if (typeof glyph === 'number') glyph = String.fromCodePoint(glyph);
    return (
      <Text
        selectable={false}
        {...props}
        allowFontScaling={allowFontScaling}
        style={[{ fontSize: size, color }, style, fontStyle]}
      >
        {glyph}
        {children}
      </Text>
    );
  }
  return memo(Icon);
}
