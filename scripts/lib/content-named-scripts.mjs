// Gives every script of a web export a name that carries the MD5 hash of its content. The
// bundler names most scripts so already; a script that names other scripts (the entry script
// names the screens' scripts it loads) is named from its modules before those addresses are
// written into it, and a source map's comment is added after the naming. With such names the
// service worker keeps each script under its own address (a name changes whenever its content
// does), which is also what lets the browser compile a script it precaches when the worker is
// installed, instead of during the next visit.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];
/** The page's address of the scripts' folder. */
const SCRIPTS_PATH = `/${SCRIPTS_DIR.join('/')}/`;
/** `<name>-<hash>.js`, the bundler's naming. */
const HASHED = /^(.+)-([0-9a-f]{32})\.js$/;

const md5 = (text) => createHash('md5').update(text).digest('hex');

/** `text` with every quoted mention of the address `from` turned into `to`. */
function withAddress(text, from, to) {
  return text.split(`"${from}"`).join(`"${to}"`).split(`'${from}'`).join(`'${to}'`);
}

/**
 * Renames each script in `distDir` whose name does not carry its content's hash, and the
 * quoted mentions of it in the page and in the other scripts (which may then be renamed in
 * turn). Scripts that mention each other in a circle cannot carry their hashes: they are left
 * with a name that does not (the worker then keeps them with a revision), every mention still
 * naming the file as it is. Returns the renames, `[from,
 * to]` as the page's addresses.
 */
export function nameScriptsByContent(distDir) {
  const dir = join(distDir, ...SCRIPTS_DIR);
  const page = join(distDir, 'index.html');
  const scripts = new Map(
    readdirSync(dir)
      .filter((name) => HASHED.test(name))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
  const renames = [];
  let html = readFileSync(page, 'utf8');
  // The hash of each script's content, made again only when its content changes.
  const hashes = new Map();
  const hashOf = (name) => {
    if (!hashes.has(name)) hashes.set(name, md5(scripts.get(name)));
    return hashes.get(name);
  };
  const changed = new Set();
  // Each rename can change the scripts that mention it: at most that many rounds each.
  for (let round = 0; round < scripts.size * (scripts.size + 1); round++) {
    const name = [...scripts.keys()].find((each) => HASHED.exec(each)[2] !== hashOf(each));
    if (!name) break;
    const renamed = `${HASHED.exec(name)[1]}-${hashOf(name)}.js`;
    const [from, to] = [SCRIPTS_PATH + name, SCRIPTS_PATH + renamed];
    scripts.set(renamed, scripts.get(name));
    scripts.delete(name);
    hashes.delete(name);
    if (changed.delete(name)) changed.add(renamed);
    renameSync(join(dir, name), join(dir, renamed));
    for (const [other, text] of scripts) {
      const mended = withAddress(text, from, to);
      if (mended === text) continue;
      scripts.set(other, mended);
      hashes.delete(other);
      changed.add(other);
    }
    html = withAddress(html, from, to);
    renames.push([from, to]);
  }
  for (const name of changed) writeFileSync(join(dir, name), scripts.get(name));
  if (renames.length > 0) writeFileSync(page, html);
  return renames;
}

/**
 * Workbox's manifest with no revision for the files whose name carries the hash of their
 * content (Workbox's revision is that same hash): these are kept under their own address.
 * A Workbox `manifestTransforms` step.
 */
export function keepContentNamedFilesAtTheirAddress(entries) {
  return {
    manifest: entries.map((entry) => {
      const hash = /[.-]([0-9a-f]{32})\.[a-z0-9]+$/.exec(entry.url)?.[1];
      return hash && hash === entry.revision ? { ...entry, revision: null } : entry;
    }),
    warnings: [],
  };
}
