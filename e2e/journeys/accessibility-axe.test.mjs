// axe-core over every main screen, in the light and dark colours and in their increased-contrast
// variants: the feed, the open drawer, search, the offers page, retailers, categories, saved,
// roundups, both notification settings screens, the voucher code alert and the push prompt.
// Every rule must pass, except colour contrast in the default colours (they are the brand's).
// The feed is also read scrolled to its end while the next page loads (cards cut by the list's
// edges, the loading strip), and the notification settings with notifications allowed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { axeViolations } from '../lib/axe.mjs';
import {
  demo,
  eventually,
  homeFirstPage,
  launchBrowser,
  openApp,
  quietStorage,
  visible,
} from '../lib/app.mjs';
import { screenFindings, walkMainScreens } from '../lib/mainScreens.mjs';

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
async function openVariant({ colorScheme, contrast }, storage = quietStorage(), options = {}) {
  const opened = await openApp(browser, { colorScheme, storage, ...options });
  await opened.page.emulateMedia({ colorScheme, contrast });
  return opened;
}

/** Holds every later request for a feed page than the first, unanswered until the page closes. */
function heldNextPages(context) {
  return context.route('**/api/posts?**', async (route) => {
    const page = new URL(route.request().url()).searchParams.get('page');
    if (page === '1') await route.continue();
  });
}

/** Collects the violations of each screen under its name, so one run reports them all. */
function recorder(page, contrast) {
  const skip = contrast === 'more' ? [] : ['color-contrast'];
  return screenFindings(page, () => axeViolations(page, { skip }));
}

for (const variant of variants) {
  const name = `${variant.colorScheme}${variant.contrast === 'more' ? ', more contrast' : ''}`;

  test(`every main screen passes axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant);
    const { read, found } = recorder(page, variant.contrast);

    await walkMainScreens(page, firstPage, (screen) => read(screen));

    assert.deepEqual(found, []);
    await context.close();
  });

  test(`the feed loading its next page and the notification topics pass axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant, quietStorage(), {
      permissions: ['notifications'],
      serviceWorkers: 'block',
    });
    const skip = variant.contrast === 'more' ? [] : ['color-contrast'];
    const found = [];
    const read = async (screen, applied) => {
      for (const finding of await axeViolations(page, { skip, applied })) {
        found.push(`${screen} → ${finding}`);
      }
    };
    await visible(page.getByRole('button', { name: 'Save deal' }))
      .first()
      .waitFor();

    // The next page does not come: the list's end shows the loading strip meanwhile.
    await heldNextPages(page.context());
    const strip = visible(page.getByRole('progressbar', { name: 'Loading' }));
    await page.getByTestId('post-item').first().hover();
    await eventually(async () => {
      if (await strip.count()) return true;
      await page.mouse.wheel(0, 1500);
      return false;
    }, 'the loading strip at the end of the feed');
    // A card cut by the list's lower edge.
    await page.mouse.wheel(0, -50);
    await strip.waitFor();
    await read('Feed, next page loading', ['label-content-name-mismatch']);

    await visible(page.getByRole('button', { name: 'Menu' })).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: 'Notifications' })
      .click();
    await visible(page.getByRole('switch', { name: 'General' })).waitFor();
    await read('Notifications, allowed', ['label-content-name-mismatch']);

    assert.deepEqual(found, []);
    await context.close();
  });

  test(`the push prompt passes axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant, {});
    await page.getByRole('dialog', { name: 'Turn on notifications' }).waitFor();
    const { read, found } = recorder(page, variant.contrast);
    await read('Push prompt');
    assert.deepEqual(found, []);
    await context.close();
  });
}
