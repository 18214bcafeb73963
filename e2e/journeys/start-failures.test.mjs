// The page's start as broken and slow servers give it: a shared script that answers 404, a main
// script cut short and served to be kept for good, and a page that the server sends late. The
// app either starts, or the shell says it could not and its "Reload" brings the app once the
// server is whole; it never half starts. Requests are answered in the browser (the service
// worker kept out, so that the routes see every request).
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  WEB_URL,
  demo,
  eventually,
  launchBrowser,
  openRouted,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const NOTICE = 'The app could not start.';
const CRASH_VIEW = 'Something went wrong';
const scriptOf = (name) => `**/_expo/static/js/web/${name}-*.js`;
// Scripts failed on purpose: their loads, and the browser's word on a script cut short.
const ALLOWED = [/integrity/i, /net::/];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

/**
 * The app at `/` with `routes` in place before the first request (`openRouted`); notes on the
 * page whether the notice was ever shown.
 */
function openWith(routes, options) {
  return openRouted(
    browser,
    '/',
    async (context, loads) => {
      await context.addInitScript(() => {
        new MutationObserver(() => {
          if (document.getElementById('app-start-failed')) window.__noticeShown = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await routes(context, loads);
    },
    options,
  );
}

/** The app drawn: its deal cards, the shell gone. */
async function appDrawn(page) {
  await visible(page.getByTestId('post-item')).waitFor({ timeout: 30000 });
  await page.locator('#app-shell').waitFor({ state: 'detached', timeout: 30000 });
}

for (const [what, name, later, answer] of [
  [
    'a shared script answering 404',
    '__common',
    ['index'],
    async (route) => route.fulfill({ status: 404 }),
  ],
  [
    'a main script cut short and kept for good',
    'index',
    [],
    async (route) => {
      const whole = await (await route.fetch()).body();
      await route.fulfill({
        status: 200,
        headers: {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'public, max-age=31536000, immutable',
        },
        body: whole.subarray(0, Math.floor(whole.length / 2)),
      });
    },
  ],
]) {
  test(`${what}: one reload, then "Reload" that starts the app once the server is whole`, async () => {
    const { context, page, errors, loads } = await openWith((ctx) =>
      ctx.route(scriptOf(name), answer),
    );
    const reload = page.getByRole('button', { name: 'Reload' });
    await reload.waitFor({ timeout: 30000 });
    assert.equal(loads.count, 2);
    assert.equal(await page.getByText(NOTICE).isVisible(), true);
    // The app's main script never ran on a half-loaded start: no crash view, no unknown module.
    assert.equal(await page.getByText(CRASH_VIEW, { exact: true }).count(), 0);
    assert.deepEqual(
      errors.filter((text) => /unknown module/i.test(text)),
      [],
    );
    // The scripts after the failed one were never started.
    const started = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script[src]'), (script) => script.src),
    );
    for (const script of later) {
      assert.equal(started.filter((src) => src.includes(`/${script}-`)).length, 0, script);
    }
    assert.equal(await reload.isVisible(), true);

    // The server is whole again: "Reload" brings the app, past the kept copy of the script.
    await context.unroute(scriptOf(name));
    await reload.click();
    await appDrawn(page);
    assert.equal(await page.getByText(NOTICE).count(), 0);
    assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
    await context.close();
  });
}

test('a page the server sends 9 s late gets its 10 s to start from its arrival', async () => {
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  const { context, page, errors } = await openWith(
    async (ctx) => {
      await ctx.route(`${WEB_URL}/`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 9000));
        await route.continue();
      });
      // The app still starting more than 10 s after the navigation began.
      await ctx.route(scriptOf('index'), async (route) => {
        await held;
        await route.continue();
      });
    },
    { waitUntil: 'domcontentloaded' },
  );
  const arrived = await page.evaluate(
    () => performance.getEntriesByType('navigation')[0].responseStart,
  );
  assert.ok(arrived >= 9000, `the page arrived at ${arrived} ms`);
  await eventually(
    () => page.evaluate(() => performance.now() >= 11000),
    'the page 11 s after the navigation began',
  );
  assert.equal(await page.evaluate(() => window.__noticeShown === true), false);
  release();
  await appDrawn(page);
  assert.equal(await page.evaluate(() => window.__noticeShown === true), false);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
