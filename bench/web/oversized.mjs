// Start and tab presses with data far larger than the app draws, unthrottled, 390×844:
// - huge answers: the home feed's first page holds forty deals of a title of a million
//   characters each; from the navigation to the first deal card answering, then from each tab
//   press (Retailers, Categories, Saved, Roundups, Deals) to that tab selected and painted;
// - huge kept cache: a stored query cache of 4.9 million characters (one title of 4.8 million)
//   and every API request failing; from the navigation to the tab bar answering a press of
//   Retailers, and that press.
// Each wait ends after LIMIT_MS (default 60000) and is then reported as that limit. RUNS rounds
// (default 3); prints the medians in milliseconds as JSON. DIST=<export folder> measures
// another web export (for example one built from an earlier commit with `npm run export:web --
// --out <folder> --same-origin`) instead of the shared one.
import { launchBrowser, quietStorage, seedStorage } from '../../e2e/lib/app.mjs';
import { hugeFeedAnswer, keptCacheOfTitle } from '../../e2e/lib/oversizedData.mjs';
import { startStack } from '../../e2e/lib/stack.mjs';
import { median } from './lib/reference.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const LIMIT_MS = Number(process.env.LIMIT_MS ?? 60000);
const VIEWPORT = { width: 390, height: 844 };
const TABS = ['Retailers', 'Categories', 'Saved', 'Roundups', 'Deals'];
const CACHE_KEY = '@QueryCache:persisted';

const tab = (page, title) =>
  page
    .getByRole('tab', { name: new RegExp(`${title}$`) })
    .locator('visible=true')
    .first();

/** Milliseconds until `check` holds in the page and a frame has been painted after it. */
async function until(page, check, arg) {
  const started = Date.now();
  try {
    await page.waitForFunction(check, arg, { timeout: LIMIT_MS, polling: 'raf' });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    return Date.now() - started;
  } catch {
    return LIMIT_MS;
  }
}

const isSelected = (title) =>
  [...document.querySelectorAll('[role="tab"]')].some(
    (element) =>
      element.getAttribute('aria-selected') === 'true' &&
      (element.getAttribute('aria-label') ?? element.textContent ?? '').endsWith(title),
  );

/** Presses `title` and returns the milliseconds until it is selected and painted. */
async function press(page, title) {
  const started = Date.now();
  try {
    await tab(page, title).click({ timeout: LIMIT_MS });
  } catch {
    return LIMIT_MS;
  }
  return Math.min(LIMIT_MS, Date.now() - started + (await until(page, isSelected, title)));
}

async function open(browser, url, { storage, answer }) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await seedStorage(context, storage);
  await context.route('**/api/**', answer);
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url, { timeout: LIMIT_MS }).catch(() => undefined);
  return { context, page, started };
}

async function hugeAnswers(browser, url, feed) {
  const { context, page, started } = await open(browser, url, {
    storage: quietStorage(),
    answer: (route) => {
      const target = new URL(route.request().url());
      const isHome =
        target.pathname.endsWith('/posts') &&
        target.searchParams.get('merchantSlug') === 'undefined';
      return isHome
        ? route.fulfill({ contentType: 'application/json', body: feed })
        : route.continue();
    },
  });
  const round = {
    firstCard:
      Date.now() -
      started +
      (await until(page, () =>
        [...document.querySelectorAll('[data-testid="post-item"] > button[aria-label]')].some(
          (element) => element.getClientRects().length > 0,
        ),
      )),
  };
  for (const title of TABS) round[title] = await press(page, title);
  await context.close();
  return round;
}

async function hugeKeptCache(browser, url, stored) {
  const { context, page, started } = await open(browser, url, {
    storage: quietStorage({ [CACHE_KEY]: stored }),
    answer: (route) => route.abort('internetdisconnected'),
  });
  const round = {
    start: Math.min(
      LIMIT_MS,
      Date.now() - started + (await until(page, () => !!document.querySelector('[role="tab"]'))),
    ),
  };
  round.Retailers = await press(page, 'Retailers');
  await context.close();
  return round;
}

const medians = (rounds) =>
  Object.fromEntries(
    Object.keys(rounds[0]).map((name) => [name, Math.round(median(rounds.map((r) => r[name])))]),
  );

const stack = await startStack({ distDir: process.env.DIST });
const browser = await launchBrowser();
try {
  const url = stack.webUrl + '/';
  const feed = hugeFeedAnswer();
  const stored = keptCacheOfTitle(4_800_000);
  const answers = [];
  const kept = [];
  for (let i = 0; i < RUNS; i++) {
    answers.push(await hugeAnswers(browser, url, feed));
    kept.push(await hugeKeptCache(browser, url, stored));
  }
  console.log(
    JSON.stringify(
      {
        runs: RUNS,
        limitMs: LIMIT_MS,
        hugeAnswers: medians(answers),
        hugeKeptCache: medians(kept),
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await stack.stop();
}
