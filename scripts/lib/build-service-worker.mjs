// Writes the export's service worker, `sw.js`: the worker of scripts/lib/service-worker.js,
// bundled with Workbox's modules and given the export's file list (Workbox's manifest, with a
// revision for every file whose name does not carry its content hash).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeResolve } from '@rollup/plugin-node-resolve';
import replace from '@rollup/plugin-replace';
import terser from '@rollup/plugin-terser';
import { rollup } from 'rollup';
import { getManifest } from 'workbox-build';

const SOURCE = join(import.meta.dirname, 'service-worker.js');

/** A RegExp list as the source of an array literal. */
const regExpList = (list) => `[${list.map((pattern) => pattern.toString()).join(',')}]`;

/**
 * Bundles the worker into `<distDir>/sw.js`. `manifest` takes Workbox's `getManifest` options
 * (`globPatterns`, `additionalManifestEntries`, ...); `appRoutes` are the navigations answered
 * with the precached page, `backendRoutes` those that always reach the server.
 * Resolves to what it precaches: `{ count, size, warnings }`.
 */
export async function buildServiceWorker(distDir, { manifest, appRoutes, backendRoutes }) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: distDir,
    ...manifest,
  });
  const bundle = await rollup({
    input: SOURCE,
    plugins: [
      replace({
        preventAssignment: true,
        values: {
          'process.env.NODE_ENV': JSON.stringify('production'),
          'self.__WB_MANIFEST': JSON.stringify(manifestEntries),
          'self.__APP_ROUTES': regExpList(appRoutes),
          'self.__BACKEND_ROUTES': regExpList(backendRoutes),
        },
      }),
      nodeResolve({ browser: true }),
      terser(),
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    writeFileSync(join(distDir, 'sw.js'), output[0].code);
  } finally {
    await bundle.close();
  }
  return { count, size, warnings };
}
