// Journeys of the Retailers tab: the whole A to Z list, one retailer's deals, and a retailer
// without a logo.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  backgroundOf,
  dealCardName,
  demo,
  eventually,
  launchBrowser,
  missingLogos,
  namesWhileScrolling,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

let browser;
let allRetailers;
// The reset runs before the fetch, so the list read here matches the data the pages get. The limit
// of 1000 is ten times what the app itself asks for, so this list can hold retailers that the app
// never requests.
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  allRetailers = await demo.api('/merchants?short=true&limit=1000');
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.clearFaults();
  await demo.clearRequests();
});

/**
 * Keeps the order of the keys in `entities`; the logo test relies on that order for its first 100
 * and for sorting its rows.
 */
const retailers = () => Object.values(allRetailers.entities);

async function openRetailers() {
  const opened = await openApp(browser, { storage: quietStorage() });
  const lessMissingLogos = missingLogos(opened.page);
  await tab(opened.page, 'Retailers').click();
  const list = visible(opened.page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  return { ...opened, list, lessMissingLogos };
}

const title = (page) => visible(page.getByRole('heading', { level: 1 }));

/** The deals feed of one retailer: its first posts request, and its cards' titles. */
async function retailerFeed(page, slug) {
  const request = await eventually(async () => {
    const log = await requestsTo('/api/posts');
    return log.find(
      (entry) => new URL(entry.url, 'http://x').searchParams.get('merchantSlug') === slug,
    );
  }, `the posts request of ${slug}`);
  const feed = visible(page.getByTestId('posts-retailers'));
  await feed.getByTestId('post-item').first().waitFor();
  // `evaluateAll` does not wait, hence the wait for a first card above. Only buttons directly
  // under a card count, so a button nested deeper adds no title.
  const titles = await feed
    .getByTestId('post-item')
    .locator(':scope > button')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
  return { request, titles };
}

/** The card names that belong to none of the deals titled `titles`. */
const notDealsOf = (names, titles) =>
  names.filter((name) => !titles.some((title) => dealCardName(title).test(name)));

/**
 * Sends the same query as the app's own request, so both sides describe the same first page of
 * deals.
 */
async function dealTitlesOf(slug) {
  const body = await demo.api(
    `/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=${slug}`,
  );
  return Object.values(body.entities).map((post) => post.title);
}

test('the Retailers tab lists every retailer the backend returns, A to Z', async () => {
  const all = retailers();
  assert.ok(all.length > 100, 'the demo holds more than 100 retailers');
  // Has to be set before the app opens. The app still asks for 100 retailers, as checked at the
  // end, but receives the whole list.
  await demo.fault({ endpoint: 'merchants', mode: 'body', body: JSON.stringify(allRetailers) });
  const { context, errors, list } = await openRetailers();

  const names = await namesWhileScrolling(list);
  // Both sides are sorted, so this proves that no name is missing, extra or doubled, and says
  // nothing about order. The checks below do that.
  assert.deepEqual([...names].sort(), all.map((retailer) => retailer.name).sort());
  // Names starting with a letter come first, grouped A to Z whatever their case; the others
  // (digits, accented letters) follow them.
  const firstLetters = names.map((name) => name.charAt(0).toUpperCase());
  // For the names "Ab", "cd", "3x" the first letters are A, C, 3 and `lettered` is A, C, equal to
  // the first two. With "3x" in front, the first two would be 3, A and the check would fail.
  const lettered = firstLetters.filter((letter) => /^[A-Z]$/.test(letter));
  // Needs both kinds of name; with only one kind, the check that letters come first could not
  // fail.
  assert.ok(lettered.length > 0 && lettered.length < names.length);
  assert.deepEqual(firstLetters.slice(0, lettered.length), lettered, 'letters come first');
  assert.deepEqual(lettered, [...lettered].sort(), 'A to Z');
  assert.ok(
    names.some((name) => /^[a-z]/.test(name)),
    'a lower-case name is in the list',
  );

  const request = (await requestsTo('/api/merchants'))[0];
  assert.equal(request.url, '/api/merchants?short=true&limit=100');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('a retailer shows its name as title and only its deals; back and another shows the other', async () => {
  // The clicks below go straight to a row, without the scrolling of `rowOf`, so both retailers
  // come from the front of the list.
  const [first, second] = retailers().filter((retailer) => retailer.logo);
  const { page, context, errors, list } = await openRetailers();

  await list.getByRole('button', { name: first.name, exact: true }).click();
  await eventually(async () => (await title(page).textContent()) === first.name, 'the title');
  const feed = await retailerFeed(page, first.slug);
  assert.equal(
    feed.request.url,
    `/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=${first.slug}`,
  );
  const expected = await dealTitlesOf(first.slug);
  // An empty feed would pass the next check, because filtering no titles also gives an empty list.
  assert.ok(feed.titles.length > 0);
  assert.deepEqual(notDealsOf(feed.titles, expected), [], "only the retailer's deals");

  await visible(page.getByRole('button', { name: 'Back' })).click();
  await list.getByRole('button', { name: second.name, exact: true }).click();
  await eventually(async () => (await title(page).textContent()) === second.name, 'the new title');
  const other = await retailerFeed(page, second.slug);
  const otherExpected = await dealTitlesOf(second.slug);
  assert.deepEqual(notDealsOf(other.titles, otherExpected), []);

  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

/** Scrolls the list down until the row of `name` is drawn, and returns the row. */
async function rowOf(list, name) {
  // `count` answers at once instead of waiting, so each failed look scrolls the first overflowing
  // element 400 pixels further and tries again. It never scrolls up: a row that was dropped from
  // the page above the current position is not found.
  const row = list.getByRole('button', { name, exact: true });
  await eventually(async () => {
    if (await row.count()) return true;
    await list.evaluate((root) => {
      const area = [...root.querySelectorAll('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      );
      if (area) area.scrollTop += 400;
    });
    return false;
  }, `the row of ${name}`);
  await row.scrollIntoViewIfNeeded();
  return row;
}

test('a retailer without a logo shows its initial on grey and still opens', async () => {
  // Among the first 100, the ones the app asks for. Version 0 asks for the logo without a
  // version suffix (the demo's image server has none for it); an absent logo asks for nothing.
  const asked = retailers().slice(0, 100);
  const zero = asked.find((retailer) => retailer.logo === 0);
  const absent = asked.find((retailer) => !('logo' in retailer));
  assert.ok(zero && absent, 'the demo holds retailers without a logo of both kinds');
  const withLogo = asked.find((retailer) => retailer.logo && retailer.name > zero.name);
  const { page, context, errors, list, lessMissingLogos } = await openRetailers();
  const pictures = [];
  page.on('request', (request) => pictures.push(new URL(request.url()).pathname));

  // Rows in list order, so that scrolling down reaches each one.
  const expectations = [
    [zero, false],
    [withLogo, true],
    [absent, false],
  ].sort(([a], [b]) => asked.indexOf(a) - asked.indexOf(b));
  // Asked for while the journey watches, or before (the picture was drawn at once).
  const logoRequests = (retailer) =>
    page.evaluate(
      (path) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(path)),
      `/images/retailer-small/m-${retailer._id}.jpg`,
    );
  for (const [retailer, hasLogo] of expectations) {
    const box = (await rowOf(list, retailer.name)).getByTestId('retailer-logo-box');
    if (hasLogo) {
      await eventually(
        () => box.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0),
        `the logo of ${retailer.name}`,
      );
    } else {
      if (retailer.logo === 0) {
        const path = `/images/retailer-small/m-${retailer._id}.jpg`;
        await eventually(
          async () => pictures.includes(path) || (await logoRequests(retailer)),
          `the request of ${path}`,
        );
      }
      // The picture failed or was never asked for: the retailer's initial on the theme's grey.
      await eventually(
        async () => (await box.locator('img').count()) === 0,
        `no picture for ${retailer.name}`,
      );
      const initial = list.getByTestId('retailer-initial').filter({
        hasText: new RegExp(`^${retailer.name[0].toUpperCase()}$`),
      });
      assert.ok((await initial.count()) > 0, `the initial of ${retailer.name}`);
    }
    const size = await box.boundingBox();
    assert.ok(size.width > 30 && size.height > 30, 'the box keeps its size');
    assert.equal(await backgroundOf(box), hasLogo ? 'rgb(255, 255, 255)' : 'rgb(208, 212, 219)');
  }

  assert.ok(
    !pictures.some((path) => path.includes(`m-${absent._id}`)) && !(await logoRequests(absent)),
    'nothing asked for a retailer without a logo',
  );
  // No failed loads but the logo of version 0 that the image server does not have.
  assert.deepEqual(lessMissingLogos(errors), []);

  const row = await rowOf(list, absent.name);
  await row.click();
  await eventually(async () => (await title(page).textContent()) === absent.name, 'the title');
  await retailerFeed(page, absent.slug);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
