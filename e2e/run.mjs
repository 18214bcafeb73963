// Runs the browser journeys: builds the web export for a demo backend on free ports, starts
// the backend (which also serves the export), runs every journey in e2e/journeys, and stops
// what it started. Arguments filter the journey files by name.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { startStack } from './lib/stack.mjs';

const root = resolve(import.meta.dirname, '..');
const only = process.argv.slice(2);
const chromium = findChromium();

const fixedApiPort = Number(process.env.E2E_API_PORT) || undefined;
// Each backend address gets its own export (e2e/.artifacts/dist-<port>): runs started at the
// same time must not rebuild the export another run is serving, or its pages would talk to
// the other run's backend. With a fixed port the export is kept and reused; otherwise it is
// removed when the run ends.
const stack = await startStack({
  apiPort: fixedApiPort,
  webPort: Number(process.env.E2E_WEB_PORT) || undefined,
});
process.on('SIGINT', () => {
  void stack.stop().then(() => process.exit(130));
});

let status = 1;
try {
  const files = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .sort()
    .map((name) => join('e2e', 'journeys', name));
  console.log(
    `Running ${files.length} journey files against ${stack.base} (app on ${stack.webUrl})`,
  );
  const run = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_API_BASE: stack.base,
        E2E_WEB_URL: stack.webUrl,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  status = run.status ?? 1;
} finally {
  await stack.stop();
  if (!fixedApiPort) rmSync(stack.dist, { recursive: true, force: true });
}
process.exit(status);
