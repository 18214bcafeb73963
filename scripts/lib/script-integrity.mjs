// Integrity metadata of the export's scripts: the SHA-384 of each file as written, as the
// page's script tags and the service worker's precache carry it. A script that arrives other
// than written (cut short by a proxy, half written by a deploy) then fails to load instead of
// running, and the worker installs no set that holds it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The integrity value of `bytes`: `sha384-<base64 digest>`. */
export function integrityOf(bytes) {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/** The integrity value of the export's file at the page's address `path` (`/_expo/...`). */
export function integrityOfPath(distDir, path) {
  return integrityOf(readFileSync(join(distDir, ...path.split('/').filter(Boolean))));
}

/**
 * A Workbox `manifestTransforms` step giving every script of `distDir` its integrity: the
 * worker's install then fetches exactly the files of the export, or fails.
 */
export function withScriptIntegrity(distDir) {
  return (entries) => ({
    manifest: entries.map((entry) =>
      /\.m?js$/.test(entry.url)
        ? { ...entry, integrity: integrityOfPath(distDir, entry.url) }
        : entry,
    ),
    warnings: [],
  });
}
