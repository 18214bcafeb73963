// Asks the browser to compile every function of the first screen's scripts while it reads
// them, on a background thread, instead of each one on the main thread at its first call: the
// page preloads these scripts at once and starts them only after it has drawn its first cards,
// so that compiling is done meanwhile. (A second visit starts from the code the service worker's
// install had compiled.)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** V8's explicit compile hint for a whole script: its first line. */
const ALL_FUNCTIONS_HINT = '//# allFunctionsCalledOnLoad';

/** The file name of the source map a script names, if it names one. */
export function sourceMapName(code) {
  return /^\/\/# sourceMappingURL=(\S+)\s*$/m.exec(code)?.[1].replace(/^.*\//, '');
}

/**
 * Puts the hint at the top of each script of `distDir` named in `paths` (the page's own
 * addresses, as `/_expo/...`) that does not have it yet; its source map, if any, gets the
 * line too, so that positions still map.
 */
export function hintEagerCompile(distDir, paths) {
  for (const path of paths) {
    const file = join(distDir, ...path.split('/').filter(Boolean));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(ALL_FUNCTIONS_HINT)) continue;
    writeFileSync(file, `${ALL_FUNCTIONS_HINT}\n${code}`);
    const mapName = sourceMapName(code);
    const mapFile = mapName && join(file, '..', mapName);
    if (mapFile && existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}
