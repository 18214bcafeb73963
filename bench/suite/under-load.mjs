// The whole test suite as a fresh clone meets it on a busy machine: clones the committed tree
// into a new folder (nothing installed, nothing built), starts BUSY busy loops on the same
// cores (default 16), and runs `npm run test:all` there RUNS times in a row (default 3). The
// first run installs and builds everything, as on a pristine clone. Prints, for each run, its
// result, its time, the stage times of its summary, the load average at its end and whether
// Jest had to force a worker to exit. Leaves the clone in place when KEEP=1.
//   node bench/suite/under-load.mjs
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const BUSY = Number(process.env.BUSY ?? 16);
const RUNS = Number(process.env.RUNS ?? 3);

const clone = mkdtempSync(join(tmpdir(), 'vantrel-suite-'));
execFileSync('git', ['clone', '--quiet', root, clone]);
const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: clone })
  .toString()
  .trim();

const loops = Array.from({ length: BUSY }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopLoops = () => loops.forEach((loop) => loop.kill('SIGKILL'));
process.on('exit', stopLoops);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

function runSuite() {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn('npm', ['run', 'test:all'], {
      cwd: clone,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => done({ code, output, ms: Date.now() - started }));
  });
}

console.log(
  `${RUNS} runs of npm run test:all on a fresh clone of ${commit}, ${BUSY} busy loops beside`,
);
for (let run = 1; run <= RUNS; run += 1) {
  const { code, output, ms } = await runSuite();
  const stages = [...output.matchAll(/^([✔✖]) (.+) \((\d+) s\)$/gm)].map(
    ([, mark, name, s]) => `${mark} ${name} ${s} s`,
  );
  const forced = /failed to exit gracefully/.test(output);
  console.log(
    `run ${run}: ${code === 0 ? 'green' : `red (exit ${code})`}, ${Math.round(ms / 1000)} s, ` +
      `load ${loadavg()[0].toFixed(0)}, ${forced ? 'a worker forced to exit' : 'no forced exit'}`,
  );
  console.log(`  ${stages.join(' · ')}`);
  if (code !== 0) console.log(output.slice(output.lastIndexOf('== summary')));
}
stopLoops();
if (process.env.KEEP !== '1') rmSync(clone, { recursive: true, force: true });
