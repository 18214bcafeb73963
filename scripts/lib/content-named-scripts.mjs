// Gives every script of a web export a name that carries the MD5 hash of its content. The
// bundler names most scripts so already; the entry script's name comes from its modules before
// the addresses of the other scripts are written into it. With such names the service worker
// keeps each script under its own address (a name changes whenever its content does), which
// is also what lets the browser compile a script it precaches when the worker is installed,
// instead of during the next visit.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');
/** `<name>-<hash>.js`, the bundler's naming. */
const HASHED = /^(.+)-([0-9a-f]{32})\.js$/;

const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/**
 * Renames each script in `distDir` whose name does not carry its content's hash, and the
 * references to it in the page. Resolves to the renames, `[from, to]` as the page's paths.
 */
export function nameScriptsByContent(distDir) {
  const dir = join(distDir, SCRIPTS_DIR);
  const renames = [];
  for (const name of readdirSync(dir)) {
    const parts = HASHED.exec(name);
    if (!parts) continue;
    const hash = md5(readFileSync(join(dir, name)));
    if (hash === parts[2]) continue;
    const next = `${parts[1]}-${hash}.js`;
    renameSync(join(dir, name), join(dir, next));
    const base = `/${SCRIPTS_DIR.split(/[\\/]/).join('/')}/`;
    renames.push([base + name, base + next]);
  }
  if (renames.length > 0) {
    const page = join(distDir, 'index.html');
    let html = readFileSync(page, 'utf8');
    for (const [from, to] of renames) html = html.split(from).join(to);
    writeFileSync(page, html);
  }
  return renames;
}

/** True for a script path whose name carries a content hash (as `nameScriptsByContent` makes). */
export const CONTENT_HASHED_NAME = /(\.[0-9a-f]{16,}\.|-[0-9a-f]{32}\.js$)/;
