// Journeys of wide browser windows: the content of each screen stands in a centred column at
// most 640 pixels wide while the header and the tab bar keep the full width with their
// controls lined up with the column, and the price-comparison carousel gets arrow buttons.
// Narrow windows keep the full-width layout.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backgroundOf,
  demo,
  eventually,
  launchBrowser,
  openApp,
  quietStorage,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

/**
 * The half-width of 640 is the centre the checks use. A column of 640 pixels in this window runs
 * from (1280 - 640) / 2 = 320 to 960, the limits that appear below.
 */
const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 420, height: 860 };

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

/**
 * Waits for a card's "Save deal" button, because the callers measure card boxes at once and
 * without retrying.
 */
async function openFeed(viewport) {
  const opened = await openApp(browser, { storage: quietStorage(), viewport });
  await visible(opened.page.getByRole('button', { name: 'Save deal' })).waitFor();
  return opened;
}

/** The boxes of the cards drawn on screen. */
const cardBoxes = (page) =>
  page.getByTestId('post-item').evaluateAll((cards) =>
    cards
      .map((card) => card.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .map(({ left, width }) => ({ left, width })),
  );

const boxOf = async (locator) => locator.boundingBox();

test('at 1280 by 800 the feed stands in a centred column of at most 640 pixels', async () => {
  const { page, context, errors } = await openFeed(WIDE);
  const boxes = await cardBoxes(page);
  // Without this check an empty list would skip the loop and the test would pass having measured
  // nothing.
  assert.ok(boxes.length >= 3, 'several cards are on screen');
  for (const { left, width } of boxes) {
    assert.ok(width <= 640, `a card is ${width} pixels wide`);
    // Compares centres, with one pixel allowed for rounding: a card at 320 that is 640 wide has
    // its centre at 320 + 320 = 640.
    assert.ok(Math.abs(left + width / 2 - WIDE.width / 2) <= 1, `a card starts at ${left}`);
  }

  // The header and the tab bar keep the whole width; their controls line up with the column.
  const black = 'rgb(0, 0, 0)';
  // The buttons' touch areas reach past their icons; the icons are what is drawn.
  const iconOf = (name) =>
    visible(page.getByRole('button', { name })).locator('[aria-hidden="true"]').first();
  const menu = await boxOf(iconOf('Menu'));
  const search = await boxOf(iconOf('Search'));
  assert.equal(
    await page.evaluate(
      (y) => {
        // The probe at x = 4 lies far outside the column, level with the middle of the menu icon.
        // Elements come topmost first, so skipping the transparent ones finds the colour actually
        // seen there.
        const stack = document.elementsFromPoint(4, y);
        const painted = stack.find((node) => {
          const colour = getComputedStyle(node).backgroundColor;
          return colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)';
        });
        return painted && getComputedStyle(painted).backgroundColor;
      },
      menu.y + menu.height / 2,
    ),
    black,
    'the header reaches the left edge',
  );
  // The left edge of the first control and the right edge of the last one are enough to show that
  // the group fits between 320 and 960.
  assert.ok(menu.x >= 320 && search.x + search.width <= 960, 'header controls in the column');
  const first = await boxOf(tab(page, 'Deals'));
  const last = await boxOf(tab(page, 'Roundups'));
  assert.ok(first.x >= 320 && last.x + last.width <= 960, 'tabs in the column');
  assert.equal(await backgroundOf(tab(page, 'Deals')), black);

  // Another tab's screen sits in the same column.
  await tab(page, 'Retailers').click();
  const retailer = await boxOf(
    visible(page.getByTestId('retailers-home')).getByRole('button').first(),
  );
  // The literal 640 serves twice: first as the greatest width of the column, then as the centre of
  // the 1280 pixel window.
  assert.ok(retailer.width <= 640 && Math.abs(retailer.x + retailer.width / 2 - 640) <= 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('below 700 pixels the feed keeps the whole width', async () => {
  const { page, context } = await openFeed(NARROW);
  for (const { left, width } of await cardBoxes(page)) {
    assert.deepEqual({ left, width }, { left: 0, width: NARROW.width });
  }
  await context.close();
});

/**
 * Opens the app, types a query and waits for the carousel. The caller gets the carousel along with
 * the context and errors, and has to close the context itself.
 */
async function searchCarousel(viewport) {
  const opened = await openApp(browser, { storage: quietStorage(), viewport });
  const { page } = opened;
  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('tv');
  const carousel = visible(page.getByTestId('price-comparison-list'));
  await carousel.waitFor();
  return { ...opened, carousel };
}

const scrollLeft = (carousel) =>
  carousel.evaluate((root) => {
    // The scrolling element has no test id, so it is taken as the first descendant whose content
    // is more than one pixel wider than its box. With none found the result is -1, which satisfies
    // neither the "above 0" nor the "equals 0" wait below.
    const area = [...root.querySelectorAll('*')].find(
      (node) => node.scrollWidth > node.clientWidth + 1,
    );
    return area ? area.scrollLeft : -1;
  });

test('in a wide window the carousel gets previous and next buttons that scroll it', async () => {
  // Asks the backend for the same query the carousel test types, to make sure there is enough to
  // scroll before the buttons are judged.
  const products = Object.values(
    (await demo.api('/price-comparison/v3/products?query=tv&limit=12')).entities,
  );
  assert.ok(products.length >= 5, 'enough products to overflow the column');
  const { context, carousel, errors } = await searchCarousel(WIDE);
  const previous = carousel.getByRole('button', { name: 'Previous products' });
  const next = carousel.getByRole('button', { name: 'Next products' });
  await next.waitFor();
  // At the start there is nothing to go back to, so the button is present but disabled.
  assert.equal(await previous.isDisabled(), true);

  await next.click();
  // The position is polled because scrolling may take a moment after the click.
  await eventually(async () => (await scrollLeft(carousel)) > 0, 'the carousel to move on');
  await eventually(async () => !(await previous.isDisabled()), 'previous to be enabled');
  await previous.click();
  await eventually(async () => (await scrollLeft(carousel)) === 0, 'the carousel to go back');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('in a narrow window the carousel has no arrow buttons', async () => {
  const { context, carousel } = await searchCarousel(NARROW);
  // Waits until the carousel has drawn a button; the count that follows does not wait and would
  // also be zero in an empty carousel.
  await carousel.getByRole('button').first().waitFor();
  // The pattern matches the ends of both names, "Previous products" and "Next products".
  assert.equal(await carousel.getByRole('button', { name: /products$/ }).count(), 0);
  await context.close();
});
