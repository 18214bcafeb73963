// Scrolls the home feed through 1,000 deals (50 pages) and reports the mounted deal rows
// against the visible ones, JS heap growth, and long tasks over 50 ms while scrolling.
import { launchBrowser, quietStorage } from '../../e2e/lib/app.mjs';
import { findChromium } from '../../e2e/lib/chromium.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';

const CARD = process.env.CARD_SELECTOR ?? '[data-testid="post-item"]';
const TARGET = Number(process.env.DEALS ?? 1000);
process.env.CHROMIUM_PATH ??= findChromium();

const stack = await startStack();
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  // A returning visitor: the push prompt (a sheet over the list that takes the wheel) and the
  // sitewide notice are not due, so the wheel scrolls the feed.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, quietStorage());
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(stack.webUrl + '/');
  await page.waitForSelector(CARD, { state: 'visible', timeout: 60000 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heapStart = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const scrollStart = await page.evaluate(() => performance.now());

  let maxMounted = 0;
  let maxVisible = 0;
  let pages = 1;
  const deadline = Date.now() + 10 * 60 * 1000;
  while (Date.now() < deadline) {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
    const counts = await page.evaluate((selector) => {
      const cards = [...document.querySelectorAll(selector)];
      const inView = cards.filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      });
      return { mounted: cards.length, visible: inView.length };
    }, CARD);
    maxMounted = Math.max(maxMounted, counts.mounted);
    maxVisible = Math.max(maxVisible, counts.visible);
    const log = await (await fetch(stack.base + '/_demo/requests')).json();
    pages = log.filter((entry) => entry.path === '/api/posts').length;
    if (pages * 20 >= TARGET) break;
  }
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapEnd = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const allTasks = await page.evaluate(() => window.__longTasks);
  // Tasks of the start-up (before the first card) are the startup bench's business.
  const longTasks = allTasks.filter((t) => t.start >= scrollStart).map((t) => t.duration);
  const startupTasks = allTasks.filter((t) => t.start < scrollStart).map((t) => t.duration);
  console.log(
    JSON.stringify(
      {
        dealsLoaded: pages * 20,
        pagesFetched: pages,
        maxMountedRows: maxMounted,
        maxVisibleRows: maxVisible,
        mountedPerVisible: Number((maxMounted / Math.max(1, maxVisible)).toFixed(2)),
        heapGrowthMB: Number(((heapEnd - heapStart) / 1024 / 1024).toFixed(2)),
        longTasksOver50ms: longTasks.length,
        longestTaskMs: Math.round(Math.max(0, ...longTasks)),
        startupLongTasks: startupTasks.length,
      },
      null,
      2,
    ),
  );
  await context.close();
} finally {
  await browser.close();
  await stack.stop();
}
