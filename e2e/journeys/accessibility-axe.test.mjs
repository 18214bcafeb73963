// axe-core over every main screen, in the light and dark colours and in their increased-contrast
// variants: the feed, the open drawer, search, the offers page, retailers, categories, saved,
// roundups, both notification settings screens, the voucher code alert and the push prompt.
// Every rule must pass, except colour contrast in the default colours (they are the brand's).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { axeViolations } from '../lib/axe.mjs';
import { demo, homeFirstPage, launchBrowser, openApp, quietStorage } from '../lib/app.mjs';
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
async function openVariant({ colorScheme, contrast }, storage = quietStorage()) {
  const opened = await openApp(browser, { colorScheme, storage });
  await opened.page.emulateMedia({ colorScheme, contrast });
  return opened;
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

  test(`the push prompt passes axe-core (${name})`, async () => {
    const { page, context } = await openVariant(variant, {});
    await page.getByRole('dialog', { name: 'Turn on notifications' }).waitFor();
    const { read, found } = recorder(page, variant.contrast);
    await read('Push prompt');
    assert.deepEqual(found, []);
    await context.close();
  });
}
