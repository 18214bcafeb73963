// Price-comparison journeys: the carousel among the search results (its place depends on the
// number of products), the modal offers page with its rows and bottom block, offers opened
// unchanged, searches without products, and a product without a provider id.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  API_BASE,
  demo,
  eventually,
  launchBrowser,
  openApp,
  popupAfter,
  quietStorage,
  requestsTo,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const CAROUSEL_HEADER = 'Price Comparison by idealo';
const MORE_OFFERS = 'Find more offers on idealo';
const DISCLAIMER = 'All prices and shipping costs may be subject to interim changes';
/**
 * Recorded requests carry the /api prefix, while the paths given to demo.api leave it out.
 */
const PRODUCTS_PATH = '/api/price-comparison/v3/products';
const OFFERS_PATH = '/api/price-comparison/v3/offers';

/**
 * Serves both to ask the backend directly and to recognise the app's own request, so the parameter
 * order and encoding must match the app's. A space becomes "+": "tolvar kettle" gives
 * "query=tolvar+kettle&limit=12".
 */
const query = (text) => new URLSearchParams({ query: text, limit: '12' }).toString();

async function productsFor(text) {
  // The order of these values is the card order the tests expect. JavaScript lists integer-like
  // keys first, in ascending order, and the others as they were inserted.
  return Object.values((await demo.api(`/price-comparison/v3/products?${query(text)}`)).entities);
}

async function dealsFor(text) {
  // Asks for the first page only, so the length of the result is the full number of deals only
  // when they fit on one page.
  const params = new URLSearchParams({ page: '1', search: text, short: 'true' });
  return Object.values((await demo.api(`/posts?${params}&type=deal`)).entities);
}

// The app's price text: "£", whole amounts without decimals, others with two, grouped by ",".
function price(value) {
  const amount = typeof value === 'number' ? value : Number.parseFloat(String(value ?? 0));
  // Zero, null, undefined and text that does not start with a number all end here as "£0".
  if (!amount || !Number.isFinite(amount)) return '£0';
  // The string "20.00" is parsed to 20 and shown as "20", while 19.5 becomes "19.50".
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  // A comma goes after each digit followed by a whole number of three-digit groups: 1234567 gives
  // "£1,234,567" and 1234.5 gives "£1,234.50". The two decimals are too short to form a group.
  return `£${text.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,')}`;
}

const offersLine = (offers) => (offers === 1 ? 'See offer' : `Compare ${offers} offers`);
/**
 * The accessible name a card must have. A product "X" with 3 offers at 1299 gives "X, Compare 3
 * offers, £1,299".
 */
const cardName = (product) =>
  `${product.title}, ${offersLine(product.offers)}, ${price(product.price)}`;

/**
 * Filling the field is enough to start the search; nothing is submitted. The caller gets
 * everything openApp returned and must close the context itself. Tests that count requests clear
 * them before calling this, since the search is already under way when it returns.
 */
async function openSearch(browser, text) {
  const opened = await openApp(browser, { storage: quietStorage() });
  const { page } = opened;
  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill(text);
  return opened;
}

const searchScreen = (page) => visible(page.getByTestId('search-screen'));
const carousel = (page) => visible(page.getByTestId('price-comparison-list'));

/** How many deal rows of the search screen stand above the carousel, and how many there are. */
async function carouselPlace(page) {
  // Compares top edges: with the carousel at 600 and rows at 100, 250, 400 and 900, the result is
  // 3 above out of 4 deals. Only rows drawn at that moment count, so callers first wait for the
  // number of deals they expect.
  const top = (await carousel(page).boundingBox()).y;
  const rows = await searchScreen(page).getByTestId('post-item').locator('visible=true').all();
  const tops = await Promise.all(rows.map(async (row) => (await row.boundingBox()).y));
  return { above: tops.filter((y) => y < top).length, deals: tops.length };
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  await demo.reset();
});
// The extra reset keeps a fault set by the last test from staying in the backend after this run.
after(async () => {
  await demo.reset();
  await browser?.close();
});

test('four or more products stand after the third deal, with every card in order', async () => {
  const products = await productsFor('tv');
  // Checks the demo data first. With only three deals, "after the third" and "after the last"
  // would be the same place and the test would prove nothing.
  assert.ok(products.length >= 4 && (await dealsFor('tv')).length > 3, 'tv: many products, deals');
  // The direct calls above reach the same backend, so they are cleared to make the first recorded
  // products request the app's own.
  await demo.clearRequests();

  const { page, context, errors } = await openSearch(browser, 'tv');
  await visible(page.getByRole('heading', { name: CAROUSEL_HEADER })).waitFor();
  const [request] = await requestsTo(PRODUCTS_PATH);
  assert.equal(request.url, `${PRODUCTS_PATH}?query=tv&limit=12`);
  // Waits for a fourth deal because, with just three drawn, a carousel at the very end would also
  // have three above it.
  await eventually(async () => (await carouselPlace(page)).deals >= 4, 'the deals');
  assert.equal((await carouselPlace(page)).above, 3);

  // The cards from left to right (the sideways list draws the ones out of view a moment later).
  const cardsInOrder = () =>
    carousel(page).evaluate((list) =>
      [...list.querySelectorAll('[role="button"]')]
        .map((card) => [card.getAttribute('aria-label'), card.getBoundingClientRect().left])
        .sort((a, b) => a[1] - b[1])
        .map(([name]) => name),
    );
  // A sideways wheel over the carousel draws the cards beyond the first batch at once.
  await carousel(page).hover();
  // The wheel acts on whatever is under the pointer, which is why the hover comes first.
  await page.mouse.wheel(2000, 0);
  await eventually(async () => (await cardsInOrder()).length === products.length, 'every card');
  // Comparing whole lists catches a missing, repeated or misplaced card as well as a wrong price
  // or offer count.
  assert.deepEqual(await cardsInOrder(), products.map(cardName), 'one card a product, in order');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('fewer than four products stand after the last deal', async () => {
  const text = 'tolvar kettle';
  const [products, deals] = [await productsFor(text), await dealsFor(text)];
  assert.ok(products.length > 0 && products.length < 4, `${text}: 1 to 3 products`);
  // More than three deals keeps this place apart from the one after the third deal, and staying
  // within one page lets every deal load without scrolling.
  assert.ok(deals.length > 3 && deals.length < 20, `${text}: more than three deals, one page`);

  const { page, context, errors } = await openSearch(browser, text);
  await visible(page.getByRole('heading', { name: CAROUSEL_HEADER })).waitFor();
  await eventually(
    async () => (await carouselPlace(page)).deals === deals.length,
    'every deal',
    10000,
  );
  assert.equal((await carouselPlace(page)).above, deals.length);
  for (const product of products) {
    await carousel(page)
      .getByRole('button', { name: cardName(product), exact: true })
      .waitFor();
  }
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a card opens the modal offers page; rows and the idealo link open their address unchanged; back closes it', async () => {
  const products = await productsFor('tv');
  // More than two offers gives the card its "Compare" wording and leaves a second row to open
  // further down.
  const product = products.find((item) => item.offers > 2);
  assert.ok(product, 'a tv product with several offers');
  const { offers } = await demo.api(`/price-comparison/v3/offers?productId=${product.id}`);
  assert.ok(offers.length > 2);
  // Drops the direct offers call made above, which would otherwise be counted with the app's
  // single request.
  await demo.clearRequests();

  const { page, context, errors } = await openSearch(browser, 'tv');
  const card = carousel(page).getByRole('button', { name: cardName(product), exact: true });
  // The card may lie beyond the visible part of the sideways list.
  await card.scrollIntoViewIfNeeded();
  await card.click();

  await visible(page.getByRole('heading', { name: 'Offers' })).waitFor();
  await visible(page.getByText('Powered by', { exact: true })).waitFor();
  await visible(page.getByRole('img', { name: 'idealo' })).waitFor();
  await visible(page.getByText(product.title, { exact: true })).waitFor();
  await visible(page.getByText(DISCLAIMER, { exact: true })).waitFor();
  assert.equal(await visible(page.getByTestId('product-picture')).count(), 1);

  // Matching on the end of the name picks out the offer rows and leaves out the idealo link, whose
  // name ends differently.
  const rows = page.getByRole('link', { name: /Get offer$/ }).locator('visible=true');
  const names = await Promise.all((await rows.all()).map((row) => row.getAttribute('aria-label')));
  assert.deepEqual(
    names,
    offers.map((offer) => `${offer.storeName}, ${price(offer.price)}, Get offer`),
  );
  // An offer without a store image must have no logo element, so the expected count comes from the
  // data and not from the number of rows.
  const withLogo = offers.filter((offer) => offer.storeImage).length;
  assert.equal(await page.getByTestId('offer-logo').locator('visible=true').count(), withLogo);
  // The label may begin with a zero-width space, which cannot be seen but would defeat a plain
  // match on "Get".
  assert.equal(await rows.getByText(/^\u200B?Get$/).count(), offers.length);
  const offerRequests = await requestsTo(OFFERS_PATH);
  // Comparing the full list proves both that the id is sent encoded and that opening the page asks
  // for offers once.
  assert.deepEqual(
    offerRequests.map((entry) => entry.url),
    [`${OFFERS_PATH}?productId=${encodeURIComponent(product.id)}`],
  );

  // The click is handed over as a function so that popupAfter runs it itself. The popup is closed
  // before the address is returned, leaving the app's page for the next step.
  const opened = async (locator) => {
    const popup = await popupAfter(context, () => locator.click());
    const url = popup.url();
    await popup.close();
    return url;
  };
  // The second offer is used because a row that wrongly opened the first one would go unnoticed
  // with the first.
  const chosen = offers[1];
  assert.equal(
    await opened(rows.nth(1)),
    chosen.url,
    'the offer address, without tracking parameters',
  );
  assert.equal(
    await opened(visible(page.getByRole('link', { name: MORE_OFFERS }))),
    `${API_BASE}/go/idealo?idealoUrl=home`,
  );

  // Going back must lead to the search with its carousel still there, not to the home feed, as the
  // address check below confirms.
  await visible(page.getByRole('button', { name: 'Back' })).click();
  await visible(page.getByRole('heading', { name: CAROUSEL_HEADER })).waitFor();
  assert.equal(await visible(page.getByRole('heading', { name: 'Offers' })).count(), 0);
  assert.match(page.url(), /\/search$/);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a search without products shows no carousel and keeps the empty-text rule', async () => {
  const withDeals = 'Brightfield';
  // These four checks pin down the demo data: one text with deals but no products, and one with
  // neither.
  assert.equal((await productsFor(withDeals)).length, 0);
  assert.ok((await dealsFor(withDeals)).length > 0);
  const nothing = 'zzqx nowhere';
  assert.equal((await productsFor(nothing)).length, 0);
  assert.equal((await dealsFor(nothing)).length, 0);
  await demo.clearRequests();

  const { page, context, errors } = await openSearch(browser, withDeals);
  const screen = searchScreen(page);
  // Waits until the products request for this text has been made, since a missing carousel says
  // nothing before that.
  await eventually(
    async () =>
      (await requestsTo(PRODUCTS_PATH)).some((entry) => entry.url.includes(query(withDeals))),
    'the products request',
  );
  await visible(screen.getByTestId('post-item')).waitFor();
  // Absence cannot be waited for, so a carousel that should not appear is given half a second to
  // do so.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText(CAROUSEL_HEADER).locator('visible=true').count(), 0);
  assert.equal(await screen.getByText('No results found').count(), 0);

  const field = visible(page.getByRole('searchbox', { name: 'Search' }));
  await field.fill(nothing);
  // Deals of the earlier search can stay on screen for a moment, so they must be gone before the
  // empty text is looked for.
  await eventually(
    async () => (await screen.getByTestId('post-item').locator('visible=true').count()) === 0,
    'the deals of the earlier search to go',
  );
  await visible(screen.getByText('No results found', { exact: true })).waitFor();
  assert.equal(await page.getByText(CAROUSEL_HEADER).locator('visible=true').count(), 0);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('products without deals show the carousel alone; a failed products request does not hold back the empty text', async () => {
  const text = 'sleek trainers';
  assert.ok((await productsFor(text)).length > 0);
  assert.equal((await dealsFor(text)).length, 0);

  const { page, context, errors } = await openSearch(browser, text);
  const screen = searchScreen(page);
  await visible(page.getByRole('heading', { name: CAROUSEL_HEADER })).waitFor();
  assert.equal(await screen.getByTestId('post-item').locator('visible=true').count(), 0);
  // Products alone count as a result, so the empty text must stay away even with no deals.
  assert.equal(await screen.getByText('No results found').count(), 0);

  // Set only after the first search has shown its products. The new text then causes a fresh
  // request, which fails, and it must match no deals for the empty text to appear.
  await demo.fault({ endpoint: 'products', mode: 'status', status: 500 });
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('zzqx failing');
  await visible(screen.getByText('No results found', { exact: true })).waitFor();
  assert.equal(await page.getByText(CAROUSEL_HEADER).locator('visible=true').count(), 0);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a product without an id shows the top and bottom blocks and asks for no offers', async () => {
  const [real] = await productsFor('blender');
  // Removes id but leaves the other fields, _id among them, so the card still draws normally. The
  // changed title makes it easy to tell from the real product.
  const { id: _dropped, ...withoutId } = { ...real, title: 'Mystery blender without id' };
  const body = JSON.stringify({ entities: { [real._id]: withoutId } });
  // From here the products request is answered with this body, whatever is searched for.
  await demo.fault({ endpoint: 'products', mode: 'body', body });
  await demo.clearRequests();

  const { page, context, errors } = await openSearch(browser, 'blender');
  await visible(carousel(page).getByRole('button', { name: cardName(withoutId) })).click();
  await visible(page.getByRole('heading', { name: 'Offers' })).waitFor();
  await visible(page.getByText('Powered by', { exact: true })).waitFor();
  await visible(page.getByText(withoutId.title, { exact: true })).waitFor();
  await visible(page.getByRole('link', { name: MORE_OFFERS })).waitFor();
  await visible(page.getByText(DISCLAIMER, { exact: true })).waitFor();
  // Give a request that should not happen time to arrive.
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('link', { name: /Get offer$/ }).count(), 0);
  // With no offers request to wait for, a progress indicator would turn for ever, so none may be
  // visible.
  assert.equal(await page.getByRole('progressbar').locator('visible=true').count(), 0);
  assert.deepEqual(await requestsTo(OFFERS_PATH), []);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
