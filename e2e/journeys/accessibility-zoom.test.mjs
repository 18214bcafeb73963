// The app at 200 % zoom on a phone: a window of 195 by 422 pixels. Every main screen, the
// open drawer, the voucher code alert, the push prompt and the error view are read for text
// that is cut off or broken mid-word, for texts and pictures drawn over each other, and for a
// page that scrolls sideways. Lists are read at the top and again further down.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  demo,
  eventually,
  homeFirstPage,
  launchBrowser,
  openApp,
  quietStorage,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';
import { layoutProblems } from '../lib/layout.mjs';

const ZOOMED_PHONE = { width: 195, height: 422 };

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());

/** Collects the problems of each screen under its name, so one run reports them all. */
function recorder(page) {
  const found = [];
  const read = async (screen, scope) => {
    // Let entering animations and pictures settle before measuring.
    await page.waitForTimeout(400);
    for (const problem of await layoutProblems(page, scope)) found.push(`${screen} → ${problem}`);
  };
  return {
    found,
    read,
    /** Reads the screen, then again after scrolling its list down by most of a window. */
    async readList(screen, list) {
      await read(screen);
      await visible(list).hover();
      await page.mouse.wheel(0, ZOOMED_PHONE.height * 0.8);
      await read(`${screen}, scrolled`);
    },
  };
}

const back = (page) =>
  visible(
    page.getByRole('button', { name: 'Back' }).or(page.getByRole('link', { name: 'Go back' })),
  ).click();

const anyDeal = (page) =>
  visible(page.getByRole('button', { name: /Save deal|Remove from saved/ }));

test('every main screen holds its layout at 200 % zoom', async () => {
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    viewport: ZOOMED_PHONE,
    permissions: ['notifications'],
  });
  const { found, read, readList } = recorder(page);

  await visible(page.getByRole('button', { name: 'Save deal' })).click();
  await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
  await readList('Home', page.getByTestId('post-item').first());

  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Join' }).waitFor();
  await read('Drawer', page.getByRole('dialog', { name: 'Menu' }));
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('tv');
  const product = visible(
    page
      .getByTestId('price-comparison-list')
      .getByRole('button', { name: /Compare [1-9]\d* offers/ }),
  );
  await product.waitFor();
  await read('Search');
  await product.click();
  await visible(page.getByRole('link', { name: /Get offer$/ })).waitFor();
  await read('Offers');
  await back(page);
  await visible(page.getByRole('searchbox', { name: 'Search' })).waitFor();
  await back(page);

  await tab(page, 'Retailers').click();
  const retailer = visible(page.getByTestId('retailers-home').getByRole('button')).first();
  await retailer.waitFor();
  await readList('Retailers', retailer);
  await retailer.click();
  await anyDeal(page).waitFor();
  await read('Retailer deals');

  await tab(page, 'Categories').click();
  const category = visible(page.getByTestId('categories-home').getByRole('button')).first();
  await category.waitFor();
  await readList('Categories', category);
  await category.click();
  await anyDeal(page).waitFor();
  await read('Category deals');

  await tab(page, 'Saved').click();
  await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
  await read('Saved');

  await tab(page, 'Roundups').click();
  const roundup = visible(page.getByTestId('BroadcastList').getByRole('button')).first();
  await roundup.waitFor();
  await readList('Roundups', roundup);
  await roundup.click();
  await visible(page.getByTestId('BroadcastPage')).waitFor();
  await readList('Roundup', page.getByTestId('BroadcastPage'));

  await visible(page.getByRole('button', { name: 'Roundup notification settings' })).click();
  await visible(page.getByRole('switch')).first().waitFor();
  await read('Roundup notifications');
  await back(page);

  await tab(page, 'Deals').click();
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Notifications' })
    .click();
  await visible(page.getByRole('switch', { name: 'General' })).waitFor();
  await read('Notifications');
  await back(page);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

  const withCode = firstPage.slice(0, 16).find((post) => typeof post.code === 'string');
  assert.ok(withCode, 'the first page holds a deal with a code');
  const card = page.getByRole('button', { name: new RegExp(`^${escape(withCode.title)},`) });
  // Only the rows near the window are drawn: scroll down until the card is there.
  await page.getByTestId('post-item').first().hover();
  await eventually(async () => {
    if (await visible(card).count()) return true;
    await page.mouse.wheel(0, 200);
    return false;
  }, 'the deal with a code to be drawn');
  await visible(card).scrollIntoViewIfNeeded();
  await visible(card).click();
  const alert = page.getByRole('alertdialog', { name: `Code required: ${withCode.code}` });
  await alert.waitFor();
  await read('Voucher code alert', alert);

  assert.deepEqual(found, []);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the push prompt and the error view hold their layout at 200 % zoom', async () => {
  const { page, context } = await openApp(browser, { viewport: ZOOMED_PHONE, storage: {} });
  const { found, read } = recorder(page);
  await page.getByRole('dialog', { name: 'Turn on notifications' }).waitFor();
  await read('Push prompt', page.getByRole('dialog', { name: 'Turn on notifications' }));
  await page.getByRole('button', { name: 'Not now' }).click();
  await context.close();

  // The feed kept on the device, shown under the offline banner when the backend fails; then,
  // with nothing kept, the error view.
  const failing = await openApp(browser, {
    viewport: ZOOMED_PHONE,
    storage: quietStorage(),
    serviceWorkers: 'block',
  });
  const failingPage = failing.page;
  await visible(failingPage.getByRole('button', { name: 'Save deal' })).waitFor();
  await eventually(
    () => failingPage.evaluate(() => localStorage.getItem('@QueryCache:persisted') !== null),
    'the feed to be kept on the device',
  );
  await failing.context.route('**/api/**', (route) => route.abort());
  await failingPage.reload();
  await visible(failingPage.getByText(/^Offline - showing deals from/)).waitFor();
  const states = recorder(failingPage);
  await states.read('Offline banner');
  await failingPage.evaluate(() => localStorage.removeItem('@QueryCache:persisted'));
  await failingPage.reload();
  await visible(failingPage.getByRole('button', { name: 'Try again' })).waitFor();
  await states.read('Error view');
  found.push(...states.found);
  await failing.context.close();

  assert.deepEqual(found, []);
});

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
