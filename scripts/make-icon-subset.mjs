// Writes src/components/iconGlyphs.json, the part of the icon font's glyph map that the app's
// code names, and the icon font cut down to those glyphs (assets/fonts/icons.ttf). Run it after
// using a new glyph (a Jest test fails until it is run).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { FONT_FILE, fontSubset, glyphSubset, usedGlyphNames } = require('./iconGlyphNames.cjs');

const root = resolve(import.meta.dirname, '..');
const subset = glyphSubset(usedGlyphNames(join(root, 'src')));
writeFileSync(
  join(root, 'src', 'components', 'iconGlyphs.json'),
  JSON.stringify(subset, null, 2) + '\n',
);
const font = await fontSubset(subset);
mkdirSync(dirname(join(root, FONT_FILE)), { recursive: true });
writeFileSync(join(root, FONT_FILE), font);
console.log(
  `${Object.keys(subset).length} glyphs written to src/components/iconGlyphs.json and ` +
    `${FONT_FILE} (${Math.round(font.length / 1024)} KB)`,
);
