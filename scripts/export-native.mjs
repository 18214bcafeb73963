// The phone bundles as the phone builds make them: `expo export` for Android and iOS, with the
// JavaScript compiled to Hermes bytecode, into build/native/. Fails when either platform does
// not build or its bundle is not Hermes bytecode. Run by CI; the output is git-ignored.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './lib/web-export.mjs';

const OUT = join(root, 'build', 'native');
const PLATFORMS = ['android', 'ios'];
// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function startsWithHermesMagic(file) {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

const started = Date.now();
rmSync(OUT, { recursive: true, force: true });
const output = [];
const child = spawn(
  join(root, 'node_modules', '.bin', 'expo'),
  ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', OUT, '--clear'],
  {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
child.stdout.on('data', (chunk) => output.push(chunk));
child.stderr.on('data', (chunk) => output.push(chunk));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));

const code = await new Promise((resolve) => child.on('close', (exit) => resolve(exit ?? 1)));
const problems = [];
if (code !== 0) problems.push(`expo export ended with exit ${code}`);
for (const platform of PLATFORMS) {
  const dir = join(OUT, '_expo', 'static', 'js', platform);
  const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length === 0) problems.push(`no ${platform} Hermes bundle in ${dir}`);
  for (const name of bundles) {
    if (!startsWithHermesMagic(join(dir, name))) {
      problems.push(`${platform} bundle ${name} is not Hermes bytecode`);
    }
  }
}
if (problems.length > 0) {
  process.stderr.write(Buffer.concat(output));
  console.error(`Phone bundles failed: ${problems.join('; ')}.`);
  process.exit(1);
}
console.log(
  `Phone bundles (Hermes bytecode) for ${PLATFORMS.join(' and ')} in build/native/ ` +
    `(${((Date.now() - started) / 1000).toFixed(0)} s)`,
);
