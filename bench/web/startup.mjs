// Start-up of the web export in Chromium with 4x CPU throttling (CPU_THROTTLE=<rate> to change,
// 1 for none) against the demo backend, each figure next to a reference page that fetches the
// same first posts page and draws its titles with plain DOM code, measured in the same run, in
// rotation (RUNS rounds, default 7):
// - cold first card: a first visit, nothing cached; "seen" is the first card on screen (the
//   page's own, drawn before the app), "answering a tap" the app's first card with the shell
//   gone and nothing over the card's middle, once the task running then has ended (a tap is
//   handled by the app's own card from then on);
// - warm first card: the same for a second visit in the same browser profile (service worker
//   active, the kept query cache in storage), against the reference page's second visit;
// - blank hand-over moments: changes of the page between its first card and the app's that
//   left neither on screen (0 wanted);
// - shell painted: the first contentful paint of the cold visit (the app's page shell), against
//   the reference page's first paint (its cards);
// - offline warm start: a second visit with every API request failing, until the first kept
//   card, against the reference page's warm visit (which cannot draw anything offline);
// - first-screen JavaScript: gzipped bytes of the scripts loaded before the first card;
// - first visit of each other screen, unthrottled: press to content, and how many rounds
//   showed a loading strip before it (bench/web/firstVisits.mjs).
// Prints the medians, the ratios and the targets as JSON.
//
// COMPARE=<commit> also exports the app as of that commit (with that commit's own export
// scripts, served by a backend of its own) and measures both builds in the same rounds, the
// order flipped every round, each against the same reference page; the result then holds each
// build's figures and the ratio after/before. FIRST_VISITS=0 leaves out the screens' first
// visits (they are measured for the current tree only).
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstVisits } from './firstVisits.mjs';
import { exportTreeForDemo, repoRoot, treeAt } from './lib/exportWeb.mjs';
import { launchBrowser } from '../../e2e/lib/app.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { markFirstCard } from './lib/firstCardMark.mjs';
import { settleForSecondVisit } from './lib/secondVisit.mjs';
import { median, referencePage } from './lib/reference.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const COMPARE = process.env.COMPARE;
const FIRST_VISITS = process.env.FIRST_VISITS !== '0';
const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const VIEWPORT = { width: 390, height: 844 };

async function visit(context, url, selector, { coldCache = false, onScript } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  if (coldCache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (onScript) page.on('response', onScript);
  await page.addInitScript(markFirstCard, selector);
  await page.goto(url, { waitUntil: 'commit' });
  const firstCard = await page.waitForFunction(() => window.__firstCard, null, {
    timeout: 60000,
    polling: 50,
  });
  const ms = await firstCard.jsonValue();
  const { pageCard, blank, early } = await page.evaluate(
    (before) => ({
      pageCard: window.__pageCard,
      blank: window.__blankMoments,
      // The scripts asked for before the first card (this code runs later, when others, fetched
      // at the first idle moment, may have come too).
      early: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\.js$/.test(entry.name))
        .filter((entry) => entry.startTime < before)
        .map((entry) => entry.name),
    }),
    ms,
  );
  // The paint entry is reported after the frame that drew it.
  const paintEntry = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 60000, polling: 50 },
  );
  const paint = await paintEntry.jsonValue();
  // The first card visible: the page's own, when it drew one, else the app's.
  return { page, ms, paint, seen: Math.min(pageCard ?? ms, ms), blank, early };
}

/** A first visit, then a second one in the same profile; `offline` fails every API request. */
async function measure(browser, stack, url, selector, { offline = false, scripts } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const loaded = [];
    const onScript = scripts
      ? (response) => {
          if (response.request().resourceType() === 'script') {
            loaded.push({ url: response.url(), body: response.body().catch(() => null) });
          }
        }
      : undefined;
    const cold = await visit(context, url, selector, { coldCache: true, onScript });
    // The scripts loaded before the first card; the ones drawn after the first idle moment
    // come later.
    for (const { url: scriptUrl, body } of loaded.slice()) {
      if (!cold.early.includes(scriptUrl)) continue;
      const bytes = await body;
      if (bytes) scripts.push({ url: scriptUrl, gzip: gzipSync(bytes).length });
    }
    await settleForSecondVisit(cold.page);
    await cold.page.close();
    if (offline) await context.route(`${stack.base}/api/**`, (route) => route.abort('failed'));
    const warm = await visit(context, url, selector);
    await warm.page.close();
    return {
      cold: cold.ms,
      paint: cold.paint,
      warm: warm.ms,
      coldSeen: cold.seen,
      warmSeen: warm.seen,
      blank: cold.blank + warm.blank,
    };
  } finally {
    await context.close();
  }
}

/** The export of the tree in `sourceRoot` as its own scripts make it, for a same-origin backend. */
const CARD = '[data-testid="post-item"]';
const builds = [];
const trees = [];
let referenceFile;
let browser;
try {
  const current = await startStack();
  builds.push({ name: 'current', stack: current, url: current.webUrl + '/' });
  if (COMPARE) {
    const tree = treeAt(COMPARE);
    trees.push(tree);
    const dist = join(repoRoot, 'e2e', '.artifacts', `dist-startup-${process.pid}`);
    console.log(`Exporting ${COMPARE} ...`);
    exportTreeForDemo(tree.dir, dist);
    trees.push({ remove: () => rmSync(dist, { recursive: true, force: true }) });
    const stack = await startStack({ distDir: dist });
    builds.unshift({ name: `at ${COMPARE}`, stack, url: stack.webUrl + '/' });
  }
  // Served by the current build's backend, so it loads from the same kind of origin.
  referenceFile = join(current.dist, '__reference.html');
  writeFileSync(referenceFile, referencePage(current.base));
  const reference = { stack: current, url: current.webUrl + '/__reference.html' };
  browser = await launchBrowser();

  for (const build of builds) {
    build.rows = { app: [], appOffline: [] };
    build.scripts = [];
  }
  const referenceRows = [];
  // One warm-up of each so the backend's caches and the OS file cache are equal for all.
  for (const build of builds) {
    await measure(browser, build.stack, build.url, CARD, { scripts: build.scripts });
  }
  await measure(browser, reference.stack, reference.url, '.card');
  for (let i = 0; i < RUNS; i++) {
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) {
      build.rows.app.push(await measure(browser, build.stack, build.url, CARD));
    }
    referenceRows.push(await measure(browser, reference.stack, reference.url, '.card'));
    for (const build of order) {
      build.rows.appOffline.push(
        await measure(browser, build.stack, build.url, CARD, { offline: true }),
      );
    }
  }
  const med = (list, key) => Math.round(median(list.map((row) => row[key])));
  const pair = (app, referenceMs, target) => ({
    appMs: app,
    referenceMs,
    ratio: Number((app / referenceMs).toFixed(2)),
    target,
  });
  const figures = (build) => ({
    coldFirstCardSeen: pair(med(build.rows.app, 'coldSeen'), med(referenceRows, 'cold'), '≤ 1.5x'),
    warmFirstCardSeen: pair(med(build.rows.app, 'warmSeen'), med(referenceRows, 'warm'), '≤ 1.2x'),
    coldFirstCardAnsweringTap: pair(
      med(build.rows.app, 'cold'),
      med(referenceRows, 'cold'),
      '≤ 5x',
    ),
    warmFirstCardAnsweringTap: pair(
      med(build.rows.app, 'warm'),
      med(referenceRows, 'warm'),
      '≤ 3x',
    ),
    blankHandOverMoments: Math.max(...build.rows.app.map((row) => row.blank)),
    shellPainted: pair(med(build.rows.app, 'paint'), med(referenceRows, 'paint'), '≤ 1.2x'),
    offlineWarmFirstCard: pair(med(build.rows.appOffline, 'warm'), med(referenceRows, 'warm'), ''),
    firstScreenJsGzipKB: Math.round(build.scripts.reduce((sum, s) => sum + s.gzip, 0) / 1024),
    firstScreenScripts: build.scripts.map((s) => new URL(s.url).pathname),
  });
  const result = { runs: RUNS, cpuThrottle: CPU_THROTTLE };
  if (COMPARE) {
    const [before, after] = builds.map(figures);
    result.before = { commit: COMPARE, ...before };
    result.after = after;
    result.afterOverBefore = Object.fromEntries(
      Object.entries(after)
        .filter(([, value]) => typeof value === 'object' && value.appMs !== undefined)
        .map(([key, value]) => [key, Number((value.appMs / before[key].appMs).toFixed(2))]),
    );
  } else {
    Object.assign(result, figures(builds[0]));
  }
  if (FIRST_VISITS) result.firstVisit = await firstVisits(browser, builds.at(-1).url, RUNS);
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser?.close();
  for (const build of builds) await build.stack.stop();
  // The current export is the shared one: only the reference page goes.
  if (referenceFile) rmSync(referenceFile, { force: true });
  for (const tree of trees) tree.remove();
}
