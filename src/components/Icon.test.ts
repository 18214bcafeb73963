/*
 * Keeps the cut-down glyph map in step with the source: each glyph name the scanner finds under
 * `src` must be in the map, with the code point of the full map. The second test runs the same
 * scanner on a small temporary folder, to pin down what counts as a name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import glyphs from './iconGlyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FULL_MAP, usedGlyphNames } = require('../../scripts/iconGlyphNames.cjs') as {
  FULL_MAP: string;
  usedGlyphNames: (dir: string) => string[];
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fullMap = require(FULL_MAP) as Record<string, number>;

describe('the icon glyph subset', () => {
  it('holds every glyph the code names, at the code point of the full font', () => {
    const named = usedGlyphNames(join(__dirname, '..'));
    const missing = named.filter((name) => !(name in glyphs));
    // Run `npm run icons` after naming a new glyph.
    expect(missing).toEqual([]);
    // The app ships the whole font file, so a code point that differs from the full map would draw
    // a different glyph or none.
    for (const [name, code] of Object.entries(glyphs)) expect(code).toBe(fullMap[name]);
  });

  it('finds glyph names in JSX, fields and conditions, but not in import paths or tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'glyphs-'));
    try {
      writeFileSync(
        join(dir, 'View.tsx'),
        [
          "import { x } from 'home';",
          '<Icon name="bell" />;',
          "const rows = [{ icon: 'food' }, { icon: 'not-a-glyph' }];",
          'const arrow = isIos ? \'chevron-left\' : "arrow-left";',
        ].join('\n'),
      );
      writeFileSync(join(dir, 'View.test.tsx'), "<Icon name='store' />");
      // Of the names written above, 'home' is dropped as an import path, 'not-a-glyph' as no glyph
      // of the font and 'store' for standing in a test file; the other four come back in
      // alphabetical order.
      expect(usedGlyphNames(dir)).toEqual(['arrow-left', 'bell', 'chevron-left', 'food']);
    } finally {
      // Runs in `finally`, so a failed expectation leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
