// Where the start-up time goes. Builds the web export with source maps and the page's own
// finishing steps (shell, first cards, start of the scripts), loads the app with 4x CPU
// throttling and prints: the page's marks (first paint, the page's first card, the app's first
// card in the tree, and "first-card": the app's card with the shell gone, the first card that
// answers a tap), the long tasks, the network timeline relative to navigation, the CPU self
// time per package in each phase of the start-up (until the app's scripts start, until the
// app's first card, until the shell is gone) and per source file in the last two phases. Note that V8 counts compiling a
// function the first time it is called to the caller. A diagnostic aid for the startup bench,
// not a benchmark itself.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/lib/app.mjs';
import { freePort } from '../../e2e/lib/ports.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { exportWeb, mainSourceMap, repoRoot as root } from './lib/exportWeb.mjs';
import { finishWebExport } from '../../scripts/finish-web-export.mjs';
import { settleForSecondVisit } from './lib/secondVisit.mjs';
import { fileOf, positionLookup } from './lib/sourceMap.mjs';

const CARD = process.env.CARD_SELECTOR ?? '[data-testid="post-item"]';
const RUNS = Number(process.env.RUNS ?? 1);
const TOP = Number(process.env.TOP ?? 12);
// WARM=1 profiles a second visit in the same browser profile (service worker active, kept cache).
const WARM = process.env.WARM === '1';
// PAGE_PATH=/search?searchText=tv profiles another address of the app.
const PAGE_PATH = process.env.PAGE_PATH ?? '/';

async function profileOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (WARM) {
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForSelector(CARD, { timeout: 60000 });
    await settleForSecondVisit(first);
    await first.close();
  }
  await context.addInitScript((selector) => {
    // Marks the first cards, watched by mutations only (a frame loop or layout reads here would
    // change when the browser paints and lays out), and keeps the long tasks.
    const once = (name) => {
      if (performance.getEntriesByName(name).length === 0) performance.mark(name);
    };
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push([Math.round(entry.startTime), Math.round(entry.duration)]);
      }
    }).observe({ type: 'longtask', buffered: true });
    const watch = new MutationObserver(() => {
      const shell = document.getElementById('app-shell');
      if (shell?.querySelector('[data-first-card]')) once('page-card');
      if (document.querySelector('script[src*="/index-"]')) once('scripts-started');
      if (!document.querySelector(selector)) return;
      once('app-card');
      if (!shell) {
        once('first-card');
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  }, CARD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !WARM });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) =>
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp * 1000 }),
  );
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { end: e.timestamp * 1000, bytes: e.encodedDataLength });
  });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-card').length > 0, null, {
    timeout: 60000,
  });
  const marks = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const entries = [
      ...performance.getEntriesByType('paint'),
      ...performance.getEntriesByType('mark'),
    ];
    return {
      domContentLoaded: Math.round(nav.domContentLoadedEventEnd),
      ...Object.fromEntries(entries.map((e) => [e.name, Math.round(e.startTime)])),
      longTasks: window.__longTasks,
    };
  });
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  const all = [...requests.values()].sort((a, b) => a.start - b.start);
  const origin = all[0].start;
  const timeline = all.map((r) => ({
    url: r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80),
    startMs: Math.round(r.start - origin),
    endMs: r.end ? Math.round(r.end - origin) : null,
    KB: r.bytes ? Math.round(r.bytes / 1024) : null,
  }));
  return { marks, timeline, profile, origin };
}

/** CPU self time per package within each phase (ms since navigation). */
function phases(profile, origin, bounds, owner) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const result = bounds.slice(1).map(() => new Map());
  let t = profile.startTime / 1000 - origin;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    const phase = bounds.findIndex((b, k) => k > 0 && t < b) - 1;
    if (phase < 0) continue;
    const { callFrame } = byId.get(profile.samples[i]);
    const name = callFrame.url
      ? owner(callFrame.lineNumber, callFrame.columnNumber)
      : callFrame.functionName || '(native)';
    result[phase].set(name, (result[phase].get(name) ?? 0) + dt);
  }
  return result.map((m) => {
    const total = [...m.values()].reduce((a, b) => a + b, 0);
    const top = [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([name, ms]) => `${String(Math.round(ms)).padStart(6)} ms  ${name}`);
    return { total: Math.round(total), top };
  });
}

const api = await freePort();
const dist = join(root, 'e2e', '.artifacts', `dist-profile-${api}`);
console.log('Building the web export with source maps ...');
exportWeb({ base: `http://127.0.0.1:${api}`, dist });
await finishWebExport(dist, { apiUrl: `http://127.0.0.1:${api}/api` });
const sourceMap = mainSourceMap(dist);
const owner = positionLookup(sourceMap);
const file = positionLookup(sourceMap, fileOf);
const stack = await startStack({ apiPort: api, distDir: dist });
const browser = await launchBrowser();
try {
  await profileOnce(browser, stack.webUrl + PAGE_PATH); // warm-up
  for (let i = 0; i < RUNS; i++) {
    const { marks, timeline, profile, origin } = await profileOnce(
      browser,
      stack.webUrl + PAGE_PATH,
    );
    console.log(JSON.stringify(marks));
    console.table(timeline.slice(0, 12));
    // The phases: until the page's first card, until the app's scripts start, until the app's
    // first card is in the tree, until the shell is gone.
    const bounds = [
      0,
      marks['page-card'],
      marks['scripts-started'],
      marks['app-card'],
      marks['first-card'],
    ];
    const names = [
      "until the page's first card",
      'until the scripts start',
      "until the app's first card",
      'until the shell is gone',
    ];
    phases(profile, origin, bounds, owner).forEach(({ total, top }, k) => {
      console.log(`\n${names[k]} (${bounds[k]}-${bounds[k + 1]} ms): ${total} ms CPU`);
      console.log(top.join('\n'));
    });
    phases(profile, origin, bounds, file)
      .slice(2)
      .forEach(({ top }, k) => {
        console.log(`\nSource files with the most self time, ${names[k + 2]}:`);
        console.log(top.join('\n'));
      });
  }
} finally {
  await browser.close();
  await stack.stop();
  rmSync(dist, { recursive: true, force: true });
}
