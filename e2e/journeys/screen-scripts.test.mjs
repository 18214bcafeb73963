// The screens' own scripts, loaded on demand, as the world treats them: a network that drops
// before a script arrives, a deploy that took a script's name away (the server answers 404, or
// its page), and the fetch ahead of time that makes first visits instant and a later lost
// network harmless. Requests are failed in the browser (the service worker kept out, so that
// the routes see every request).
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  WEB_URL,
  demo,
  eventually,
  launchBrowser,
  openRouted,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

const scriptOf = (name) => `**/_expo/static/js/web/${name}-*.js`;
const CRASH_VIEW = 'Something went wrong';
const ERROR_TEXT = 'Sorry, something went wrong';
// Scripts failed on purpose, and a page answered in a script's place.
const ALLOWED = [/net::/, /Unexpected token '<'/];
// The screens the page fetches once it is idle (the onboarding is the phones' only).
const PREFETCHED = [
  'Menu',
  // The retailers, the categories, the roundup list and a roundup (the screens drawn with a
  // list view) and the price-comparison page, in one script.
  'listScreens',
  'Search',
  // The notification settings and the roundup notification settings, in one script.
  'settingsScreens',
];

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => browser?.close());
beforeEach(async () => {
  await demo.reset();
});

/** The app at `path` with `routes` in place before the first request (`openRouted`). */
const openWith = (path, routes) => openRouted(browser, path, routes);

const roundupList = (page) => visible(page.getByTestId('BroadcastList').getByRole('button'));

async function noCrashView(page) {
  assert.equal(await page.getByText(CRASH_VIEW, { exact: true }).count(), 0);
}

test('Roundups opened first without a network shows its error view, and recovers online', async () => {
  const { context, page, errors } = await openWith('/roundups', (ctx) =>
    ctx.route(scriptOf('listScreens'), (route) => route.abort('internetdisconnected')),
  );
  await visible(page.getByText(ERROR_TEXT)).waitFor();
  await visible(page.getByRole('button', { name: 'Try again' })).waitFor();
  await noCrashView(page);

  await context.setOffline(true);
  await visible(page.getByText("You're offline")).waitFor();
  await context.unroute(scriptOf('listScreens'));
  // Back online, the error view asks again by itself.
  await context.setOffline(false);
  await roundupList(page).waitFor();
  assert.equal(await page.getByText(ERROR_TEXT).count(), 0);
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

test('the drawer whose script was lost shows the error view, and "Try again" brings the menu', async () => {
  const { context, page, errors } = await openWith('/', (ctx) =>
    ctx.route(scriptOf('Menu'), (route) => route.abort('internetdisconnected')),
  );
  const drawerError = page.getByText(ERROR_TEXT);
  // The closed drawer's error view is out of the reading and the Tab order, like its menu.
  await drawerError.waitFor({ state: 'attached' });
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);
  assert.equal(await drawerError.evaluate((node) => node.closest('[inert]') !== null), true);

  await visible(page.getByRole('button', { name: 'Menu' })).click();
  await visible(drawerError).waitFor();
  await noCrashView(page);

  await context.unroute(scriptOf('Menu'));
  await visible(page.getByRole('button', { name: 'Try again' })).click();
  await page.getByTestId('menu').getByRole('link', { name: 'Contact us' }).waitFor();
  assert.equal(await drawerError.count(), 0);
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

test('a script the deploy took away reloads the page once, which then shows the screen', async () => {
  const { context, page, errors, loads } = await openWith('/roundups', (ctx, pageLoads) =>
    ctx.route(scriptOf('listScreens'), (route) =>
      // The old page's first load only: the reload stands for the new version's page.
      pageLoads.count === 1 ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue(),
    ),
  );
  await roundupList(page).waitFor();
  assert.equal(loads.count, 2);
  await noCrashView(page);
  assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
  await context.close();
});

for (const [answer, fulfil] of [
  ['404', async (route) => route.fulfill({ status: 404, body: 'Not found' })],
  [
    'the page',
    async (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: await (await fetch(WEB_URL + '/')).text(),
      }),
  ],
]) {
  test(`a server that keeps answering ${answer} for a script gets one reload, then the error view`, async () => {
    const { context, page, errors, loads } = await openWith('/roundups', (ctx) =>
      ctx.route(scriptOf('listScreens'), fulfil),
    );
    await visible(page.getByRole('button', { name: 'Try again' })).waitFor();
    assert.equal(loads.count, 2);
    await noCrashView(page);

    // "Try again" asks again, and with the script still missing stays on the error view.
    await visible(page.getByRole('button', { name: 'Try again' })).click();
    await visible(page.getByText(ERROR_TEXT)).waitFor();
    assert.equal(loads.count, 2);
    assert.deepEqual(unexpectedErrors(errors, ALLOWED), []);
    await context.close();
  });
}

test('once idle, the page fetches the other screens, which then open without a network', async () => {
  const { context, page, errors } = await openWith('/');
  const fetched = new Set();
  page.on('requestfinished', (request) => {
    const name = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
    if (name) fetched.add(name);
  });
  await visible(page.getByTestId('post-item')).waitFor();
  await eventually(
    () => PREFETCHED.every((name) => fetched.has(name)),
    `the screens' scripts (fetched: ${[...fetched].join(', ')})`,
  );
  assert.equal(fetched.has('Onboarding'), false);

  await context.setOffline(true);
  await context.route('**/_expo/static/js/**', (route) => route.abort('internetdisconnected'));
  // The category list draws at once: no loading strip added in between (other tabs stay
  // mounted, with whatever strips they had).
  await page.evaluate(() => {
    const strips = () => document.querySelectorAll('[aria-label="Loading"]').length;
    const before = strips();
    window.__loadingSeen = false;
    new MutationObserver(() => {
      if (strips() > before) window.__loadingSeen = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await visible(tab(page, 'Categories')).click();
  await visible(
    page.getByTestId('categories-home').getByRole('button', { name: /Books/ }),
  ).waitFor();
  assert.equal(await page.evaluate(() => window.__loadingSeen), false);

  // Screens with data from the network show their own offline error view, never the crash view.
  await visible(tab(page, 'Roundups')).click();
  await visible(page.getByText("You're offline")).waitFor();
  await visible(tab(page, 'Retailers')).click();
  await visible(page.getByText("You're offline")).waitFor();
  await noCrashView(page);
  assert.deepEqual(unexpectedErrors(errors, [...ALLOWED, /ERR_INTERNET_DISCONNECTED/]), []);
  await context.close();
});
