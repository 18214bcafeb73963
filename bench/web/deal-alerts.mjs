// Deal alerts at start-up in Chromium with 4x CPU throttling (CPU_THROTTLE to change) against
// the demo backend, RUNS rounds (default 5), each round two first visits in fresh browser
// contexts, in alternating order: one with no watch stored, one with 20 watches stored, all
// due. For each: the first card answering a tap (as bench/web/startup.mjs measures it). For the
// visit with watches: the checks' requests (page 1 of the search of each watched text), the
// most of them in flight at once, and the longest task of the main thread from the first
// check's request to 300 ms after the last answer; for both, the longest task in the 5 s after
// the first card, the baseline of what runs at start-up either way. Prints the figures as JSON.
import { launchBrowser } from '../../e2e/lib/app.mjs';
import { ALERTS_KEY, storedWatches } from '../../e2e/lib/dealAlerts.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { markFirstCard } from './lib/firstCardMark.mjs';
import { median } from './lib/reference.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const WATCHES = 20;
const CARD = '[data-testid="post-item"]';
const WORDS = ['tv', 'laptop', 'air fryer', 'headphones', 'coffee', 'lego', 'drill', 'kettle'];

const watchTexts = () =>
  Array.from({ length: WATCHES }, (_, i) => `${WORDS[i % WORDS.length]} ${i}`);
const watchesRecord = () => storedWatches(watchTexts());

/**
 * The checks alone, away from the start's own work: 20 watches checked at the start of the
 * visit wait; 5 s after the first card the page's clock moves on 15 minutes, and the open
 * app's next round checks all 20. Answers the most requests in flight at once and the longest
 * task from then until 300 ms after the last answer.
 */
async function settledChecks(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const now = JSON.stringify(new Date().toISOString());
  const storage = {
    '@PushNotificationPrompt:lastAsked': now,
    '@SitewideNotice:lastChecked': now,
    [ALERTS_KEY]: storedWatches(watchTexts(), { checkedAt: Date.now() }),
  };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.clock.install();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.addInitScript(recordLongTasks);
  const counter = countChecks(page);
  await page.goto(url);
  await page.locator(CARD).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(5000);
  await page.evaluate(() => {
    window.__longTasks = [];
  });
  const before = counter.checks.length;
  await page.clock.fastForward(15 * 60 * 1000);
  const deadline = Date.now() + 120000;
  while (
    (counter.checks.length < before + WATCHES || counter.inFlight() > 0) &&
    Date.now() < deadline
  ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await page.waitForTimeout(300);
  const longest = await page.evaluate(() =>
    Math.max(0, ...window.__longTasks.map((task) => task.duration)),
  );
  await context.close();
  return {
    requests: counter.checks.length - before,
    mostInFlight: counter.mostInFlight(),
    longestTaskMs: Math.round(longest),
  };
}

/** Counts the page's check requests (page 1 of posts with a search text) and those in flight. */
function countChecks(page) {
  const checks = [];
  let inFlight = 0;
  let most = 0;
  const isCheck = (request) => {
    const address = new URL(request.url());
    return address.pathname.endsWith('/api/posts') && address.searchParams.get('search') !== '';
  };
  page.on('request', (request) => {
    if (!isCheck(request)) return;
    inFlight += 1;
    most = Math.max(most, inFlight);
    checks.push(request);
  });
  const done = (request) => {
    if (isCheck(request)) inFlight -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { checks, inFlight: () => inFlight, mostInFlight: () => most };
}

/** Long tasks of the page, with their start and length, from the first moment on. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

async function visit(browser, url, stored) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const now = JSON.stringify(new Date().toISOString());
  const storage = {
    '@PushNotificationPrompt:lastAsked': now,
    '@SitewideNotice:lastChecked': now,
    ...stored,
  };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.addInitScript(markFirstCard, CARD);
  await page.addInitScript(recordLongTasks);
  // The checks: posts requests of page 1 with a search text, timed in the page's clock.
  const counter = countChecks(page);
  const { checks } = counter;

  await page.goto(url, { waitUntil: 'commit' });
  const firstCard = await (
    await page.waitForFunction(() => window.__firstCard, null, { timeout: 60000, polling: 50 })
  ).jsonValue();
  // The same window for both kinds of visit: from the first card on for 5 s, for a baseline
  // of the tasks that run whether watches are stored or not.
  await page.waitForTimeout(5000);
  const afterCard = await page.evaluate(
    (from) =>
      Math.max(
        0,
        ...window.__longTasks
          .filter((task) => task.start >= from && task.start <= from + 5000)
          .map((task) => task.duration),
      ),
    firstCard,
  );
  let result = { firstCard, afterCard: Math.round(afterCard) };
  if (stored[ALERTS_KEY]) {
    const deadline = Date.now() + 120000;
    while ((checks.length < WATCHES || counter.inFlight() > 0) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await page.waitForTimeout(300);
    const timing = checks.map((request) => request.timing());
    const origin = await page.evaluate(() => performance.timeOrigin);
    const from = timing[0].startTime - origin;
    const to = Math.max(...timing.map((t) => t.startTime - origin + t.responseEnd)) + 300;
    const tasks = await page.evaluate(() => window.__longTasks);
    const during = tasks.filter((task) => task.start + task.duration >= from && task.start <= to);
    result = {
      ...result,
      requests: checks.length,
      mostInFlight: counter.mostInFlight(),
      longestTaskMs: Math.round(Math.max(0, ...during.map((task) => task.duration))),
      checkMs: Math.round(to - 300 - from),
    };
  }
  await context.close();
  return result;
}

const stack = await startStack();
const browser = await launchBrowser();
const none = [];
const twenty = [];
const settled = [];
try {
  for (let round = 0; round < RUNS; round += 1) {
    const order = round % 2 === 0 ? ['none', 'twenty'] : ['twenty', 'none'];
    for (const kind of order) {
      if (kind === 'none') none.push(await visit(browser, `${stack.webUrl}/`, {}));
      else twenty.push(await visit(browser, `${stack.webUrl}/`, { [ALERTS_KEY]: watchesRecord() }));
    }
    settled.push(await settledChecks(browser, `${stack.webUrl}/`));
  }
} finally {
  await browser.close();
  await stack.stop();
}
const medianOf = (list, field) => Math.round(median(list.map((run) => run[field])));
console.log(
  JSON.stringify(
    {
      runs: RUNS,
      cpuThrottle: CPU_THROTTLE,
      firstCardAnsweringMs: {
        noWatch: medianOf(none, 'firstCard'),
        twentyWatches: medianOf(twenty, 'firstCard'),
      },
      firstCardSpreadMs: {
        noWatch: [
          Math.round(Math.min(...none.map((r) => r.firstCard))),
          Math.round(Math.max(...none.map((r) => r.firstCard))),
        ],
        twentyWatches: [
          Math.round(Math.min(...twenty.map((r) => r.firstCard))),
          Math.round(Math.max(...twenty.map((r) => r.firstCard))),
        ],
      },
      longestTaskInFiveSecondsAfterCardMs: {
        noWatch: none.map((run) => run.afterCard),
        twentyWatches: twenty.map((run) => run.afterCard),
      },
      checks: {
        requests: twenty.map((run) => run.requests),
        mostInFlight: Math.max(...twenty.map((run) => run.mostInFlight)),
        longestTaskMs: twenty.map((run) => run.longestTaskMs),
        checkMs: medianOf(twenty, 'checkMs'),
      },
      checksAfterStart: {
        requests: settled.map((run) => run.requests),
        mostInFlight: Math.max(...settled.map((run) => run.mostInFlight)),
        longestTaskMs: settled.map((run) => run.longestTaskMs),
      },
    },
    null,
    2,
  ),
);
