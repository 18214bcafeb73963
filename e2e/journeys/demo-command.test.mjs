// `npm run demo` as a user meets it: one port for the app and its backend, chosen with PORT;
// bad input stops it with one line; Ctrl-C stops everything it started.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';

import { launchBrowser } from '../lib/app.mjs';
import { freePort } from '../lib/ports.mjs';

/**
 * This file sits two folders below the project root, so two steps up give the folder that the demo
 * script is found in and run from.
 */
const root = resolve(import.meta.dirname, '..', '..');
/**
 * Every demo started here keeps its database in this one temporary folder, outside the project,
 * and the `after` hook deletes it.
 */
const dbDir = mkdtempSync(join(tmpdir(), 'vantrel-demo-command-'));

/** Starts the demo script with `env` laid over this environment. */
function startDemo(env) {
  // Node runs the script directly, not through npm, so the signal sent later and the exit code
  // read belong to the script itself. `env` is spread last, so a test's PORT wins over an
  // inherited one.
  const child = spawn(process.execPath, [join(root, 'scripts', 'demo.mjs')], {
    cwd: root,
    env: { ...process.env, DB_PATH: join(dbDir, 'demo.sqlite'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Chunks stay raw bytes until they are joined, because a character of several bytes may be split
  // between two chunks.
  const out = [];
  const err = [];
  child.stdout.on('data', (chunk) => out.push(chunk));
  child.stderr.on('data', (chunk) => err.push(chunk));
  // Listening starts at the spawn, so an exit that comes before a test awaits it is not missed.
  const exited = new Promise((resolveExit) =>
    child.on('exit', (code, signal) => resolveExit({ code, signal })),
  );
  return {
    child,
    exited,
    stdout: () => Buffer.concat(out).toString('utf8'),
    stderr: () => Buffer.concat(err).toString('utf8'),
  };
}

/** True once nothing listens on `port` of the loopback interface. */
function portIsFree(port) {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    // The answer waits for the close, so the probe itself no longer holds the port when the caller
    // goes on.
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  rmSync(dbDir, { recursive: true, force: true });
});

test('a PORT that is no port number stops the demo with one line naming it', async () => {
  // 0 and 65536 lie just outside the range on either side; the others fail by sign, fraction,
  // inner space or letters.
  for (const value of ['abc', '0', '65536', '-1', '4000.5', '40 00']) {
    const demo = startDemo({ PORT: value });
    const { code } = await demo.exited;
    assert.equal(code, 2, `exit code for PORT=${value}`);
    assert.equal(
      demo.stderr(),
      `PORT must be a port number from 1 to 65535, got "${value}".\n`,
      `message for PORT=${value}`,
    );
    assert.equal(demo.stdout(), '');
  }
});

test('a port in use stops the demo with one line naming it', async () => {
  const taken = createServer();
  // Port 0 lets the system choose a free one, which `taken` holds until the `finally` block.
  const port = await new Promise((resolvePort) =>
    taken.listen(0, '127.0.0.1', () => resolvePort(taken.address().port)),
  );
  try {
    const demo = startDemo({ PORT: String(port) });
    const { code } = await demo.exited;
    assert.equal(code, 1);
    const lines = demo.stderr().trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], new RegExp(`^Port ${port} is already in use`));
  } finally {
    await new Promise((r) => taken.close(r));
  }
});

test('PORT moves the app and its backend to one address, and Ctrl-C stops both', async () => {
  const port = await freePort();
  const demo = startDemo({ PORT: String(port) });
  const address = `http://localhost:${port}`;
  try {
    const deadline = Date.now() + 120000;
    while (!demo.stdout().includes(address)) {
      // `exitCode` stays null while the demo runs, so an early end fails at once with its error
      // output instead of after two minutes.
      if (demo.child.exitCode !== null) assert.fail(`the demo ended: ${demo.stderr()}`);
      if (Date.now() > deadline) assert.fail(`no address printed: ${demo.stdout()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    const page = await context.newPage();
    const requests = [];
    page.on('request', (request) => requests.push(new URL(request.url())));
    await page.goto(address + '/');
    await page.getByTestId('post-item').first().waitFor();
    // A reload of one of the app's own addresses gets the app, not a 404 of the backend.
    await page.goto(address + '/roundups');
    await page.getByRole('tab', { name: /Roundups$/, selected: true }).waitFor();
    await context.close();
    const api = requests.filter((url) => url.pathname.startsWith('/api/'));
    assert.ok(api.length > 0);
    // `host` includes the port, so a single call to another port would add a second entry.
    assert.deepEqual([...new Set(api.map((url) => url.host))], [`localhost:${port}`]);
  } finally {
    // This also runs after a failed check, so the demo does not outlive the test. A process ended
    // by the signal itself would report a null code, so the 0 below means the script handled it.
    demo.child.kill('SIGINT');
  }
  const { code } = await demo.exited;
  assert.equal(code, 0);
  assert.equal(await portIsFree(port), true);
});
