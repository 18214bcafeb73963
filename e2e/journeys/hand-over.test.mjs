// The hand-over from the page's own first cards to the app's, while the app's pictures do not
// come: the keyboard never reaches app controls that the page's cards still cover.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { API_BASE, demo, launchBrowser, openRouted } from '../lib/app.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

test('Tab during the hand-over lands on a control that is not under the page’s cards', async () => {
  // The deals' pictures never answer while the page is open.
  const { context, page } = await openRouted(
    browser,
    '/',
    async (ctx) => {
      const closed = new Promise((resolve) => ctx.once('close', resolve));
      await ctx.route(`${API_BASE}/images/**`, async (route) => {
        await closed;
        await route.abort().catch(() => undefined);
      });
    },
    { waitUntil: 'domcontentloaded' },
  );
  // The app has drawn its cards beneath the page's.
  await page.locator('#root [data-testid="post-item"]').first().waitFor({ state: 'attached' });
  for (let press = 1; press <= 3; press += 1) {
    await page.keyboard.press('Tab');
    const hidden = await page.evaluate(() => {
      const focused = document.activeElement;
      return (
        document.getElementById('app-shell') !== null &&
        focused !== null &&
        document.getElementById('root').contains(focused)
      );
    });
    assert.equal(hidden, false, `Tab press ${press} focused an app control under the shell`);
  }
  await context.close();
});
