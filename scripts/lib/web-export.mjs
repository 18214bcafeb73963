// The production web export, made in one place for `npm run demo`, `npm run export:web`, the
// browser journeys and the benches. An export is kept with a key of everything that goes into
// it (sources, pictures, configuration files, the lock file, the build scripts and the
// configuration values of the environment), and made again only when that key changes.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

import { exportApiUrl, finishWebExport } from '../finish-web-export.mjs';

export const root = resolve(import.meta.dirname, '..', '..');

/** Where kept exports live, one folder per key (git-ignored). */
export const WEB_BUILDS = join(root, 'build', 'web');
const KEPT_BUILDS = 3;
const STAMP = '.build-key';

/** The environment values that app.config.ts bakes into a build. */
const CONFIG_KEYS = [
  'API_URL',
  'BASE_URL',
  'BASE_IMAGE_URL',
  'BASE_DOMAIN',
  'SHORT_LINK_BASE',
  'ANDROID_CHANNEL_ID',
  'PUSH_HUB_URL',
  'TELEMETRY_URL',
  'WEB_SAME_ORIGIN',
];

/** Files and folders whose content goes into the export. */
const INPUTS = [
  'src',
  'assets',
  'scripts',
  'index.ts',
  'app.config.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Test files, their helpers and the test runners' scripts never reach a bundle. */
const TEST_SCRIPTS = [
  'scripts/test-all.sh',
  'scripts/check-demo.mjs',
  'scripts/ensure-chromium.sh',
  'scripts/lib/jest-failure-summary.mjs',
  'scripts/lib/node-test-failures.mjs',
];
function isTestFile(file) {
  const path = file.split(sep).join('/');
  return (
    /\.test\.[cm]?[jt]sx?$|(^|\/)__(tests|mocks)__\/|^src\/test\//.test(path) ||
    TEST_SCRIPTS.includes(path)
  );
}

function listFiles(path, out) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return;
  }
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) listFiles(join(path, name), out);
  } else if (!isTestFile(relative(root, path))) {
    out.push(path);
  }
}

/** The key of an export made now with `env`: it changes when anything the build reads does. */
export function exportKey(env) {
  const hash = createHash('sha256');
  const files = [];
  for (const input of INPUTS) listFiles(join(root, input), files);
  // Expo reads .env files into the build's environment.
  for (const name of readdirSync(root).sort()) {
    if (name.startsWith('.env')) listFiles(join(root, name), files);
  }
  for (const file of files) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const values = Object.keys(env)
    .filter((name) => CONFIG_KEYS.includes(name) || /^EXPO_(PUBLIC|UNSTABLE)_/.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  hash.update(JSON.stringify(values)).update(process.version);
  return hash.digest('hex').slice(0, 16);
}

function run(command, args, { env, signal }) {
  return new Promise((resolveRun, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env,
      signal,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, killedBy) => {
      if (code === 0) resolveRun();
      else {
        const error = new Error(
          killedBy ? `The web export was stopped (${killedBy}).` : 'The web export failed.',
        );
        error.output = Buffer.concat(output).toString('utf8');
        reject(error);
      }
    });
  });
}

/** Runs `expo export` for the web into `dir` and completes the folder. */
async function makeExport(dir, env, signal) {
  rmSync(dir, { recursive: true, force: true });
  // A bundler cache of this build's own, beside it: builds that run at the same time (a journey's
  // second export, a bench, another checkout) never read each other's outputs.
  const cache = `${dir}.metro-cache`;
  try {
    await run(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
      { env: { ...env, METRO_CACHE_DIR: cache }, signal },
    );
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  // Steps that complete the export folder run here, on `dir`, before it is stamped.
  await finishWebExport(dir, { apiUrl: exportApiUrl(env) });
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Keeps the newest builds and removes what builds that were killed left behind. */
function pruneKeptBuilds(keep) {
  const names = readdirSync(WEB_BUILDS);
  for (const name of names) {
    const pid = Number.parseInt(name.split('.tmp-')[1], 10);
    if (pid && !isRunning(pid)) rmSync(join(WEB_BUILDS, name), { recursive: true, force: true });
  }
  const entries = names
    .filter((name) => !name.includes('.tmp-'))
    .map((name) => ({ name, time: statSync(join(WEB_BUILDS, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const { name } of entries.slice(KEPT_BUILDS)) {
    if (name !== keep) rmSync(join(WEB_BUILDS, name), { recursive: true, force: true });
  }
}

/**
 * Makes the web export, or reuses the one made from the same inputs.
 * - `outDir`: where the export goes; without it, it is kept under build/web/<key>.
 * - `sameOrigin`: for a backend that serves the export itself: the app then takes every
 *   address from the page's origin, so one export works on any port.
 * - `env`: the environment the configuration is read from (default this process's).
 * - `force`: build even when an export of the same key exists.
 * - `signal`: an AbortSignal that stops the build.
 * Resolves to `{ dir, built, ms }`; a failed build rejects with the build's `output`.
 */
export async function exportWeb({
  outDir,
  sameOrigin = false,
  env = process.env,
  force = false,
  signal,
} = {}) {
  const started = Date.now();
  const buildEnv = {
    ...env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...(sameOrigin ? { WEB_SAME_ORIGIN: 'true' } : {}),
  };
  const key = exportKey(buildEnv);
  const dir = outDir ? resolve(outDir) : join(WEB_BUILDS, key);
  const stamp = join(dir, STAMP);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === key) {
    // Marks it as recently used, so that pruning keeps it.
    const now = new Date();
    utimesSync(dir, now, now);
    return { dir, built: false, ms: Date.now() - started };
  }
  // Built beside its place and moved in when complete: a run that uses the same folder at the
  // same time never sees half an export.
  mkdirSync(resolve(dir, '..'), { recursive: true });
  const temporary = `${dir}.tmp-${process.pid}`;
  try {
    await makeExport(temporary, buildEnv, signal);
    writeFileSync(join(temporary, STAMP), key);
    if (outDir || force || !existsSync(stamp)) {
      rmSync(dir, { recursive: true, force: true });
      renameSync(temporary, dir);
    }
  } finally {
    rmSync(temporary, { recursive: true, force: true });
  }
  if (!outDir) pruneKeptBuilds(key);
  return { dir, built: true, ms: Date.now() - started };
}

/**
 * The export that `npm run demo`, the browser journeys and the benches serve from the demo
 * backend: one for every port, since it takes its addresses from the page's origin. Says so
 * through `log` when it has to be built. Resolves to its folder.
 */
export async function sharedWebExport({ log = console.log, signal } = {}) {
  const pending = setTimeout(
    () => log('Building the web export (first run, or the sources changed) ...'),
    1000,
  );
  try {
    const { dir, built, ms } = await exportWeb({ sameOrigin: true, signal });
    if (built) log(`Web export built in ${(ms / 1000).toFixed(0)} s`);
    return dir;
  } catch (error) {
    if (error.output) process.stderr.write(error.output);
    throw error;
  } finally {
    clearTimeout(pending);
  }
}
