// Starts the whole system for browser runs: the demo backend with a database of its own,
// serving the web export at the root of its port beside the API. Used by the journeys and the
// benches. They all serve the one shared export, which takes its addresses from the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { sharedWebExport } from '../../scripts/lib/web-export.mjs';
import { freePort } from './ports.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const host = '127.0.0.1';

async function waitForHealth(base, exited, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs;
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  while (Date.now() < deadline && !gone) {
    try {
      const response = await fetch(`${base}/health`);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  if (gone) return false;
  throw new Error(`${base}/health did not answer within ${timeoutMs} ms`);
}

/**
 * Starts a demo backend on `port` (a free one when not given) that serves `webDir` at its
 * root (and `nextWebDir` when `POST /_demo/web` switches to it). Resolves to `{ base, stop }`;
 * `stop` ends it and removes its database.
 */
export async function startBackend({ port, webDir, nextWebDir } = {}) {
  // A free port can be taken by someone else before the backend binds it: then try another.
  for (let attempt = 1; ; attempt += 1) {
    const api = port ?? (await freePort());
    const base = `http://${host}:${api}`;
    const dbDir = mkdtempSync(join(tmpdir(), 'vantrel-stack-'));
    const backend = spawn(
      join(root, 'demo-backend', 'node_modules', '.bin', 'tsx'),
      [
        join(root, 'demo-backend', 'src', 'main.ts'),
        ...['--port', String(api), '--host', host, '--public-url', base],
        ...['--db', join(dbDir, 'demo.sqlite'), '--reset', '--quiet'],
        ...(webDir ? ['--web-dir', webDir] : []),
        ...(nextWebDir ? ['--next-web-dir', nextWebDir] : []),
      ],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const errors = [];
    backend.stderr.on('data', (chunk) => errors.push(chunk));
    let stopped = false;
    const exited = new Promise((resolveExit) => backend.on('exit', resolveExit));
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      backend.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGKILL');
      rmSync(dbDir, { recursive: true, force: true });
    };
    let up;
    try {
      up = await waitForHealth(base, exited);
    } catch (error) {
      await stop();
      throw error;
    }
    if (up) {
      backend.on('exit', (code) => {
        if (stopped) return;
        process.stderr.write(Buffer.concat(errors));
        console.error(`The demo backend on ${base} stopped unexpectedly (exit ${code}).`);
      });
      return { base, stop };
    }
    await stop();
    const output = Buffer.concat(errors).toString('utf8');
    if (port === undefined && attempt < 3 && /EADDRINUSE/.test(output)) continue;
    process.stderr.write(output);
    throw new Error(`The demo backend on ${base} did not start.`);
  }
}

/**
 * Starts the demo backend serving the web app. `distDir` serves that export instead of the
 * shared one (which is made first when needed). Resolves to `{ base, webUrl, dist, stop }`;
 * the app and the backend share the one address.
 */
export async function startStack({ apiPort, distDir } = {}) {
  const dist = distDir ?? (await sharedWebExport());
  const { base, stop } = await startBackend({ port: apiPort, webDir: dist });
  return { base, webUrl: base, dist, stop };
}
