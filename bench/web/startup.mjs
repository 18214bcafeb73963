// Start-up of the web export in Chromium with 4x CPU throttling against the demo backend, each
// figure next to a reference page that fetches the same first posts page and draws its titles
// with plain DOM code, measured in the same run, in rotation (RUNS rounds, default 7):
// - cold first card: a first visit, nothing cached; "seen" is the first card on screen (the
//   page's own, drawn before the app), "answering a tap" the app's first card with the shell
//   gone;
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
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { firstVisits } from './firstVisits.mjs';
import { launchBrowser } from '../../e2e/lib/app.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const VIEWPORT = { width: 390, height: 844 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function referencePage(apiBase) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>reference</title></head>
<body><div id="list"></div><script>
fetch(${JSON.stringify(apiBase)} + '/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined')
  .then((r) => r.json())
  .then((body) => {
    const list = document.getElementById('list');
    for (const post of Object.values(body.entities)) {
      const row = document.createElement('div');
      row.className = 'card';
      row.textContent = post.title;
      list.appendChild(row);
    }
  });
</script></body></html>`;
}

/**
 * Records in the page when the first card is on screen: the page's own first card (drawn into
 * its shell from the export's templates, before the app), and the app's first card (drawn and
 * no longer under the shell: the first card that answers a tap). Between the two it counts the
 * moments when neither is there (a blank hand-over).
 */
function markFirstCard(selector) {
  window.__blankMoments = 0;
  const check = () => {
    if (window.__firstCard !== undefined) return;
    const shell = document.getElementById('app-shell');
    const pageCard = shell?.querySelector('[data-first-card]');
    if (window.__pageCard === undefined && pageCard) window.__pageCard = performance.now();
    const card = document.querySelector(selector);
    if (card && card.getBoundingClientRect().height > 0 && !shell) {
      window.__firstCard = performance.now();
    } else if (window.__pageCard !== undefined && !pageCard) {
      window.__blankMoments += 1;
    }
  };
  // Mutations only: a frame loop here would make the browser paint earlier than on its own.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function visit(context, url, selector, { coldCache = false, onScript } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  const { pageCard, blank } = await page.evaluate(() => ({
    pageCard: window.__pageCard,
    blank: window.__blankMoments,
  }));
  // The paint entry is reported after the frame that drew it.
  const paintEntry = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 60000, polling: 50 },
  );
  const paint = await paintEntry.jsonValue();
  // The first card visible: the page's own, when it drew one, else the app's.
  return { page, ms, paint, seen: Math.min(pageCard ?? ms, ms), blank };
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
      const bytes = await body;
      if (bytes) scripts.push({ url: scriptUrl, gzip: gzipSync(bytes).length });
    }
    // Let the service worker finish precaching and the kept cache be written.
    await cold.page.evaluate(async () => {
      if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
      await new Promise((resolve) => setTimeout(resolve, 1500));
    });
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

const stack = await startStack();
// Served by the same backend as the app, so both pages load from the same origin.
const referenceFile = join(stack.dist, '__reference.html');
writeFileSync(referenceFile, referencePage(stack.base));
const appUrl = stack.webUrl + '/';
const referenceUrl = stack.webUrl + '/__reference.html';
const CARD = '[data-testid="post-item"]';
const browser = await launchBrowser();
try {
  const rows = { app: [], appOffline: [], reference: [] };
  const scripts = [];
  // One warm-up of each so the backend's caches and the OS file cache are equal for both.
  await measure(browser, stack, appUrl, CARD, { scripts });
  await measure(browser, stack, referenceUrl, '.card');
  for (let i = 0; i < RUNS; i++) {
    rows.app.push(await measure(browser, stack, appUrl, CARD));
    rows.reference.push(await measure(browser, stack, referenceUrl, '.card'));
    rows.appOffline.push(await measure(browser, stack, appUrl, CARD, { offline: true }));
  }
  const med = (list, key) => Math.round(median(list.map((row) => row[key])));
  const pair = (app, reference, target) => ({
    appMs: app,
    referenceMs: reference,
    ratio: Number((app / reference).toFixed(2)),
    target,
  });
  const firstScreenJs = scripts;
  const result = {
    runs: RUNS,
    coldFirstCardSeen: pair(med(rows.app, 'coldSeen'), med(rows.reference, 'cold'), '≤ 1.5x'),
    warmFirstCardSeen: pair(med(rows.app, 'warmSeen'), med(rows.reference, 'warm'), '≤ 1.2x'),
    coldFirstCardAnsweringTap: pair(med(rows.app, 'cold'), med(rows.reference, 'cold'), '≤ 5x'),
    warmFirstCardAnsweringTap: pair(med(rows.app, 'warm'), med(rows.reference, 'warm'), '≤ 3x'),
    blankHandOverMoments: Math.max(...rows.app.map((row) => row.blank)),
    shellPainted: pair(med(rows.app, 'paint'), med(rows.reference, 'paint'), '≤ 1.2x'),
    offlineWarmFirstCard: pair(med(rows.appOffline, 'warm'), med(rows.reference, 'warm'), ''),
    firstScreenJsGzipKB: Math.round(firstScreenJs.reduce((sum, s) => sum + s.gzip, 0) / 1024),
    firstScreenScripts: firstScreenJs.map((s) => new URL(s.url).pathname),
    firstVisit: await firstVisits(browser, appUrl, RUNS),
  };
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await stack.stop();
  // The export is the shared one: only the reference page goes.
  rmSync(referenceFile, { force: true });
}
