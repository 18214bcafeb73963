// Starts the whole system for browser runs: a web export configured for a demo backend on
// free ports, and the backend, which also serves the export. Used by the journeys and benches.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './ports.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const host = '127.0.0.1';

function buildEnv(base) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    API_URL: `${base}/api`,
    BASE_URL: base,
    BASE_IMAGE_URL: `${base}/images`,
    BASE_DOMAIN: host,
    SHORT_LINK_BASE: `${base}/s/`,
    PUSH_HUB_URL: `${base}/push`,
    TELEMETRY_URL: `${base}/_demo`,
  };
}

/** Adds the page shell, the first-page preload and the service worker to an export. */
function finishExport(distDir, apiUrl) {
  const script = join(root, 'scripts', 'finish-web-export.mjs');
  const run = spawnSync(process.execPath, [script, distDir, '--api-url', apiUrl], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('Finishing the web export failed.');
}

/** Builds the web export for a backend at `base` into `distDir` unless an export for it exists. */
export function buildWeb(base, distDir, { force = false } = {}) {
  const stamp = join(distDir, '.backend');
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === base) return;
  rmSync(distDir, { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    { cwd: root, env: buildEnv(base), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error('The web export failed.');
  finishExport(distDir, buildEnv(base).API_URL);
  writeFileSync(stamp, base);
}

async function waitFor(url, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * Starts backend + web export. Ports come from the options or are free ones; the export is
 * rebuilt only when it was made for another backend address.
 */
export async function startStack({ apiPort, webPort, distDir, forceBuild = false } = {}) {
  const api = apiPort ?? (await freePort());
  const web = webPort ?? (await freePort());
  const base = `http://${host}:${api}`;
  const dist = distDir ?? join(root, 'e2e', '.artifacts', `dist-${api}`);
  console.log(`Building the web export for a backend on ${base} ...`);
  buildWeb(base, dist, { force: forceBuild });

  const dbDir = mkdtempSync(join(tmpdir(), 'vantrel-stack-'));
  const backend = spawn(
    join(root, 'demo-backend', 'node_modules', '.bin', 'tsx'),
    [
      join(root, 'demo-backend', 'src', 'main.ts'),
      ...['--port', String(api), '--host', host, '--public-url', base],
      ...['--db', join(dbDir, 'demo.sqlite'), '--reset'],
      ...['--web-dir', dist, '--web-port', String(web), '--quiet'],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let stopped = false;
  const exited = new Promise((resolveExit) => backend.on('exit', resolveExit));
  backend.on('exit', (code) => {
    if (!stopped) console.error(`The demo backend stopped unexpectedly (exit ${code}).`);
  });
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    backend.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    rmSync(dbDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${base}/health`);
    await waitFor(`http://${host}:${web}/`);
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, webUrl: `http://${host}:${web}`, dist, stop };
}
