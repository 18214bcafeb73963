// axe-core over every main screen, in the light and dark colours and in their increased-contrast
// variants: the feed, the open drawer, search, the offers page, retailers, categories, saved,
// roundups, both notification settings screens, the voucher code alert and the push prompt.
// Every rule must pass, except colour contrast in the default colours (they are the brand's).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { axeViolations } from '../lib/axe.mjs';
import {
  demo,
  homeFirstPage,
  launchBrowser,
  openApp,
  quietStorage,
  tab,
  visible,
} from '../lib/app.mjs';

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());

const variants = [
  { colorScheme: 'light', contrast: 'no-preference' },
  { colorScheme: 'dark', contrast: 'no-preference' },
  { colorScheme: 'light', contrast: 'more' },
  { colorScheme: 'dark', contrast: 'more' },
];

/** Opens the app in one variant; `storage` overrides the quiet defaults. */
async function openVariant({ colorScheme, contrast }, storage = quietStorage()) {
  const opened = await openApp(browser, { colorScheme, storage });
  await opened.page.emulateMedia({ colorScheme, contrast });
  return opened;
}

/** Collects the violations of each screen under its name, so one run reports them all. */
function recorder(page, contrast) {
  const found = [];
  const skip = contrast === 'more' ? [] : ['color-contrast'];
  return {
    async scan(screen) {
      // Let entering animations and pictures settle before reading colours and names.
      await page.waitForTimeout(400);
      for (const violation of await axeViolations(page, { skip })) {
        found.push(`${screen} → ${violation}`);
      }
    },
    found,
  };
}

// The stacks' own back control is a link; the modal screens have the app's back button.
const back = (page) =>
  visible(
    page.getByRole('button', { name: 'Back' }).or(page.getByRole('link', { name: 'Go back' })),
  ).click();

for (const variant of variants) {
  const name = `${variant.colorScheme}${variant.contrast === 'more' ? ', more contrast' : ''}`;

  test(`every main screen passes axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant);
    const { scan, found } = recorder(page, variant.contrast);

    await visible(page.getByRole('button', { name: 'Save deal' })).waitFor();
    await visible(page.getByRole('button', { name: 'Save deal' })).click();
    await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
    await scan('Home');

    await visible(page.getByRole('button', { name: 'Menu' })).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Join' }).waitFor();
    await scan('Drawer');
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
    await scan('Search');
    await product.click();
    await visible(page.getByRole('link', { name: /Get offer$/ })).waitFor();
    await scan('Offers');
    await back(page);
    await visible(page.getByRole('searchbox', { name: 'Search' })).waitFor();
    await back(page);

    await tab(page, 'Retailers').click();
    const retailer = visible(page.getByTestId('retailers-home').getByRole('button')).first();
    await retailer.waitFor();
    await scan('Retailers');
    await retailer.click();
    await visible(page.getByRole('button', { name: /Save deal|Remove from saved/ })).waitFor();
    await scan('Retailer deals');

    await tab(page, 'Categories').click();
    const category = visible(page.getByTestId('categories-home').getByRole('button')).first();
    await category.waitFor();
    await scan('Categories');
    await category.click();
    await visible(page.getByRole('button', { name: /Save deal|Remove from saved/ })).waitFor();
    await scan('Category deals');

    await tab(page, 'Saved').click();
    await visible(page.getByRole('button', { name: 'Remove from saved' })).waitFor();
    await scan('Saved');

    await tab(page, 'Roundups').click();
    const roundup = visible(page.getByTestId('BroadcastList').getByRole('button')).first();
    await roundup.waitFor();
    await scan('Roundups');
    await roundup.click();
    await visible(page.getByTestId('BroadcastPage')).waitFor();
    await scan('Roundup');

    await visible(page.getByRole('button', { name: 'Roundup notification settings' })).click();
    await visible(page.getByRole('switch')).first().waitFor();
    await scan('Roundup notifications');
    await back(page);
    await visible(page.getByRole('button', { name: 'Roundup notification settings' })).waitFor();

    await tab(page, 'Deals').click();
    await visible(page.getByRole('button', { name: 'Menu' })).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Notifications' })
      .click();
    // With push off the screen asks to turn notifications on; with push on it shows the topics.
    await visible(
      page
        .getByRole('switch', { name: 'General' })
        .or(page.getByRole('button', { name: 'Open Phone Settings' })),
    ).waitFor();
    await scan('Notifications');
    await back(page);
    // The drawer stays open behind the settings; Escape closes it.
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    const withCode = firstPage.slice(0, 16).find((post) => typeof post.code === 'string');
    assert.ok(withCode, 'the first page holds a deal with a code');
    await visible(
      page.getByRole('button', { name: new RegExp(`^${escape(withCode.title)},`) }),
    ).click();
    await page.getByRole('alertdialog', { name: `Code required: ${withCode.code}` }).waitFor();
    await scan('Voucher code alert');

    assert.deepEqual(found, []);
    await context.close();
  });

  test(`the push prompt passes axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant, {});
    await page.getByRole('dialog', { name: 'Turn on notifications' }).waitFor();
    const { scan, found } = recorder(page, variant.contrast);
    await scan('Push prompt');
    assert.deepEqual(found, []);
    await context.close();
  });
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
