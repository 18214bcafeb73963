// `npm run demo`: installs what is missing, makes the production web export (or reuses the one
// made from the same sources), and starts the demo backend serving the app, the API and the
// website on one port (PORT, default 4000). Prints the address to open. Ctrl-C stops it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { portProblem, readPort } from './lib/port.mjs';
import { root, sharedWebExport } from './lib/web-export.mjs';

const HOST = '127.0.0.1';

/** Ends the demo with one line on stderr. */
function fail(line, code = 1) {
  console.error(line);
  process.exit(code);
}

let port;
try {
  port = readPort(process.env.PORT, 'PORT', 4000);
} catch (error) {
  fail(error.message, 2);
}
// Found out before the build, which takes a while; checked again right before the start.
const busy = await portProblem(port);
if (busy) fail(busy);

for (const dir of ['.', 'demo-backend']) {
  if (existsSync(join(root, dir, 'node_modules'))) continue;
  console.log(`Installing the packages of ${dir === '.' ? 'the app' : dir} ...`);
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--prefix', dir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) fail(`Installing the packages of ${dir} failed.`);
}

let backend;
let stopping = false;
let building;

/** Stops the build or the backend, whichever runs, and ends with `code`. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  // The build ends on the abort and cleans up after itself; its failure then ends the demo.
  if (building) return building.abort();
  if (!backend || backend.exitCode !== null || backend.signalCode !== null) process.exit(code);
  backend.once('exit', () => process.exit(code));
  backend.kill('SIGTERM');
  setTimeout(() => {
    backend.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

let webDir;
try {
  building = new AbortController();
  webDir = await sharedWebExport({ signal: building.signal });
} catch (error) {
  if (stopping) process.exit(0);
  fail(error.message);
} finally {
  building = undefined;
}
if (stopping) process.exit(0);

const lateBusy = await portProblem(port);
if (lateBusy) fail(lateBusy);

const base = `http://localhost:${port}`;
backend = spawn(
  join(root, 'demo-backend', 'node_modules', '.bin', 'tsx'),
  [
    join(root, 'demo-backend', 'src', 'main.ts'),
    ...['--port', String(port), '--host', HOST, '--public-url', base],
    ...['--web-dir', webDir, '--quiet'],
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
);
const errors = [];
const keepErrors = (chunk) => errors.push(chunk);
backend.stderr.on('data', keepErrors);
backend.on('exit', (code, signal) => {
  if (stopping) return;
  const output = Buffer.concat(errors).toString('utf8');
  if (/EADDRINUSE/.test(output))
    fail(`Port ${port} is already in use; choose another with PORT=<port>.`);
  const reason = output.trim().split('\n')[0] || (signal ? `signal ${signal}` : `exit ${code}`);
  fail(`The demo backend stopped: ${reason}`);
});

/** True once the backend answers; false when the demo is being stopped meanwhile. */
async function backendUp() {
  const deadline = Date.now() + 30000;
  while (!stopping) {
    try {
      if ((await fetch(`http://${HOST}:${port}/health`)).ok) return true;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      console.error(`The demo backend did not answer on port ${port} within 30 s.`);
      stop(1);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

// When it does not come up, the exit handler or `stop` ends the demo.
if (!(await backendUp())) await new Promise(() => {});
// From now on the backend's own error lines go straight to the terminal.
backend.stderr.off('data', keepErrors);
process.stderr.write(Buffer.concat(errors));
backend.stderr.pipe(process.stderr);

if (process.env.WEB_PORT) {
  console.log(`WEB_PORT is not used by the demo: the app is served on PORT (${port}).`);
}
console.log(`
  vantrel demo: ${base}

  The app, and beside it on the same port the API (/api), the website pages, the pictures,
  the push hub (/push) and the demo routes (/_demo); the backend's index is at /backend.
  Ctrl-C stops it.
`);
