// `npm run export:web`: the static web build, configured from the environment (see README's
// Configuration), in dist/ or the folder given with --out. Reused when nothing that goes into
// it changed; --force builds anyway, --same-origin makes a build for a backend that serves it.
// --shared makes (or finds up to date) the export that `npm run demo` and the browser
// journeys serve, kept under build/web/.
import { relative, sep } from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb, root, sharedWebExport } from './lib/web-export.mjs';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'dist' },
    force: { type: 'boolean', default: false },
    'same-origin': { type: 'boolean', default: false },
    shared: { type: 'boolean', default: false },
  },
});

// Stopping the script stops the build, which then removes its unfinished folder.
const stopping = new AbortController();
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopping.abort());

if (values.shared) {
  try {
    const dir = await sharedWebExport({ signal: stopping.signal });
    console.log(`Web export for the demo backend in ${relative(root, dir)}/`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  process.exit(0);
}

try {
  const { dir, built, ms } = await exportWeb({
    outDir: values.out,
    force: values.force,
    sameOrigin: values['same-origin'],
    signal: stopping.signal,
  });
  const inside = relative(root, dir);
  const where = inside && !inside.startsWith('..' + sep) ? inside : dir;
  console.log(
    built
      ? `Web export in ${where}/ (built in ${(ms / 1000).toFixed(1)} s)`
      : `Web export in ${where}/ is up to date`,
  );
} catch (error) {
  if (error.output) process.stderr.write(error.output);
  console.error(error.message);
  process.exit(1);
}
