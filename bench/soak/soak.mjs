// Long-run soak of the web build: simulated use against the demo backend (tab switches,
// searches, saves and unsaves, pushes to the device's topics, hiding and showing the page,
// scrolls and returns to the top) for SOAK_MINUTES (default 30). Every minute it records the
// JS heap after a forced garbage collection and the number of mounted deal rows; at the end it
// prints the per-minute table and a verdict (heap slope over the second half, the most rows
// mounted at once, console errors). Exit status 1 when the verdict fails.
//
//   node bench/soak/soak.mjs                 # 30 minutes
//   SOAK_MINUTES=5 node bench/soak/soak.mjs  # a short run
//   SOAK_JSON=out.json ...                   # also write the figures as JSON
import { writeFileSync } from 'node:fs';

import { startStack } from '../../e2e/lib/stack.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const SAMPLE_MS = Number(process.env.SOAK_SAMPLE_MS ?? 60000);
// A heap growing faster than this over the second half counts as a leak.
const MAX_SLOPE_MB_PER_MIN = Number(process.env.SOAK_MAX_SLOPE ?? 0.25);
// FlashList recycles its rows: more mounted rows than this means rows are not released.
const MAX_ROWS = Number(process.env.SOAK_MAX_ROWS ?? 120);
const ROW = '[data-testid="post-item"]';
const SEARCHES = ['tv', 'headphones', 'kettle', 'lego', 'air fryer', 'laptop', 'garden', 'zz'];
const TABS = ['Deals', 'Retailers', 'Categories', 'Saved', 'Roundups'];
const TOPICS = ['topicGeneral', 'topicBroadcastsMorning', 'topicBroadcastsAfternoon'];

// A fixed pseudo-random sequence: every run chooses the same actions in the same order.
let seed = Number(process.env.SOAK_SEED ?? 7);
function random() {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = (list) => list[Math.floor(random() * list.length)];

const stack = await startStack();
process.on('SIGINT', () => {
  void stack.stop().then(() => process.exit(130));
});
// The journey helpers read the app's and the backend's addresses when they load.
process.env.E2E_API_BASE = stack.base;
process.env.E2E_WEB_URL = stack.webUrl;
const {
  demo,
  launchBrowser,
  openApp,
  pageControls,
  setPageHidden,
  tab,
  unexpectedErrors,
  visible,
} = await import('../../e2e/lib/app.mjs');

const counts = {};
const failures = {};
const count = (table, name) => {
  table[name] = (table[name] ?? 0) + 1;
};

/** Runs one simulated action; a step the harness could not do is counted, not fatal. */
async function step(name, action, page) {
  try {
    await action();
    count(counts, name);
    if (process.env.SOAK_VERBOSE)
      console.log(`  ${name}: rows ${JSON.stringify(await rowsByList(page))}`);
  } catch (error) {
    count(failures, name);
    if (process.env.SOAK_VERBOSE) console.log(`  ${name} failed: ${error.message.split('\n')[0]}`);
  }
}

const browser = await launchBrowser();
const samples = [];
let exitCode = 1;
try {
  const { page, context, errors } = await openApp(browser, {
    permissions: ['notifications'],
    init: pageControls,
  });
  const cdp = await context.newCDPSession(page);
  await visible(page.getByRole('button', { name: 'Save deal' })).waitFor({ timeout: 60000 });
  const roundups = Object.values(
    (await demo.api('/broadcasts?sent=true&limit=5&destinations=vtApp')).entities,
  );

  const clickTab = (title) => tab(page, title).click({ timeout: 5000 });
  const onScreen = (locator) => visible(locator).waitFor({ timeout: 8000 });

  /** Back to the first screen of the current tab (header back, else browser history). */
  async function back() {
    const link = visible(page.getByRole('link', { name: 'Go back' }));
    if (await link.count()) await link.click({ timeout: 3000 });
    else await page.goBack();
  }

  async function scrollList(testId, times) {
    const list = visible(page.getByTestId(testId));
    const box = await list.boundingBox();
    if (!box) throw new Error(`${testId} is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < times; i += 1) {
      await page.mouse.wheel(0, random() < 0.2 ? -1200 : 1400);
      await page.waitForTimeout(250);
    }
  }

  const actions = [
    [
      'tab switch',
      async () => {
        await clickTab(pick(TABS));
        await page.waitForTimeout(500);
      },
    ],
    [
      'home scroll',
      async () => {
        await clickTab('Deals');
        await onScreen(page.getByTestId('posts-home'));
        await scrollList('posts-home', 2 + Math.floor(random() * 5));
      },
    ],
    [
      'home back to top',
      async () => {
        // A press on the focused tab scrolls its list to the top.
        await clickTab('Deals');
        await clickTab('Deals');
        await page.waitForTimeout(500);
      },
    ],
    [
      'search',
      async () => {
        await clickTab('Deals');
        await visible(page.getByRole('button', { name: 'Search' })).click({ timeout: 5000 });
        const field = visible(page.getByRole('searchbox', { name: 'Search' }));
        await field.fill(pick(SEARCHES));
        await onScreen(page.getByTestId('search-screen'));
        await page.waitForTimeout(2000);
        if (random() < 0.5) await scrollList('posts-search', 2);
        await back();
        await onScreen(page.getByTestId('posts-home'));
      },
    ],
    [
      'save',
      async () => {
        await clickTab('Deals');
        const feed = visible(page.getByTestId('posts-home'));
        await feed.getByRole('button', { name: 'Save deal' }).first().click({ timeout: 5000 });
        await page.waitForTimeout(300);
      },
    ],
    [
      'unsave',
      async () => {
        await clickTab('Saved');
        const saved = visible(page.getByTestId('posts-saved'));
        const remove = saved.getByRole('button', { name: 'Remove from saved' });
        if ((await remove.count()) === 0) return;
        await remove.first().click({ timeout: 5000 });
        await page.waitForTimeout(300);
      },
    ],
    [
      'retailer feed',
      async () => {
        await clickTab('Retailers');
        const list = visible(page.getByTestId('retailers-home'));
        await list.getByRole('button').first().waitFor({ timeout: 8000 });
        const buttons = await list.getByRole('button').count();
        await list
          .getByRole('button')
          .nth(Math.floor(random() * Math.min(buttons, 8)))
          .click({ timeout: 5000 });
        await onScreen(page.getByTestId('posts-retailers'));
        await page.waitForTimeout(1000);
        await back();
      },
    ],
    [
      'category feed',
      async () => {
        await clickTab('Categories');
        await page.waitForTimeout(300);
        const category = pick(['Books', 'Fashion', 'Technology', 'Travel', 'Kids']);
        await visible(page.getByRole('button', { name: category, exact: true })).click({
          timeout: 5000,
        });
        await onScreen(page.getByTestId('posts-categories'));
        await page.waitForTimeout(1000);
        await back();
      },
    ],
    [
      'roundup page',
      async () => {
        await clickTab('Roundups');
        const roundup = pick(roundups);
        await visible(
          page.getByTestId('BroadcastList').getByRole('button', { name: roundup.heading }),
        ).click({ timeout: 8000 });
        await onScreen(page.getByTestId('BroadcastPage'));
        await page.waitForTimeout(1000);
        await back();
      },
    ],
    [
      'push (visible page)',
      async () => {
        const roundup = pick(roundups);
        await demo.push({
          topic: pick(TOPICS),
          notification: { title: 'Soak roundup', body: roundup.heading },
          data: { broadcastId: roundup._id },
        });
        await page.waitForTimeout(1500);
        // Now and then the user presses the notification: the roundup opens over its list.
        const shown = await page.evaluate(() => window.__notifications?.length ?? 0);
        if (shown > 0 && random() < 0.5) {
          await page.evaluate((i) => window.__notifications[i].notification.onclick?.(), shown - 1);
          await onScreen(page.getByTestId('BroadcastPage'));
          await page.waitForTimeout(1000);
          await back();
        }
      },
    ],
    [
      'background + push + return',
      async () => {
        await setPageHidden(page, true);
        await page.waitForTimeout(500);
        await demo.push({
          topic: 'topicGeneral',
          notification: { title: 'Soak deal', body: 'Ends tonight' },
          data: { url: `${stack.base}/deals/soak?utm_source=push` },
        });
        await page.waitForTimeout(2000 + random() * 3000);
        await setPageHidden(page, false);
        await page.waitForTimeout(1000);
      },
    ],
  ];
  // Weights: browsing is most of the use; pushes and backgrounding now and then.
  const weights = [4, 4, 1, 3, 2, 2, 2, 2, 2, 1, 1];
  const weighted = actions.flatMap((action, i) => Array(weights[i]).fill(action));

  async function sample(minute) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const rows = await page.evaluate((selector) => document.querySelectorAll(selector).length, ROW);
    // The pages keep their notifications for clicks; drop them so the harness holds nothing.
    await page.evaluate(() => window.__notifications?.splice(0));
    const entry = {
      minute,
      heapMB: Number((usedSize / 1024 / 1024).toFixed(2)),
      mountedRows: rows,
      errors: unexpectedErrors(errors).length,
      actions: Object.values(counts).reduce((a, b) => a + b, 0),
    };
    samples.push(entry);
    console.log(
      `minute ${String(minute).padStart(3)}: heap ${entry.heapMB.toFixed(2)} MB, ` +
        `rows ${rows}, errors ${entry.errors}, actions ${entry.actions}`,
    );
  }

  console.log(`Soak for ${MINUTES} minute(s) against ${stack.base} (app on ${stack.webUrl})`);
  const start = Date.now();
  await sample(0);
  let nextSample = start + SAMPLE_MS;
  let minute = 1;
  const end = start + MINUTES * 60000;
  while (Date.now() < end) {
    const [name, action] = pick(weighted);
    await step(name, action, page);
    while (Date.now() >= nextSample && minute <= MINUTES) {
      await sample(minute);
      minute += 1;
      nextSample += SAMPLE_MS;
    }
  }
  while (minute <= MINUTES) {
    await sample(minute);
    minute += 1;
  }

  const verdict = judge(samples, unexpectedErrors(errors));
  console.log('\nminute | heap MB | mounted rows | errors so far | actions so far');
  console.log('-----: | ------: | -----------: | ------------: | -------------:');
  for (const s of samples) {
    console.log(
      `${s.minute} | ${s.heapMB.toFixed(2)} | ${s.mountedRows} | ${s.errors} | ${s.actions}`,
    );
  }
  console.log('\nActions done:', JSON.stringify(counts));
  console.log('Actions the harness could not finish:', JSON.stringify(failures));
  const unexpected = unexpectedErrors(errors);
  if (unexpected.length) console.log('Console errors:\n  ' + unexpected.slice(0, 20).join('\n  '));
  console.log(
    `\nVerdict: heap slope ${verdict.slope.toFixed(3)} MB/min over the second half ` +
      `(limit ${MAX_SLOPE_MB_PER_MIN}), heap ${verdict.firstHeap.toFixed(2)} → ` +
      `${verdict.lastHeap.toFixed(2)} MB, max mounted rows ${verdict.maxRows} ` +
      `(limit ${MAX_ROWS}), console errors ${verdict.errors}: ${verdict.ok ? 'PASS' : 'FAIL'}`,
  );
  if (process.env.SOAK_JSON) {
    writeFileSync(
      process.env.SOAK_JSON,
      JSON.stringify({ minutes: MINUTES, samples, counts, failures, verdict, unexpected }, null, 2),
    );
  }
  exitCode = verdict.ok ? 0 : 1;
  await context.close();
} finally {
  await browser.close();
  await stack.stop();
}
process.exit(exitCode);

/** Mounted deal rows per list (testID of the list around them), for verbose runs. */
function rowsByList(page) {
  return page.evaluate((selector) => {
    const out = {};
    for (const row of document.querySelectorAll(selector)) {
      const list = row.closest('[data-testid^="posts-"]');
      const key = list ? list.getAttribute('data-testid') : 'other';
      out[key] = (out[key] ?? 0) + 1;
    }
    return out;
  }, ROW);
}

/** Least-squares slope of heap over minutes for the second half of the run, and the checks. */
function judge(list, errorList) {
  // The first sample is taken before any use: it is never part of the fit.
  const half = list.filter((s) => s.minute >= Math.max(1, Math.floor(MINUTES / 2)));
  const n = half.length;
  const mx = half.reduce((a, s) => a + s.minute, 0) / n;
  const my = half.reduce((a, s) => a + s.heapMB, 0) / n;
  const sxx = half.reduce((a, s) => a + (s.minute - mx) ** 2, 0);
  const sxy = half.reduce((a, s) => a + (s.minute - mx) * (s.heapMB - my), 0);
  const slope = sxx === 0 ? 0 : sxy / sxx;
  const maxRows = Math.max(...list.map((s) => s.mountedRows));
  const ok = slope <= MAX_SLOPE_MB_PER_MIN && maxRows <= MAX_ROWS && errorList.length === 0;
  return {
    slope,
    maxRows,
    errors: errorList.length,
    firstHeap: list[0].heapMB,
    lastHeap: list[list.length - 1].heapMB,
    ok,
  };
}
