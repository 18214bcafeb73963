// Runs the browser journeys: builds the web export for a demo backend on free ports, starts
// the backend (which also serves the export), runs every journey in e2e/journeys, and stops
// what it started.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { freePort } from './lib/ports.mjs';

const root = resolve(import.meta.dirname, '..');
const artifacts = join(root, 'e2e', '.artifacts');
const only = process.argv.slice(2);

const chromium = findChromium();
const apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
const webPort = Number(process.env.E2E_WEB_PORT) || (await freePort());
const host = '127.0.0.1';
const base = `http://${host}:${apiPort}`;
const distDir = join(artifacts, 'dist');

const buildEnv = {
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

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(distDir, 'index.html'))) {
  console.log(`Building the web export for a backend on ${base} ...`);
  rmSync(distDir, { recursive: true, force: true });
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
    { cwd: root, env: buildEnv, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) {
    console.error('The web export failed.');
    process.exit(1);
  }
}

const dbDir = mkdtempSync(join(tmpdir(), 'vantrel-e2e-'));
const backend = spawn(
  join(root, 'demo-backend', 'node_modules', '.bin', 'tsx'),
  [
    join(root, 'demo-backend', 'src', 'main.ts'),
    '--port',
    String(apiPort),
    '--host',
    host,
    '--public-url',
    base,
    '--db',
    join(dbDir, 'demo.sqlite'),
    '--reset',
    '--web-dir',
    distDir,
    '--web-port',
    String(webPort),
    '--quiet',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  backend.kill('SIGTERM');
  rmSync(dbDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
backend.on('exit', (code) => {
  if (!stopping) {
    console.error(`The demo backend stopped unexpectedly (exit ${code}).`);
    process.exit(1);
  }
});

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

let status = 1;
try {
  await waitFor(`${base}/health`);
  await waitFor(`http://${host}:${webPort}/`);
  const files = readdirSync(join(root, 'e2e', 'journeys'))
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
    .map((name) => join('e2e', 'journeys', name));
  console.log(`Running ${files.length} journey files against ${base} (app on :${webPort})`);
  const run = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_API_BASE: base,
        E2E_WEB_URL: `http://${host}:${webPort}`,
        CHROMIUM_PATH: chromium,
      },
    },
  );
  status = run.status ?? 1;
} catch (error) {
  console.error(error);
} finally {
  stop();
}
process.exit(status);
