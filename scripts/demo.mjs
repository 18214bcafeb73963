// `npm run demo`: installs what is missing, makes the production web export (or reuses the one
// made from the same sources), and starts the demo backend serving the app, the API and the
// website on one port (PORT, default 4000). Prints the address to open. Ctrl-C stops it.
//
// Until the packages are installed only Node's own modules may load: everything that needs a
// package is imported after the install, so that this runs on a fresh clone.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { portProblem, readPort } from './lib/port.mjs';

const root = resolve(import.meta.dirname, '..');
// Every address that "localhost" names on this machine (127.0.0.1, and ::1 where it has one),
// so that the printed address answers whichever of them a browser tries first.
const HOST = 'localhost';
const started = Date.now();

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

const seconds = (from) => `${Math.round((Date.now() - from) / 1000)} s`;
const isRunning = (child) => child.exitCode === null && child.signalCode === null;

/** What runs for the demo now: installs, the build, the backend. */
const children = new Set();
let stopping = false;
let building;
let buildDone = Promise.resolve();
let backend;

/** Stops whatever runs, waits for it to end, and ends with `code` (one line when stopped). */
function stop(code) {
  if (stopping) return;
  stopping = true;
  building?.abort();
  const running = [...children, ...(backend ? [backend] : [])].filter(isRunning);
  for (const child of running) child.kill('SIGTERM');
  const ended = running.map((child) => new Promise((done) => child.once('exit', done)));
  const end = () => {
    if (code === 0) console.log('Stopped: the demo backend and everything else the demo started.');
    process.exit(code);
  };
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    end();
  }, 5000).unref();
  void Promise.all([...ended, buildDone.catch(() => {})]).then(end);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

/**
 * Runs `npm ci` for `dir`. `logFile` keeps its output instead of showing it (for an install
 * that runs beside the build). Resolves when it succeeded; otherwise ends the demo.
 */
function install(dir, label, logFile) {
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--prefix', dir], {
    cwd: root,
    stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  children.add(child);
  const output = [];
  child.stdout?.on('data', (chunk) => output.push(chunk));
  child.stderr?.on('data', (chunk) => output.push(chunk));
  return new Promise((done) => {
    child.on('error', (error) => {
      if (!stopping) fail(`Installing the packages of ${label} failed: ${error.message}`);
    });
    child.on('exit', (code) => {
      children.delete(child);
      if (stopping) return;
      const text = Buffer.concat(output).toString('utf8');
      if (logFile) writeFileSync(logFile, text);
      if (code !== 0) {
        process.stderr.write(text);
        fail(`Installing the packages of ${label} failed (npm ci exited with ${code}).`);
      }
      done();
    });
  });
}

const missing = (dir) => !existsSync(join(root, dir, 'node_modules'));
mkdirSync(join(root, 'build'), { recursive: true });

// The backend's packages (a native module among them, compiled here) install beside the app's
// install and the build, which do not need them.
let backendInstalled = Promise.resolve();
if (missing('demo-backend')) {
  const since = Date.now();
  console.log("Installing the demo backend's packages beside the rest ...");
  backendInstalled = install(
    'demo-backend',
    'demo-backend',
    join(root, 'build', 'demo-backend-install.log'),
  ).then(() => console.log(`The demo backend's packages are installed (${seconds(since)}).`));
}
if (missing('.')) {
  const since = Date.now();
  console.log("Installing the app's packages (npm ci) ...");
  await install('.', 'the app');
  console.log(`The app's packages are installed (${seconds(since)}).`);
}

let webDir;
{
  const { sharedWebExport } = await import('./lib/web-export.mjs');
  const since = Date.now();
  // The first build takes a minute or two; a line now and then says it is still going.
  const ticker = setInterval(
    () => console.log(`  ... still building the web export (${seconds(since)} so far)`),
    20000,
  );
  building = new AbortController();
  const build = sharedWebExport({ signal: building.signal });
  buildDone = build;
  try {
    webDir = await build;
  } catch (error) {
    if (stopping) await new Promise(() => {});
    fail(error.message);
  } finally {
    clearInterval(ticker);
    building = undefined;
  }
}
if (stopping) await new Promise(() => {});
await backendInstalled;
if (stopping) await new Promise(() => {});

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
      if ((await fetch(`${base}/health`)).ok) return true;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      console.error(`The demo backend did not answer on port ${port} within 30 s.`);
      stop(1);
      return false;
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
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
  vantrel demo: ${base}   (ready in ${seconds(started)})

  The app, and beside it on the same port the API (/api), the website pages, the pictures,
  the push hub (/push) and the demo routes (/_demo); the backend's index is at /backend.
  Ctrl-C stops it.
`);
