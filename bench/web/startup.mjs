// First deal card visible after page load, in Chromium with 4x CPU throttling, against the
// demo backend; measured next to a reference page that fetches the same first page and draws
// its titles with plain DOM code, in the same run. Prints both medians and their ratio.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/lib/app.mjs';
import { findChromium } from '../../e2e/lib/chromium.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const CARD = process.env.CARD_SELECTOR ?? '[data-testid="post-item"]';
process.env.CHROMIUM_PATH ??= findChromium();

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function referencePage(apiBase) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>reference</title></head>
<body><div id="list"></div><script>
const started = performance.now();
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

async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60000 });
  const ms = await page.evaluate(() => performance.now());
  await context.close();
  return ms;
}

const stack = await startStack();
// Served by the same backend as the app, so both pages load from the same origin.
const referenceFile = join(stack.dist, '__reference.html');
writeFileSync(referenceFile, referencePage(stack.base));
const referenceUrl = stack.webUrl + '/__reference.html';
const browser = await launchBrowser();
try {
  const app = [];
  const reference = [];
  // One warm-up of each so the backend's caches and the OS file cache are equal for both.
  await measure(browser, stack.webUrl + '/', CARD);
  await measure(browser, referenceUrl, '.card');
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, stack.webUrl + '/', CARD));
    reference.push(await measure(browser, referenceUrl, '.card'));
  }
  const result = {
    runs: RUNS,
    appMedianMs: Math.round(median(app)),
    referenceMedianMs: Math.round(median(reference)),
  };
  result.ratio = Number((result.appMedianMs / result.referenceMedianMs).toFixed(2));
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await stack.stop();
  // The export is the shared one: only the reference page goes.
  rmSync(referenceFile, { force: true });
}
