// Web exports for the benches: of the working tree or of any commit, for a demo backend at a
// given address, with source maps so that CPU profiles can be read by package and source file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { backendAddresses } from '../../../scripts/lib/backend-addresses.mjs';
import { sourceMapName } from '../../../scripts/lib/compile-hints.mjs';

export const repoRoot = resolve(import.meta.dirname, '..', '..', '..');

/**
 * Exports the app found in `sourceRoot` for a backend at `base` (the app's configured addresses
 * without one) into `dist`, with a bundler cache of its own, so that builds of other checkouts
 * running at the same time never hand it their outputs.
 */
export function exportWeb({ sourceRoot = repoRoot, base, dist, sourceMaps = true }) {
  rmSync(dist, { recursive: true, force: true });
  const cache = `${dist}.metro-cache`;
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  const build = spawnSync('npx', args, {
    cwd: sourceRoot,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      METRO_CACHE_DIR: cache,
      ...(base === undefined ? {} : backendAddresses(base)),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  rmSync(cache, { recursive: true, force: true });
  if (build.status !== 0) throw new Error(`The web export of ${sourceRoot} failed.`);
}

/**
 * Exports the app of the tree `sourceRoot` with that tree's own export scripts, as `npm run demo`
 * makes it (for a backend that serves it), into `dist`.
 */
export function exportTreeForDemo(sourceRoot, dist) {
  const build = spawnSync(
    'node',
    ['scripts/export-web.mjs', '--out', dist, '--same-origin', '--force'],
    { cwd: sourceRoot, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error(`The web export of ${sourceRoot} failed.`);
}

/** The source map of the app's main script in the export `dist` (made with source maps). */
export function mainSourceMap(dist) {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(jsDir).find((name) => /^index-.*\.js$/.test(name));
  // The script names its map (its own name may have changed since: it carries its content's
  // hash).
  const script = readFileSync(join(jsDir, bundle), 'utf8');
  return JSON.parse(readFileSync(join(jsDir, sourceMapName(script) ?? bundle + '.map'), 'utf8'));
}

/**
 * The app's files as of the commit `ref` in a temporary folder, with this tree's installed
 * packages linked in file by file (a link to the folder would put them outside the tree, and
 * the export's card rendering resolves the web build's files only inside it). Returns the
 * folder and a function that removes it.
 */
export function treeAt(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-tree-'));
  const run = (command) => {
    const done = spawnSync('sh', ['-c', command, 'sh', ref, dir, repoRoot], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return done.status === 0;
  };
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const copied =
    run('git archive "$1" | tar -x -C "$2"') &&
    (run('cp -al "$3/node_modules" "$2/node_modules"') ||
      run('rm -rf "$2/node_modules" && cp -a "$3/node_modules" "$2/node_modules"'));
  if (!copied) {
    remove();
    throw new Error(`Could not set up the files of ${ref}.`);
  }
  return { dir, remove };
}
