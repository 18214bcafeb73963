// Journeys of the home feed: cards, paging, search, the drawer, the dark colour scheme and a
// failing posts endpoint.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  backgroundOf,
  dealCardName,
  demo,
  eventually,
  homeFeedPath,
  homeFirstPage,
  launchBrowser,
  openApp,
  openFeed,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
  wheelOver,
} from '../lib/app.mjs';

/**
 * The request log holds paths with the "/api" prefix, while demo.api takes the same path without
 * it, so the prefix is added here.
 */
const FIRST_PAGE = `/api${homeFeedPath(1)}`;
const SECOND_PAGE = `/api${homeFeedPath(2)}`;

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());
// The request log has to start empty, as the paging test compares its first two entries and the
// search test lists every first-page search. A fault left behind would break the next feed.
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
  await demo.clearAnalytics();
});

/** A price as the cards show it: whole pounds without decimals, digits grouped by commas. */
const pounds = (value) => {
  // The price may come as text or as a number. A whole amount such as 12 stays "12", while 12.5
  // becomes "12.50".
  const amount = Number(value);
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  // A comma follows each digit that has a multiple of three digits after it: "1234.50" becomes
  // "£1,234.50". The two decimals are too few to match.
  return `£${text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
};

const cardOf = (page, title) =>
  visible(
    page.getByTestId('post-item').filter({
      has: page.getByRole('button', { name: dealCardName(title) }),
    }),
  );

test('the home feed shows cards with loaded pictures, prices and struck-through old prices', async () => {
  const { page, errors, context } = await openFeed(browser);
  // A missing or null price turns into NaN or 0 and fails the comparison, so the deal found has
  // both amounts to look for.
  const withRrp = firstPage.find((post) => Number(post.rrp) > 0 && Number(post.price) > 0);
  assert.ok(withRrp, 'the first page holds a deal with a price and an old price');

  const card = cardOf(page, withRrp.title);
  await card.scrollIntoViewIfNeeded();
  // Without the exact match, "£12" would also find "£12.50" or "£120".
  const price = card.getByText(pounds(withRrp.price), { exact: true });
  const oldPrice = card.getByText(pounds(withRrp.rrp), { exact: true });
  // Text decoration is not an inherited property, so the line has to be set on the very element
  // that holds the price.
  const decoration = (locator) =>
    locator.evaluate((element) => getComputedStyle(element).textDecorationLine);
  assert.equal(await decoration(price), 'none');
  assert.equal(await decoration(oldPrice), 'line-through');

  // Every picture of the cards on screen has loaded (a deal without its own picture shows
  // its retailer's logo).
  const pictures = page.locator('[data-testid="post-item"] img');
  await eventually(async () => {
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // are checked.
    const states = await pictures.evaluateAll((images) =>
      images
        .filter((img) => {
          // Pictures only partly inside the window count too; those wholly above or below it are
          // left out, as they may not have loaded yet.
          const box = img.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        })
        .map((img) => img.complete && img.naturalWidth > 0),
    );
    // The minimum of five matters because every() is true for an empty list, which would pass
    // before any card is drawn.
    return states.length >= 5 && states.every(Boolean);
  }, 'the pictures of the visible cards to load');

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('scrolling to the end of the first page loads page 2 with the exact query', async () => {
  const { page, errors, context } = await openFeed(browser);
  const list = page.getByTestId('posts-home');
  // The wheel turns inside the wait, so each look scrolls further until the request is logged.
  await eventually(async () => {
    await wheelOver(page, list, { times: 3 });
    return (await requestsTo('/api/posts')).some((entry) => entry.url === SECOND_PAGE);
  }, 'the request of page 2');
  const urls = (await requestsTo('/api/posts')).map((entry) => entry.url);
  // Only the first two requests are compared, since the scrolling may already have asked for a
  // later page.
  assert.deepEqual(urls.slice(0, 2), [FIRST_PAGE, SECOND_PAGE]);

  // Further down, the cards of page 2 are drawn.
  const secondPage = Object.values((await demo.api(homeFeedPath(2))).entities);
  // Steps are shorter here, so that the fourth card of page 2 is not jumped over between two
  // looks. A count of 0 keeps the wait going.
  await eventually(async () => {
    await wheelOver(page, list, { times: 1, deltaY: 400 });
    return page.getByRole('button', { name: dealCardName(secondPage[3].title) }).count();
  }, 'a card of page 2');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('search shows results one settle after typing stops, one request per settled text', async () => {
  const { page, errors, context } = await openFeed(browser);
  await visible(page.getByRole('button', { name: 'Search' })).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();

  // Each request becomes a key of page and text, such as "1:lapt", with the time it was logged.
  // The base address is there only because URL refuses a relative one.
  const searchRequests = async () =>
    (await requestsTo('/api/posts'))
      .map((entry) => ({ entry, params: new URL(entry.url, 'http://x').searchParams }))
      .filter(({ params }) => params.get('search') !== '')
      .map(({ entry, params }) => ({
        key: `${params.get('page')}:${params.get('search')}`,
        at: Date.parse(entry.time),
      }));
  const keys = async () => (await searchRequests()).map((request) => request.key);

  // Keys 150 ms apart (the delay runs between a key's down and up), the last one at once.
  await field.pressSequentially('lap', { delay: 150 });
  // The last key is pressed without a delay, so that the clock is read right after it; a delay
  // here would shorten the measured wait.
  await field.press('t');
  const typedAt = Date.now();
  const [first] = await eventually(async () => {
    const list = await searchRequests();
    return list.length > 0 && list;
  }, 'the first search request');
  assert.equal(first.key, '1:lapt');
  // Nothing was asked inside the settle time. Timers never fire early, but a busy machine can
  // run them late, so the upper bound only catches a wait of several settles.
  const waited = first.at - typedAt;
  // A request logged 1040 ms after the last key passes. One at 600 ms fails, as it went out before
  // the text had settled.
  assert.ok(waited >= 900 && waited < 10000, `asked ${waited} ms after the last key`);
  const results = page.getByTestId('posts-search');
  await visible(results.getByRole('button', { name: /laptop/i })).waitFor();

  // The field still holds "lapt", so these two keys make "laptop". They follow each other within
  // the settle time, so "lapto" must not be asked for.
  await field.pressSequentially('op', { delay: 150 });
  await eventually(
    async () => (await keys()).includes('1:laptop'),
    'the search request of the longer text',
  );
  await visible(results.getByRole('button', { name: /laptop/i })).waitFor();
  // One first-page request per settled text; the texts typed in between were never asked.
  const firstPages = (await keys()).filter((key) => key.startsWith('1:'));
  assert.deepEqual(firstPages, ['1:lapt', '1:laptop']);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the menu button opens the drawer', async () => {
  const { page, errors, context } = await openFeed(browser);
  const join = page.getByRole('link', { name: 'Join' });
  const inView = async () => {
    // The count is checked first because boundingBox waits for an element to exist, which would
    // hold up the look while the drawer is closed.
    if ((await join.count()) === 0) return false;
    const box = await join.boundingBox();
    // While the drawer slides in from the left, x is below 0 and the look fails. A link at x 20
    // and 200 wide ends at 220, within the limit of 420.
    return box !== null && box.x >= 0 && box.x + box.width <= 420 && box.width > 0;
  };
  // Closed, the drawer's entries are out of sight and out of the accessibility tree.
  assert.equal(await join.count(), 0, 'the drawer starts closed');
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await eventually(inView, 'the drawer to slide in');
  await visible(page.getByRole('button', { name: 'Notifications' })).waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the dark colour scheme recolours the header and the cards', async () => {
  const colours = {};
  // The scheme is given when the feed is opened, so each one gets its own context, closed before
  // the next starts.
  for (const colorScheme of ['light', 'dark']) {
    const { page, errors, context } = await openFeed(browser, { colorScheme });
    colours[colorScheme] = {
      header: await backgroundOf(visible(page.getByRole('button', { name: 'Menu' }))),
      card: await backgroundOf(
        visible(page.getByTestId('post-item')).getByText(firstPage[0].merchantName, {
          exact: true,
        }),
      ),
      title: await visible(page.getByRole('button', { name: dealCardName(firstPage[0].title) }))
        .getByText(firstPage[0].title, { exact: true })
        .evaluate((el) => getComputedStyle(el).color),
    };
    assert.deepEqual(unexpectedErrors(errors), []);
    await context.close();
  }
  assert.deepEqual(colours.light, {
    header: 'rgb(0, 0, 0)',
    card: 'rgb(255, 255, 255)',
    title: 'rgb(0, 0, 0)',
  });
  assert.deepEqual(colours.dark, {
    header: 'rgb(18, 18, 18)',
    card: 'rgb(49, 50, 51)',
    title: 'rgb(255, 255, 255)',
  });
});

test('a failing posts endpoint shows the error view and recovers on the next focus', async () => {
  // The fault is set before the app opens, so that the very first request for posts meets it.
  await demo.fault({ endpoint: 'posts', mode: 'status', status: 500 });
  const { page, errors, context } = await openApp(browser, { storage: quietStorage() });
  await visible(page.getByText('Sorry, something went wrong')).waitFor();

  // The fault has to go before the tab is shown again, or the request made on focus would fail as
  // well.
  await demo.clearFaults();
  await tab(page, 'Retailers').click();
  // Seeing the other screen first makes sure that Deals has really lost the focus it is about to
  // regain.
  await visible(page.getByTestId('retailers-home')).waitFor();
  await tab(page, 'Deals').click();
  await visible(page.getByRole('button', { name: dealCardName(firstPage[0].title) })).waitFor();
  assert.equal(await visible(page.getByText('Sorry, something went wrong')).count(), 0);

  // The deliberate 500 must not be among the errors returned here, though it was met on purpose.
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
