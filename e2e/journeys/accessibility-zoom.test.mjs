// The app at 200 % zoom on a phone: a window of 195 by 422 pixels. Every main screen, the
// open drawer, the voucher code alert, the push prompt and the error view are read for text
// that is cut off or broken mid-word, for texts and pictures drawn over each other, and for a
// page that scrolls sideways. Lists are read at the top and again further down.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  demo,
  homeFirstPage,
  keptHomeFeed,
  launchBrowser,
  openApp,
  quietStorage,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';
import { layoutProblems } from '../lib/layout.mjs';
import { screenFindings, walkMainScreens } from '../lib/mainScreens.mjs';

const ZOOMED_PHONE = { width: 195, height: 422 };

let browser;
let firstPage;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  firstPage = await homeFirstPage();
});
after(async () => browser?.close());

/** Collects the layout problems of each screen under its name, so one run reports them all. */
function recorder(page) {
  const { found, read } = screenFindings(page, (scope) => layoutProblems(page, scope));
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

test('every main screen holds its layout at 200 % zoom', async () => {
  const { page, context, errors } = await openApp(browser, {
    storage: quietStorage(),
    viewport: ZOOMED_PHONE,
    permissions: ['notifications'],
  });
  const { found, read, readList } = recorder(page);
  await walkMainScreens(page, firstPage, (screen, { scope, list }) =>
    list ? readList(screen, list) : read(screen, scope),
  );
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
  await keptHomeFeed(failingPage);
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
