// Runs the browser journeys: makes the web export (or reuses it), starts one demo backend per
// worker, each on its own port with its own database and serving that export, and runs every
// journey file in e2e/journeys, one file at a time per worker, the longest first. Prints one
// line per file (and the whole output of a file that failed) and a summary; stops what it
// started. Arguments filter the journey files by name.
//   E2E_WORKERS    parallel workers (default 4, at most one per file)
//   E2E_API_PORT   first backend port (worker n uses this + n); free ports otherwise
import { spawn } from 'node:child_process';
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from './lib/chromium.mjs';
import { sharedWebExport } from '../scripts/lib/web-export.mjs';
import { startBackend } from './lib/stack.mjs';

const root = resolve(import.meta.dirname, '..');
const journeys = join(root, 'e2e', 'journeys');
const timingsFile = join(root, 'e2e', '.artifacts', 'journey-times.json');
const only = process.argv.slice(2);
const started = Date.now();

// Each journey file's failed tests, with their first error lines, land here (one file each).
const failuresDir = mkdtempSync(join(tmpdir(), 'vantrel-journey-failures-'));
const failuresReporter = join(root, 'scripts', 'lib', 'node-test-failures.mjs');

// Node's runner applies this to each test and to the file as a whole; the longest file takes
// under 2 minutes on a loaded machine.
const TEST_TIMEOUT_MS = 10 * 60 * 1000;

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;

function readTimings() {
  try {
    return JSON.parse(readFileSync(timingsFile, 'utf8'));
  } catch {
    return {};
  }
}

const files = readdirSync(journeys)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)));
if (files.length === 0) {
  console.error(`No journey file matches ${only.join(', ')}.`);
  process.exit(1);
}
const timings = readTimings();
// Longest first (by the last run), so that no worker is left with a long file at the end.
files.sort((a, b) => (timings[b] ?? 60000) - (timings[a] ?? 60000) || a.localeCompare(b));

const workerCount = Math.max(1, Math.min(Number(process.env.E2E_WORKERS) || 4, files.length));
const firstPort = Number(process.env.E2E_API_PORT) || undefined;
const chromium = findChromium();

const backends = [];
const running = new Set();
let interrupted = false;

async function stopAll() {
  for (const child of running) child.kill('SIGTERM');
  await Promise.all(backends.map((backend) => backend.stop()));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    void stopAll().then(() => process.exit(130));
  });
}

/** Node's test runner on one file against one backend; resolves to its counts and output. */
function runFile(name, base) {
  return new Promise((resolveRun) => {
    const began = Date.now();
    const failuresFile = join(failuresDir, `${name}.txt`);
    const env = { ...process.env, E2E_API_BASE: base, E2E_WEB_URL: base, CHROMIUM_PATH: chromium };
    // This runner collects the failures and passes them on itself.
    delete env.TEST_FAILURES_FILE;
    const child = spawn(
      process.execPath,
      [
        '--test',
        // Only a file that hangs meets this; it then fails by name instead of stalling the run.
        `--test-timeout=${TEST_TIMEOUT_MS}`,
        ...['--test-reporter=spec', '--test-reporter-destination=stdout'],
        ...[`--test-reporter=${failuresReporter}`, `--test-reporter-destination=${failuresFile}`],
        join('e2e', 'journeys', name),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env },
    );
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      running.delete(child);
      const text = Buffer.concat(output).toString('utf8');
      const count = (label) => Number(text.match(new RegExp(`^ℹ ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
      let failures = '';
      try {
        failures = readFileSync(failuresFile, 'utf8').trim();
      } catch {
        // no failed test, or the runner stopped before writing
      }
      resolveRun({
        name,
        ok: code === 0,
        tests: count('tests'),
        failed: count('fail') + count('cancelled'),
        skipped: count('skipped') + count('todo'),
        ms: Date.now() - began,
        text,
        failures,
        exit: code ?? signal,
      });
    });
  });
}

/** What failed in one journey file: its failed tests with their first error lines. */
function failureSummary(result) {
  const head = `  ✖ ${result.name} (exit ${result.exit})`;
  if (result.failures) {
    return `${head}\n${result.failures
      .split('\n')
      .slice(1)
      .map((line) => `  ${line}`)
      .join('\n')}`;
  }
  // No test failed on its own (the file did not load, or it was stopped): its last lines say why.
  const last = result.text.trimEnd().split('\n').slice(-5);
  return `${head}\n${last.map((line) => `      ${line}`).join('\n')}`;
}

let status = 1;
const results = [];
try {
  const dist = await sharedWebExport();
  backends.push(
    ...(await Promise.all(
      Array.from({ length: workerCount }, (_, i) =>
        startBackend({ port: firstPort && firstPort + i, webDir: dist }),
      ),
    )),
  );
  console.log(
    `Running ${plural(files.length, 'journey file')} in ${plural(workerCount, 'worker')} (backends ${backends
      .map((backend) => new URL(backend.base).port)
      .join(', ')})`,
  );
  const queue = [...files];
  await Promise.all(
    backends.map(async ({ base }) => {
      while (queue.length > 0 && !interrupted) {
        const result = await runFile(queue.shift(), base);
        if (interrupted) return;
        results.push(result);
        const counts = result.ok
          ? `${result.tests} passed${result.skipped ? `, ${result.skipped} skipped` : ''}`
          : `${result.failed || 'some'} of ${result.tests} failed`;
        console.log(`${result.ok ? '✔' : '✖'} ${result.name}: ${counts} (${seconds(result.ms)})`);
        if (!result.ok) process.stdout.write(result.text.replace(/^/gm, '    ') + '\n');
      }
    }),
  );
  const failedFiles = results.filter((result) => !result.ok);
  const total = (field) => results.reduce((sum, result) => sum + result[field], 0);
  console.log(
    `Journeys: ${total('tests')} in ${plural(results.length, 'file')}, ${total('failed')} failed` +
      ` (${seconds(Date.now() - started)}, ${plural(workerCount, 'worker')})`,
  );
  if (failedFiles.length > 0) {
    // The end of the output says what failed and how, without scrolling back.
    const block = [
      `Failed journeys (${failedFiles.length} ${failedFiles.length === 1 ? 'file' : 'files'}):`,
      ...failedFiles.map((result) => failureSummary(result)),
      '',
    ].join('\n');
    console.log(block);
    if (process.env.TEST_FAILURES_FILE) appendFileSync(process.env.TEST_FAILURES_FILE, block);
  }
  status = failedFiles.length === 0 && results.length === files.length ? 0 : 1;
  mkdirSync(join(root, 'e2e', '.artifacts'), { recursive: true });
  writeFileSync(
    timingsFile,
    JSON.stringify(
      { ...timings, ...Object.fromEntries(results.map((result) => [result.name, result.ms])) },
      null,
      2,
    ),
  );
} finally {
  await stopAll();
  rmSync(failuresDir, { recursive: true, force: true });
}
process.exit(status);
