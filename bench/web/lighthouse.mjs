// Lighthouse on the web app as `npm run demo` serves it (the shared export from a demo backend
// on a free port), as a new user: each run in a fresh browser profile of Debian's Chromium,
// with the mobile preset (its simulated slow 4G and 4x CPU). Pages: home (three times, and the
// median), search "tv", roundups and a retailer's deals. Prints per run the four category
// scores, FCP, LCP, TBT, TTI and every failing audit, and the machine's load and Lighthouse's
// benchmarkIndex (how fast the machine was at that moment: scores move with it).
//
// Lighthouse 12.2.3 (the last release for Node 20) lives in bench/lighthouse with its own lock
// file, installed there on the first run (`npm ci`): about 110 MB that the app's install and
// its CI never need.
//
// PRESET=desktop for the desktop preset; HOME_RUNS=3; PAGES=home,search,roundups,retailer for
// some; COMPARE=<commit> also exports the app as of that commit (with its own export scripts,
// served by this tree's backend) and runs every page of both builds in turn, in the same
// sitting; WEB_DIR=<folder> serves that export instead of the shared one. Writes the full results to bench/.results/lighthouse-<time>.json.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStack } from '../../e2e/lib/stack.mjs';
import { findChromium } from '../../e2e/lib/chromium.mjs';
import { exportTreeForDemo, repoRoot, treeAt } from './lib/exportWeb.mjs';
import { median } from './lib/reference.mjs';

const LIGHTHOUSE_DIR = join(repoRoot, 'bench', 'lighthouse');
const LIGHTHOUSE_CLI = join(LIGHTHOUSE_DIR, 'node_modules', 'lighthouse', 'cli', 'index.js');
const PRESET = process.env.PRESET === 'desktop' ? 'desktop' : 'mobile';
const HOME_RUNS = Number(process.env.HOME_RUNS ?? 3);
const COMPARE = process.env.COMPARE;
const PAGES = (process.env.PAGES ?? 'home,search,roundups,retailer').split(',');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  FCP: 'first-contentful-paint',
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  TTI: 'interactive',
  SI: 'speed-index',
  CLS: 'cumulative-layout-shift',
};

function ensureLighthouse() {
  if (existsSync(LIGHTHOUSE_CLI)) return;
  console.log('Installing Lighthouse into bench/lighthouse (first run) ...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: LIGHTHOUSE_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (install.status !== 0) throw new Error('npm ci in bench/lighthouse failed.');
}

/** The addresses of the pages, with a retailer that has deals in the backend's data. */
async function pagesOf(base) {
  const merchants = await (await fetch(`${base}/api/merchants?limit=1`)).json();
  const retailer = Object.values(merchants.entities ?? {})[0];
  if (!retailer?.slug) throw new Error('The backend lists no retailer.');
  const all = {
    home: '/',
    search: '/search?searchText=tv',
    roundups: '/roundups',
    retailer: `/retailers/${encodeURIComponent(retailer.slug)}`,
  };
  return PAGES.map((name) => ({ name, path: all[name] })).filter((page) => page.path);
}

/** One Lighthouse run of `url` in a fresh profile; resolves to its report (LHR). */
function lighthouse(url) {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-lighthouse-'));
  const out = join(dir, 'report.json');
  const args = [
    LIGHTHOUSE_CLI,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox',
    ...(PRESET === 'desktop' ? ['--preset=desktop'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const errors = [];
    child.stderr.on('data', (chunk) => errors.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      try {
        if (code !== 0 || !existsSync(out)) {
          reject(new Error(`Lighthouse failed on ${url}:\n${Buffer.concat(errors)}`));
        } else {
          resolve(JSON.parse(readFileSync(out, 'utf8')));
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

/** The audits that count against a score and did not pass (Lighthouse's own "failed"). */
function failingAudits(lhr) {
  const scored = new Set(
    Object.values(lhr.categories).flatMap((category) => category.auditRefs.map((ref) => ref.id)),
  );
  return Object.values(lhr.audits)
    .filter((audit) => scored.has(audit.id))
    .filter((audit) => ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode))
    .filter((audit) => audit.score !== null && audit.score < 0.9)
    .filter((audit) => !Object.values(METRICS).includes(audit.id))
    .map((audit) => {
      // What it names: the first few addresses or elements of its table.
      const items = (audit.details?.items ?? [])
        .map((item) => item.url ?? item.node?.snippet ?? item.source?.url)
        .filter(Boolean)
        .slice(0, 3)
        .map((text) =>
          String(text)
            .replace(/^https?:\/\/[^/]+/, '')
            .slice(0, 90),
        );
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      return `${audit.id}${value}${items.length ? `: ${items.join(' | ')}` : ''}`;
    });
}

function summary(lhr, load) {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([name, id]) => [name, lhr.audits[id]?.numericValue]),
  );
  return {
    scores,
    metrics,
    failing: failingAudits(lhr),
    benchmarkIndex: lhr.environment?.benchmarkIndex,
    load: Number(load.toFixed(1)),
    warnings: lhr.runWarnings ?? [],
  };
}

const ms = (value) => (value === undefined ? '-' : `${Math.round(value).toLocaleString('en')} ms`);

function printRun(build, page, result) {
  const { scores, metrics } = result;
  console.log(
    `${build} ${page}: performance ${scores.performance}, accessibility ${scores.accessibility}, ` +
      `best practices ${scores['best-practices']}, SEO ${scores.seo}; FCP ${ms(metrics.FCP)}, ` +
      `LCP ${ms(metrics.LCP)}, TBT ${ms(metrics.TBT)}, TTI ${ms(metrics.TTI)}, ` +
      `CLS ${metrics.CLS?.toFixed(3)}; benchmarkIndex ${Math.round(result.benchmarkIndex)}, ` +
      `load ${result.load}`,
  );
  if (result.failing.length) console.log(`  failing: ${result.failing.join(', ')}`);
  for (const warning of result.warnings) console.log(`  warning: ${warning}`);
}

ensureLighthouse();
const builds = [];
const cleanups = [];
try {
  const current = await startStack({ distDir: process.env.WEB_DIR });
  builds.push({ name: 'current', stack: current });
  if (COMPARE) {
    const tree = treeAt(COMPARE);
    cleanups.push(tree.remove);
    const dist = join(repoRoot, 'e2e', '.artifacts', `dist-lighthouse-${process.pid}`);
    cleanups.push(() => rmSync(dist, { recursive: true, force: true }));
    console.log(`Exporting ${COMPARE} ...`);
    exportTreeForDemo(tree.dir, dist);
    builds.unshift({ name: `at ${COMPARE}`, stack: await startStack({ distDir: dist }) });
  }
  const pages = await pagesOf(current.base);
  const runs = pages.flatMap((page) =>
    Array.from({ length: page.name === 'home' ? HOME_RUNS : 1 }, () => page),
  );
  console.log(
    `Lighthouse 12.2.3, ${PRESET} preset, ${runs.length} runs per build on ${builds.length} ` +
      `build(s); load ${loadavg()[0].toFixed(1)}`,
  );
  for (const build of builds) build.results = [];
  for (const [i, page] of runs.entries()) {
    // Builds alternate which goes first, so that neither always meets the same moment.
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      const load = loadavg()[0];
      const lhr = await lighthouse(build.stack.webUrl + page.path);
      const result = { page: page.name, path: page.path, ...summary(lhr, load) };
      build.results.push(result);
      printRun(build.name, page.name, result);
    }
  }
  const report = { preset: PRESET, date: new Date().toISOString(), builds: {} };
  for (const build of builds) {
    const byPage = {};
    for (const result of build.results) (byPage[result.page] ??= []).push(result);
    const medians = Object.fromEntries(
      Object.entries(byPage).map(([page, results]) => [
        page,
        {
          runs: results.length,
          performance: median(results.map((r) => r.scores.performance)),
          accessibility: median(results.map((r) => r.scores.accessibility)),
          bestPractices: median(results.map((r) => r.scores['best-practices'])),
          seo: median(results.map((r) => r.scores.seo)),
          LCP: Math.round(median(results.map((r) => r.metrics.LCP))),
          TBT: Math.round(median(results.map((r) => r.metrics.TBT))),
          TTI: Math.round(median(results.map((r) => r.metrics.TTI))),
          benchmarkIndex: Math.round(median(results.map((r) => r.benchmarkIndex))),
        },
      ]),
    );
    report.builds[build.name] = { medians, runs: build.results };
  }
  const resultsDir = join(repoRoot, 'bench', '.results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `lighthouse-${report.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  console.log(
    JSON.stringify(
      Object.fromEntries(Object.entries(report.builds).map(([name, b]) => [name, b.medians])),
      null,
      2,
    ),
  );
  console.log(`Full results: ${file}`);
} finally {
  for (const build of builds) await build.stack.stop();
  for (const cleanup of cleanups) cleanup();
}
