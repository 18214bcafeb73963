// A walk through every main screen of the app, as a user would go: the feed (with a deal
// saved), the open drawer, search with its price comparison, the offers page, retailers and a
// retailer's deals, categories and a category's deals, saved, the roundups and a roundup, both
// notification settings screens and the voucher code alert. The journeys that check every
// screen in the same way (accessibility rules, layout at 200 % zoom) read each one on the way.
import assert from 'node:assert/strict';

import { clickRow, eventually, tab, visible } from './app.mjs';

// Every stack has the app's one back button.
const back = (page) => visible(page.getByRole('button', { name: 'Back' })).click();

const anyDeal = (page) =>
  visible(page.getByRole('button', { name: /Save deal|Remove from saved/ }));

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Collects what `check(scope)` finds on each screen under the screen's name, so that one run
 * reports every screen: `read(screen, scope)` reads one, `found` holds the findings.
 */
export function screenFindings(page, check) {
  const found = [];
  const read = async (screen, scope) => {
    // Let entering animations and pictures settle before reading.
    await page.waitForTimeout(400);
    for (const finding of await check(scope)) found.push(`${screen} → ${finding}`);
  };
  return { found, read };
}

/**
 * Walks the main screens of an app opened on the feed. At each one it awaits
 * `visit(name, { scope, list })`: `scope` is the open overlay's locator (the drawer, the alert),
 * `list` the screen's scrolling list where it has one. `firstPage` is the feed's first page as
 * the backend serves it, where the deal with a voucher code is found.
 */
export async function walkMainScreens(page, firstPage, visit) {
  await visible(page.getByRole('button', { name: 'Save deal' })).click();
  await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
  await visit('Home', { list: page.getByTestId('post-item').first() });

  const menu = page.getByRole('dialog', { name: 'Menu' });
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await menu.getByRole('link', { name: 'Join' }).waitFor();
  await visit('Drawer', { scope: menu });
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

  await visible(page.getByRole('button', { name: 'Search' })).click();
  await visible(page.getByRole('searchbox', { name: 'Search' })).fill('tv');
  const product = visible(
    page
      .getByTestId('price-comparison-list')
      .getByRole('button', { name: /Compare [1-9]\d* offers/ }),
  );
  await product.waitFor();
  await visit('Search', {});
  await product.click();
  await visible(page.getByRole('link', { name: /Get offer$/ })).waitFor();
  await visit('Offers', {});
  await back(page);
  await visible(page.getByRole('searchbox', { name: 'Search' })).waitFor();
  await back(page);

  await tab(page, 'Retailers').click();
  const retailer = visible(page.getByTestId('retailers-home').getByRole('button')).first();
  await retailer.waitFor();
  await visit('Retailers', { list: retailer });
  await retailer.click();
  await anyDeal(page).waitFor();
  await visit('Retailer deals', {});

  await tab(page, 'Categories').click();
  const category = visible(page.getByTestId('categories-home').getByRole('button')).first();
  await category.waitFor();
  await visit('Categories', { list: category });
  await category.click();
  await anyDeal(page).waitFor();
  await visit('Category deals', {});

  await tab(page, 'Saved').click();
  await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
  await visit('Saved', {});

  await tab(page, 'Roundups').click();
  const roundup = visible(page.getByTestId('BroadcastList').getByRole('button')).first();
  await roundup.waitFor();
  await visit('Roundups', { list: roundup });
  await roundup.click();
  await visible(page.getByTestId('BroadcastPage')).waitFor();
  await visit('Roundup', { list: page.getByTestId('BroadcastPage') });

  await visible(page.getByRole('button', { name: 'Roundup notification settings' })).click();
  await visible(page.getByRole('switch')).first().waitFor();
  await visit('Roundup notifications', {});
  await back(page);
  await visible(page.getByRole('button', { name: 'Roundup notification settings' })).waitFor();

  await tab(page, 'Deals').click();
  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await menu.getByRole('button', { name: 'Notifications' }).click();
  // With push off the screen asks to turn notifications on; with push on it shows the topics.
  await visible(
    page
      .getByRole('switch', { name: 'General' })
      .or(page.getByRole('button', { name: 'Open Phone Settings' })),
  ).waitFor();
  await visit('Notifications', {});
  await back(page);
  // The drawer stays open behind the settings; Escape closes it.
  await menu.waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });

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
  await clickRow(visible(card));
  const alert = page.getByRole('alertdialog', { name: `Code required: ${withCode.code}` });
  await alert.waitFor();
  await visit('Voucher code alert', { scope: alert });
}
