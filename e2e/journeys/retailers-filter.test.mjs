// Journeys of the filter above the retailer list: it narrows the list to the names containing
// the typed text (accents and case aside) without asking the backend, tells when nothing
// matches, gives the whole list back when cleared, and is empty again after leaving the tab.
// Letters such as "Ø" read as their base letters; a list cut at the first 100 retailers says
// so when nothing matches, and one press searches the deals for the typed text.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  demo,
  homeFeedPath,
  launchBrowser,
  namesWhileScrolling,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

let browser;
/**
 * Names in the order of the backend's answer, at most 100 of them; the tests pick their search
 * texts from these and check the screen against them.
 */
let names;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  const all = await demo.api('/merchants?short=true&limit=100');
  names = Object.values(all.entities).map((retailer) => retailer.name);
});
after(async () => browser?.close());
// The first test expects exactly one retailer request, so the log must start empty.
beforeEach(async () => demo.clearRequests());

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "Café" becomes "cafe". Letters without such a split stay, so "Łódź" becomes "łodz".
 */
const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

test('the filter narrows the list, says when nothing matches and gives the list back', async () => {
  // Folding differs from plain lower case only where a mark was dropped, as in "cafe" against
  // "café".
  const accented = names.find((name) => fold(name) !== name.toLowerCase());
  assert.ok(accented, 'the demo data holds a retailer with an accented name');
  // The first word, without accents and in capitals: "Café Nord" would be typed as "CAFE", so a
  // match has to overlook both accent and case.
  const typed = fold(accented).split(' ')[0].toUpperCase();
  const expected = names.filter((name) => fold(name).includes(fold(typed)));

  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  // Read before typing: it gives the order on screen, which may differ from that of `names`, and
  // is compared again once the filter is cleared.
  const whole = await namesWhileScrolling(list);
  const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));

  await field.fill(typed);
  await list.getByRole('button', { name: accented, exact: true }).waitFor();
  const narrowed = await namesWhileScrolling(list);
  assert.deepEqual(
    narrowed,
    whole.filter((name) => expected.includes(name)),
  );
  assert.ok(narrowed.includes(accented));

  await field.fill('no retailer is called this');
  await visible(list.getByText('No retailers match', { exact: true })).waitFor();
  // Only the offer to search the deals is left.
  assert.deepEqual(await list.getByRole('button').allTextContents(), [
    'Search deals for "no retailer is called this"',
  ]);

  await field.fill('');
  await list.getByRole('button').first().waitFor();
  assert.deepEqual(await namesWhileScrolling(list), whole);
  assert.equal(await list.getByText('No retailers match').count(), 0);
  assert.equal((await requestsTo('/api/merchants')).length, 1, 'typing asks the backend nothing');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the filter is empty again after leaving the tab', async () => {
  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));
  await field.fill(names[0]);
  await list.getByRole('button', { name: names[0], exact: true }).waitFor();

  await tab(page, 'Categories').click();
  await visible(page.getByTestId('categories-home')).waitFor();
  await tab(page, 'Retailers').click();
  assert.equal(await field.inputValue(), '');
  assert.ok((await list.getByRole('button').count()) > 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('letters the sort folds are found by their base letters', async () => {
  // Two more retailers in the backend's answer: such names come after the first 100 in the seed.
  const added = { olby: 'Ølby Interiors', lodz: 'Łódź Lamps' };
  // Playwright routes do not see requests that a service worker handles, so workers are blocked
  // for the route below to take effect.
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    serviceWorkers: 'block',
  });
  // Set up before the Retailers tab is opened, since a list fetched earlier would lack the two
  // names. The real answer is fetched and extended, and keeps its status and headers.
  await context.route('**/api/merchants?**', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const [slug, name] of Object.entries(added)) {
      body.entities[`added-${slug}`] = { _id: `added-${slug}`, name, slug, logo: 0 };
    }
    await route.fulfill({ response, json: body });
  });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));
  // The typed texts are written out by hand because `fold` cannot produce them: it leaves "Ø" and
  // "Ł" as "ø" and "ł". Exactly one name must remain each time.
  for (const [typed, name] of Object.entries(added)) {
    await field.fill(typed);
    await list.getByRole('button', { name, exact: true }).waitFor();
    assert.deepEqual(await namesWhileScrolling(list), [name]);
  }
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a retailer past the first 100 is found by searching the deals from the filter', async () => {
  const merchants = [];
  for (let number = 1; number <= 3; number += 1) {
    const feedPage = await demo.api(homeFeedPath(number));
    merchants.push(...Object.values(feedPage.entities).map((post) => post.merchantName));
  }
  // Takes the first retailer in three pages of deals that the list does not hold, passing over
  // posts whose merchant name is not a string.
  const left = merchants.find((name) => typeof name === 'string' && !names.includes(name));
  assert.ok(left, 'the first pages of deals hold a retailer past the first 100');
  assert.equal(names.length, 100, 'the list is cut at the limit');
  const typed = left.toLowerCase();
  // Being absent from `names` is not enough: "Nord" would still match a listed "Nordic Home", and
  // the message that nothing matches would not appear.
  assert.ok(!names.some((name) => fold(name).includes(typed)), `no listed name holds "${typed}"`);

  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  await visible(page.getByRole('searchbox', { name: 'Filter retailers' })).fill(typed);
  await visible(list.getByText('No retailers match', { exact: true })).waitFor();
  await visible(list.getByText('Only the first 100 retailers are listed.')).waitFor();

  // Drops the posts requests made so far, so that the log read below starts at the press.
  await demo.clearRequests();
  await visible(list.getByRole('button', { name: `Search deals for "${typed}"` })).click();
  const search = visible(page.getByRole('searchbox', { name: 'Search' }));
  await search.waitFor();
  assert.equal(await search.inputValue(), typed);
  // Looks for the name in its own spelling, not the typed lower case. Several deals may carry it,
  // hence the first.
  await visible(page.getByTestId('posts-search').getByText(left, { exact: true }))
    .first()
    .waitFor();
  const searched = (await requestsTo('/api/posts')).map((entry) =>
    new URL(entry.url, 'http://localhost').searchParams.get('search'),
  );
  assert.ok(searched.includes(typed), `searched ${JSON.stringify(searched)}`);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
