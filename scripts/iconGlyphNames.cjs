// The glyph names the app's code names: every quoted text in the non-test source files that is
// a glyph of the full icon map (import paths aside). A text that only looks like a glyph name
// costs one map entry; a glyph that is missed would draw nothing, so the net is wide.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');

const FULL_MAP =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const FULL_FONT =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
/** The app's icon font, relative to the project's root: the full font cut down to the map's glyphs. */
const FONT_FILE = 'assets/fonts/icons.ttf';

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test') out.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/** Sorted glyph names named in the source files under `srcDir`. */
function usedGlyphNames(srcDir, fullMap = require(FULL_MAP)) {
  const names = new Set();
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8').replace(/\bfrom\s+(['"])[^'"]*\1/g, '');
    for (const [, , name] of text.matchAll(/(['"])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      if (Object.prototype.hasOwnProperty.call(fullMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The subset of the full map holding `names`, in their order. */
function glyphSubset(names, fullMap = require(FULL_MAP)) {
  return Object.fromEntries(names.map((name) => [name, fullMap[name]]));
}

/**
 * The full icon font cut down to the glyphs of `glyphMap` (name to code point), at the same code
 * points: a TrueType file a few kilobytes long instead of more than a megabyte.
 */
async function fontSubset(glyphMap) {
  const subsetFont = require('subset-font');
  const text = String.fromCodePoint(...Object.values(glyphMap));
  return subsetFont(readFileSync(require.resolve(FULL_FONT)), text, { targetFormat: 'truetype' });
}

module.exports = { FULL_MAP, FONT_FILE, usedGlyphNames, glyphSubset, fontSubset };
