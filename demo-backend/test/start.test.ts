/*
 * Checks what the demo backend prints on start, at two levels. One test runs the real entry point
 * in a child process and reads its stdout; the others pass invented socket addresses straight to
 * the functions that word the lines and judge an address. Both levels hold the warning to one
 * shared pattern, so a change to its wording has to be made there too.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isLoopback, startLines } from '../src/start-lines.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * Anchored at both ends, so the warning has to be one whole line; the address and the route list
 * may vary.
 */
const WARNING =
  /^Warning: .* is not a loopback address, so the demo routes \(\/_demo: .*\) can be reached from the network\. Start with --no-demo-routes to turn them off\.$/;

/**
 * Starts the backend as `npm start` does, stops it once it has printed its first line and answers
 * what it printed on start (the lines it wrote before it was asked to stop).
 */
async function startOutput(args: string[]): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-start-test-'));
  // Port 0 lets the system pick a free port, so a run does not collide with another server, and
  // the database goes into the run's own directory.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', MAIN, '--port', '0', '--quiet', '--db', join(dir, 'demo.sqlite'), ...args],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const started = new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('\n')) resolve();
    });
  });
  try {
    // A backend that fails on start may exit without printing a line; racing the exit keeps the
    // test from waiting for ever.
    await Promise.race([started, exited]);
  } finally {
    child.kill('SIGTERM');
    // The directory is removed only after the process has ended, because until then it may still
    // have its database open there.
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
  assert.equal(errors, '');
  return output.split('\n').filter((line) => line !== '' && !line.startsWith('SIGTERM received'));
}

describe('start line', () => {
  it('names the every-interface address it binds to and warns that the demo routes are exposed', async () => {
    const [listening, warning, ...rest] = await startOutput(['--host', '0.0.0.0']);
    // The bound port must be the one the system picked, so a printed 0 fails the match.
    assert.match(
      listening ?? '',
      /^vantrel demo backend listening on http:\/\/0\.0\.0\.0:[1-9][0-9]* \(every network interface\) \(public address http:\/\/localhost:[0-9]+\)$/,
    );
    assert.doesNotMatch(listening ?? '', /127\.0\.0\.1/);
    assert.match(warning ?? '', WARNING);
    assert.deepEqual(rest, []);
  });

  const info = (address: string, family = 'IPv4'): AddressInfo => ({ address, family, port: 4000 });
  for (const [label, addresses, demoRoutes, listening, warns] of [
    ['loopback', [info('127.0.0.1')], true, 'http://127.0.0.1:4000', false],
    ['IPv6 loopback', [info('::1', 'IPv6')], true, 'http://[::1]:4000', false],
    [
      'localhost on both families',
      [info('127.0.0.1'), info('::1', 'IPv6')],
      true,
      'http://127.0.0.1:4000, http://[::1]:4000',
      false,
    ],
    ['a LAN address', [info('192.168.1.20')], true, 'http://192.168.1.20:4000', true],
    [
      'every IPv6 interface',
      [info('::', 'IPv6')],
      true,
      'http://[::]:4000 (every network interface)',
      true,
    ],
    [
      'every interface without demo routes',
      [info('0.0.0.0')],
      false,
      'http://0.0.0.0:4000 (every network interface)',
      false,
    ],
  ] as const) {
    it(`prints ${label}${warns ? ' with the warning' : ' without a warning'}`, () => {
      const lines = startLines({
        addresses: [...addresses],
        publicUrl: 'http://localhost:4000',
        demoRoutes,
      });
      assert.equal(
        lines[0],
        `vantrel demo backend listening on ${listening} (public address http://localhost:4000)`,
      );
      assert.equal(lines.length, warns ? 2 : 1);
      if (warns) assert.match(lines[1] ?? '', WARNING);
    });
  }

  it('knows loopback addresses', () => {
    assert.deepEqual(
      [
        '127.0.0.1',
        '127.8.9.10',
        '::1',
        '::ffff:127.0.0.1',
        '0.0.0.0',
        '::',
        '10.0.0.1',
        '128.0.0.1',
        'fe80::1',
      ].map(isLoopback),
      [true, true, true, true, false, false, false, false, false],
    );
  });
});
