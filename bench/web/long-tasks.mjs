// The main thread after the first card: cold visits on a 4x throttled CPU (390×844, no service
// worker, HTTP cache off), per page, the tasks over 50 ms from the first deal card seen (the
// page's own on home, the app's elsewhere) until the page has been quiet for QUIET_MS (at most
// 20 s): how many, the longest, and their blocking time (each one's time over 50 ms, summed),
// medians of RUNS visits; with the long animation frames' scripts of the longest task named.
//
// RUNS=5, PAGES=home,roundups,retailer, COMPARE=<commit> (also exports the app as of that
// commit and runs both, page by page, in turn).
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { exportTreeForDemo, repoRoot, treeAt } from './lib/exportWeb.mjs';
import { median } from './lib/reference.mjs';
import { launchBrowser } from '../../e2e/lib/app.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const COMPARE = process.env.COMPARE;
const PAGES = (process.env.PAGES ?? 'home,roundups,retailer').split(',');
const QUIET_MS = 3000;
const CARD =
  '[data-testid="post-item"], [data-first-card], [data-testid="BroadcastList"] [role="button"]';

async function pathsOf(base) {
  const merchants = await (await fetch(`${base}/api/merchants?limit=1`)).json();
  const retailer = Object.values(merchants.entities ?? {})[0];
  const all = { home: '/', roundups: '/roundups', retailer: `/retailers/${retailer.slug}` };
  return PAGES.filter((name) => all[name]).map((name) => [name, all[name]]);
}

async function visit(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript((card) => {
    window.__tasks = [];
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = e.scripts
          .filter((s) => s.duration > 10)
          .map((s) => `${s.invokerType} ${s.invoker.replace(/^.*\//, '').slice(0, 40)}`);
        window.__frames.push([e.startTime, e.duration, scripts]);
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
    const watch = new MutationObserver(() => {
      if (document.querySelector(card)) {
        performance.mark('card-seen');
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('card-seen').length > 0, null, {
    timeout: 60000,
  });
  // Quiet: no long task for QUIET_MS (at most 20 s after the card).
  await page.waitForFunction(
    (quietMs) => {
      const seen = performance.getEntriesByName('card-seen')[0].startTime;
      const last = Math.max(seen, ...window.__tasks.map(([start, d]) => start + d));
      return performance.now() - last > quietMs || performance.now() - seen > 20000;
    },
    QUIET_MS,
    { timeout: 60000, polling: 250 },
  );
  const result = await page.evaluate(() => {
    const seen = performance.getEntriesByName('card-seen')[0].startTime;
    const after = window.__tasks.filter(([start]) => start >= seen);
    const longest = after.reduce((a, b) => (b[1] > (a?.[1] ?? 0) ? b : a), undefined);
    const frame =
      longest && window.__frames.find(([s, d]) => s <= longest[0] && longest[0] < s + d);
    return {
      count: after.length,
      longestMs: Math.round(longest?.[1] ?? 0),
      blockingMs: Math.round(after.reduce((sum, [, d]) => sum + d - 50, 0)),
      longestScripts: frame?.[2] ?? [],
    };
  });
  await context.close();
  return result;
}

const builds = [];
const cleanups = [];
let browser;
try {
  const current = await startStack();
  builds.push({ name: 'current', stack: current });
  if (COMPARE) {
    const tree = treeAt(COMPARE);
    cleanups.push(tree.remove);
    const dist = join(repoRoot, 'e2e', '.artifacts', `dist-long-tasks-${process.pid}`);
    console.log(`Exporting ${COMPARE} ...`);
    exportTreeForDemo(tree.dir, dist);
    cleanups.push(() => rmSync(dist, { recursive: true, force: true }));
    builds.unshift({ name: `at ${COMPARE}`, stack: await startStack({ distDir: dist }) });
  }
  browser = await launchBrowser();
  const paths = await pathsOf(current.base);
  const out = {};
  for (const [name, path] of paths) {
    const runs = Object.fromEntries(builds.map((build) => [build.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const build of builds)
        runs[build.name].push(await visit(browser, build.stack.webUrl + path));
    }
    for (const build of builds) {
      const rows = runs[build.name];
      const summary = {
        tasks: median(rows.map((r) => r.count)),
        longestMs: median(rows.map((r) => r.longestMs)),
        blockingMs: median(rows.map((r) => r.blockingMs)),
        longestEach: rows.map((r) => r.longestMs),
        longestScripts: rows.map((r) => r.longestScripts.join(' + ')),
      };
      out[`${name} ${build.name}`] = summary;
      console.log(
        `${build.name} ${name}: tasks over 50 ms after the first card ${summary.tasks}, longest ${summary.longestMs} ms (${summary.longestEach.join(', ')}), blocking ${summary.blockingMs} ms`,
      );
    }
  }
  console.log(JSON.stringify(out, null, 2));
} finally {
  await browser?.close();
  for (const build of builds) await build.stack.stop?.();
  for (const cleanup of cleanups) cleanup?.();
}
