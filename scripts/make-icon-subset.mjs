// Writes src/components/iconGlyphs.json: the part of the icon font's glyph map that the app's
// code names. Run it after using a new glyph (a Jest test fails until it is run).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const { glyphSubset, usedGlyphNames } = require('./iconGlyphNames.cjs');

const root = resolve(import.meta.dirname, '..');
const subset = glyphSubset(usedGlyphNames(join(root, 'src')));
writeFileSync(
  join(root, 'src', 'components', 'iconGlyphs.json'),
  JSON.stringify(subset, null, 2) + '\n',
);
console.log(`${Object.keys(subset).length} glyphs written to src/components/iconGlyphs.json`);
