// Journeys of a deal card's actions: taking a deal with and without a voucher code, the deal
// page, the bookmark, and what the analytics collector receives on the way.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  clickRow,
  dealCardName,
  demo,
  eventually,
  homeFirstPage,
  launchBrowser,
  openFeed,
  popupAfter,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

let browser;
let firstPage;
// The first page is read once, after the reset, and the tests take their expected titles, slugs
// and codes from it. Reading it before the reset could give deals that the app no longer shows.
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());
// The deals are not reset between tests, only the faults and the two logs. The analytics tests
// compare whole lists, so an event left by an earlier test would fail them.
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
  await demo.clearAnalytics();
});

// Deals among the first ten, so that their cards are drawn without scrolling far.
const withoutCode = () => firstPage.slice(0, 10).find((post) => !post.code);
/**
 * The result is undefined when none of the sixteen has a code, and a caller then fails on its
 * first use of the post.
 */
const withCode = () => firstPage.slice(0, 16).find((post) => typeof post.code === 'string');

/**
 * Buttons such as "More information" carry the same name on different cards, so a card is picked
 * by the deal button it contains and further lookups start from it.
 */
const cardOf = (page, title) =>
  visible(
    page.getByTestId('post-item').filter({
      has: page.getByRole('button', { name: dealCardName(title) }),
    }),
  );

/**
 * The tests compare this address by equality, so the order of the tags counts as well as their
 * values.
 */
const shopLink = (post) =>
  `${API_BASE}/go/${post.merchantSlug}/${post.slug}` +
  '?utm_action=get&utm_section=home-all&utm_platform=vantrel-app';

/**
 * Screen views sit in the same log under another kind and are left out here. With no match the
 * result is an empty array, which is truthy, so callers that wait have to test its length.
 */
async function analyticsEvents(name) {
  return (await demo.analytics()).filter((entry) => entry.kind === 'event' && entry.name === name);
}

test('taking a deal without a code opens its shop link with the tracking tags', async () => {
  const post = withoutCode();
  assert.ok(post, 'the first page holds a deal without a code');
  const { page, context, errors } = await openFeed(browser);

  // The click is handed over as a function because the popup only exists as its result.
  const popup = await popupAfter(context, () =>
    visible(page.getByRole('button', { name: dealCardName(post.title) })).click(),
  );
  assert.equal(popup.url(), shopLink(post));
  assert.match(await popup.title(), /^Shop link: /);
  assert.equal(await visible(page.getByRole('alertdialog')).count(), 0, 'no code dialog');

  // An empty list gives 0, which keeps the wait going; returning the list alone would end it at
  // the first look.
  const events = await eventually(() => analyticsEvents('get').then((list) => list.length && list));
  // The whole list is compared, so a second "get" event already collected for the same click fails
  // too.
  assert.deepEqual(
    events.map((entry) => entry.params),
    [{ type: 'deal', slug: post.slug }],
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('taking a deal with a code copies the code, shows the dialog and opens the link on OK', async () => {
  const post = withCode();
  assert.ok(post, 'the first page holds a deal with a code');
  // Without these permissions the page could not be relied on to read the clipboard back further
  // down.
  const { page, context, errors } = await openFeed(browser, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });

  await clickRow(visible(page.getByRole('button', { name: dealCardName(post.title) })));
  const dialog = visible(page.getByRole('alertdialog', { name: `Code required: ${post.code}` }));
  await dialog.waitFor();
  await dialog.getByText('The code has been copied please paste it at checkout.').waitFor();
  // The clipboard is read before OK is pressed, which ties the copying to the press on the card
  // and not to the answer.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), post.code);
  // Nothing opens before the dialog is answered.
  assert.equal(context.pages().length, 1);

  const popup = await popupAfter(context, () => dialog.getByRole('button', { name: 'OK' }).click());
  assert.equal(popup.url(), shopLink(post));
  // The popup can be there before the dialog has gone, so the count is polled and not read once.
  await eventually(
    async () => (await visible(page.getByRole('alertdialog')).count()) === 0,
    'the dialog to close',
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

// The list moves its rows once, just after the first press on a card, as a next page or late
// measurements can make it on a loaded machine: the release then lands beside the card.
function movesListOnFirstPress() {
  // This body runs in the page and cannot reach the variables of the test process, so its state is
  // kept on window, where the test reads it back.
  window.addEventListener('pointerdown', (event) => {
    const card =
      event.target instanceof Element && event.target.closest('[data-testid="post-item"]');
    const list = document.querySelector('[data-testid="deal-list"]');
    // A press beside the cards returns before the flag is set, so the single move is kept for the
    // first press that does hit a card.
    if (window.__listMoved || !card || !list) return;
    window.__listMoved = true;
    // A lower scrollTop shifts the rows down: with a card 180 px high, 1000 becomes 820 and the
    // row above comes under the resting pointer. The browser stops at 0, so the full shift needs
    // that much scrolled distance.
    list.scrollTop -= card.getBoundingClientRect().height;
  });
}

test('a card pressed while the list moves under it is clicked again until it is taken', async () => {
  const post = withCode();
  const { page, context, errors } = await openFeed(browser, {
    init: movesListOnFirstPress,
  });

  await clickRow(visible(page.getByRole('button', { name: dealCardName(post.title) })));
  // The flag proves that the press was disturbed; without this check an undisturbed click would
  // pass the test as well.
  assert.equal(await page.evaluate(() => window.__listMoved), true, 'the list moved once');
  await visible(page.getByRole('alertdialog', { name: `Code required: ${post.code}` })).waitFor();
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the info button opens the deal page tagged with source and medium only', async () => {
  const post = firstPage[0];
  const { page, context, errors } = await openFeed(browser);

  const popup = await popupAfter(context, () =>
    cardOf(page, post.title).getByRole('button', { name: 'More information' }).click(),
  );
  const url = new URL(popup.url());
  assert.equal(url.origin + url.pathname, `${API_BASE}/deals/${post.slug}`);
  // Spreading the parameters gives their pairs in order, repeated names included, so one extra tag
  // is enough to fail.
  assert.deepEqual(
    [...url.searchParams],
    [
      ['utm_source', 'vantrel-app'],
      ['utm_medium', 'app'],
    ],
  );
  assert.match(await popup.title(), /^Deal page: /);

  const events = await eventually(() =>
    analyticsEvents('moreInfo').then((list) => list.length && list),
  );
  assert.deepEqual(
    events.map((entry) => entry.params),
    [{ type: 'deal', slug: post.slug }],
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the bookmark changes colour when saved and stays saved after a reload', async () => {
  const post = firstPage[1];
  const { page, context, errors } = await openFeed(browser);
  // The button's name changes with the saved state, so the caller passes the name that holds at
  // that moment.
  const iconColour = async (name) =>
    cardOf(page, post.title)
      .getByRole('button', { name })
      .locator('div')
      .first()
      .evaluate((element) => getComputedStyle(element).color);

  const before = await iconColour('Save deal');
  await cardOf(page, post.title).getByRole('button', { name: 'Save deal' }).click();
  // Waiting for the new name makes sure that the second colour is read after the state has
  // changed.
  await cardOf(page, post.title).getByRole('button', { name: 'Remove from saved' }).waitFor();
  const saved = await iconColour('Remove from saved');
  assert.deepEqual([before, saved], ['rgb(208, 212, 219)', 'rgb(255, 187, 0)']);

  // The reload drops what the page holds in memory but stays in the same browser context, so the
  // mark has to come from stored data.
  await page.reload();
  await cardOf(page, post.title).getByRole('button', { name: 'Remove from saved' }).waitFor();
  assert.equal(await iconColour('Remove from saved'), saved);
  // Only that deal is saved.
  assert.equal(await visible(page.getByRole('button', { name: 'Remove from saved' })).count(), 1);
  // This count has no visibility filter, so a second saved card that is drawn but hidden in the
  // home list would show up here.
  assert.equal(
    await page.getByTestId('posts-home').getByRole('button', { name: 'Remove from saved' }).count(),
    1,
  );
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the collector receives one screen view for each change of route', async () => {
  const { page, context, errors } = await openFeed(browser);
  await visible(page.getByRole('button', { name: 'Search' })).click();
  await page.getByRole('searchbox', { name: 'Search' }).waitFor();
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await tab(page, 'Retailers').click();
  await visible(page.getByTestId('retailers-home')).waitFor();
  await tab(page, 'Categories').click();
  // Role names match on a part of the text by default; the exact match keeps out a longer name
  // that contains "Kids".
  await visible(page.getByRole('button', { name: 'Kids', exact: true })).click();
  await visible(page.getByTestId('posts-categories')).waitFor();
  await tab(page, 'Saved').click();
  await tab(page, 'Deals').click();

  // The list starts with Search because showing the feed at the start is not a change of route.
  // Going back from Search gives the first Home, the last tab press the second.
  const expected = [
    'Search',
    'Home',
    'RetailersHome',
    'CategoriesHome',
    'CategoriesDeals - Kids',
    'SavedHome',
    'Home',
  ];
  // The wait accepts more views than expected, so that a surplus one reaches the comparison below
  // and is shown there instead of ending in a timeout.
  const views = await eventually(async () => {
    const list = (await demo.analytics())
      .filter((entry) => entry.kind === 'screen_view')
      .map((entry) => entry.screen_name);
    return list.length >= expected.length && list;
  }, 'the screen views');
  assert.deepEqual(views, expected);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
