// The README's first command as a new user meets it on a fresh clone: starts `npm run demo` on
// a free port, in a process group of its own, waits for the address it prints, opens that
// address in Chromium until a deal card is drawn, then presses Ctrl-C (SIGINT to the whole
// group) and checks that the demo said it stopped, that no process of the group is left and
// that the port is free again. Exits non-zero with one line saying what went wrong.
//
// Only Node's own modules load before the demo has installed the packages.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { portProblem } from './lib/port.mjs';
import { freePort } from '../e2e/lib/ports.mjs';

const root = resolve(import.meta.dirname, '..');
// Installing and building on a pristine, busy machine: generous, it only ends a demo that hangs.
const READY_WITHIN_MS = 20 * 60 * 1000;
const started = Date.now();
const seconds = () => `${Math.round((Date.now() - started) / 1000)} s`;

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function until(check, ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

const port = await freePort();
const demo = spawn('npm', ['run', 'demo'], {
  cwd: root,
  detached: true,
  env: { ...process.env, PORT: String(port) },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
const exited = new Promise((done) => demo.on('exit', (code, signal) => done({ code, signal })));
let ended;
void exited.then((result) => (ended = result));
demo.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
demo.stderr.on('data', (chunk) => process.stderr.write(chunk));

let problem;
function stopGroup(signal) {
  try {
    process.kill(-demo.pid, signal);
  } catch {
    // already gone
  }
}

try {
  const address = `http://localhost:${port}`;
  const printed = await until(
    () => ended !== undefined || output.includes(`vantrel demo: ${address}`),
    READY_WITHIN_MS,
  );
  if (ended) throw new Error(`npm run demo ended before printing its address (${ended.code}).`);
  if (!printed) throw new Error(`npm run demo printed no address within ${READY_WITHIN_MS} ms.`);
  const answer = await fetch(address + '/');
  if (!answer.ok) throw new Error(`${address}/ answered ${answer.status}.`);

  const chromiumReady = spawn('sh', ['scripts/ensure-chromium.sh'], {
    cwd: root,
    stdio: 'inherit',
  });
  const chromiumCode = await new Promise((done) => chromiumReady.on('exit', done));
  if (chromiumCode !== 0) throw new Error('No Chromium to open the demo with.');
  const { launchBrowser } = await import('../e2e/lib/app.mjs');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.goto(address + '/');
    await page.getByTestId('post-item').first().waitFor({ timeout: 120000 });
  } finally {
    await browser.close();
  }
  console.log(`check-demo: a deal card was drawn from ${address} after ${seconds()}.`);
} catch (error) {
  problem = error.message;
}

// Ctrl-C in a terminal reaches every process of the foreground group.
stopGroup('SIGINT');
const stopped = await until(() => ended !== undefined, 30000);
if (!problem && !stopped) problem = 'npm run demo did not end within 30 s of Ctrl-C.';
// npm itself ends by the signal, as it does in a terminal; the demo under it ends with 0.
if (!problem && ended.code !== 0 && ended.signal !== 'SIGINT') {
  problem = `npm run demo ended with ${ended.code ?? ended.signal} on Ctrl-C.`;
}
const groupGone = await until(() => !groupAlive(demo.pid), 10000);
if (!groupGone) {
  problem ??= 'processes the demo started were still running after it stopped.';
  stopGroup('SIGKILL');
}
if (!problem && !/^Stopped: /m.test(output)) problem = 'npm run demo did not say it had stopped.';
if (!problem && (await portProblem(port))) problem = `port ${port} was still taken.`;

if (problem) {
  console.error(`check-demo: ${problem}`);
  process.exit(1);
}
console.log(`check-demo: Ctrl-C stopped everything and freed port ${port} (${seconds()} in all).`);
