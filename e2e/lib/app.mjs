// Shared helpers for the browser journeys: a Chromium driven by playwright-core, pages of the
// web app that record console errors, and the demo backend's test routes.
import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export const API_BASE = process.env.E2E_API_BASE ?? 'http://127.0.0.1:4000';
// The backend serves the app on its own address (`npm run demo`).
export const WEB_URL = process.env.E2E_WEB_URL ?? API_BASE;
const WEB_ORIGIN = new URL(WEB_URL).origin;

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium: CHROMIUM_PATH when set, otherwise the one installed. */
export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

/**
 * Opens the app in a fresh browser context. `errors` collects console errors and uncaught
 * page errors; journeys assert it stays empty. `clock: true` (or `{ time }`) installs
 * Playwright's clock before the app loads; `denied: ['notifications']` refuses permissions;
 * `serviceWorkers: 'block'` keeps the export's service worker out, so that `context.route` sees
 * every request of the page.
 */
export async function openApp(browser, options = {}) {
  const {
    path = '/',
    colorScheme = 'light',
    permissions = [],
    viewport = { width: 420, height: 860 },
    storage,
    init,
    clock,
    denied = [],
    serviceWorkers = 'allow',
  } = options;
  const context = await browser.newContext({ colorScheme, viewport, serviceWorkers });
  if (permissions.length) await context.grantPermissions(permissions, { origin: WEB_ORIGIN });
  if (storage) await seedStorage(context, storage);
  if (init) await context.addInitScript(init);
  // A fake clock that keeps running: journeys move it with `page.clock.setSystemTime`.
  if (clock) await context.clock.install(clock === true ? undefined : clock);
  const page = await context.newPage();
  if (denied.length) await denyPermissions(context, page, denied);
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(WEB_URL + path);
  return { context, page, errors };
}

/**
 * Opens the app at `path` in a fresh context (the service worker kept out, quiet storage) whose
 * `routes(context, loads)` are in place before the first request; counts the page's loads (the
 * first one included) in `loads.count`. Resolves to `{ context, page, errors, loads }`.
 */
export async function openRouted(browser, path, routes = async () => undefined, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    serviceWorkers: 'block',
  });
  await seedStorage(context, quietStorage());
  const loads = { count: 0 };
  await routes(context, loads);
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.count += 1;
  });
  await page.goto(WEB_URL + path, { waitUntil: options.waitUntil ?? 'load' });
  return { context, page, errors, loads };
}

/**
 * Opens the app on the home feed with the prompts kept out of the way (`quietStorage`) and
 * waits for its first card; `options` as for `openApp`.
 */
export async function openFeed(browser, options = {}) {
  const opened = await openApp(browser, { storage: quietStorage(), ...options });
  await visible(opened.page.getByRole('button', { name: 'Save deal' })).waitFor();
  return opened;
}

/**
 * Puts `entries` into the local storage of the context's pages before the app reads it, once
 * per tab: reloads keep what the app stored since.
 */
export function seedStorage(context, entries) {
  return context.addInitScript((seeded) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Sets permissions of the app's origin to "denied" (Playwright can only grant): the state of a
 * user who refused, in which the browser no longer asks.
 */
async function denyPermissions(context, page, names) {
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  for (const name of names) {
    await cdp.send('Browser.setPermission', {
      permission: { name },
      setting: 'denied',
      origin: WEB_ORIGIN,
      browserContextId: targetInfo.browserContextId,
    });
  }
  await cdp.detach();
}

/** Errors that journeys accept: failed loads the journey provoked on purpose. */
export function unexpectedErrors(errors, allowed = []) {
  return errors.filter(
    (text) =>
      !allowed.some((pattern) => pattern.test(text)) &&
      // Deliberate backend faults and absent pictures show up as failed resource loads.
      !/Failed to load resource/.test(text),
  );
}

/** A retailer logo of version 0, asked for without a version suffix. */
export const UNVERSIONED_LOGO = /\/images\/retailer-small\/m-[0-9a-f]{24}\.jpg$/;

/**
 * Follows the page's failed loads of retailer logos of version 0, which the demo's image server
 * does not have (0 means none there) and the app asks for all the same; returns the filter of
 * console errors that takes out one failed-load line for each of them, and nothing else.
 */
export function missingLogos(page) {
  let missing = 0;
  page.on('response', (response) => {
    if (response.status() === 404 && UNVERSIONED_LOGO.test(new URL(response.url()).pathname)) {
      missing += 1;
    }
  });
  return (errors) => {
    let left = missing;
    return errors.filter((text) => {
      if (left === 0 || !/^Failed to load resource: .* 404/.test(text)) return true;
      left -= 1;
      return false;
    });
  };
}

/**
 * Waits until `check` returns a true-like value (retrying on throw), or fails with `what`. The
 * limit is generous: it only ends a wait that never comes true, and a busy machine can make
 * one that does take many seconds.
 */
export async function eventually(check, what = 'condition', timeoutMs = 30000) {
  const deadline = Date.now() + timeoutMs;
  let last;
  while (Date.now() < deadline) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Timed out waiting for ${what}${last ? `: ${last.message}` : ''}`);
}

/**
 * Waits until the export's service worker controls `page`: only then does a reload without a
 * network get the kept page instead of the browser's offline error.
 */
export function workerControls(page, timeoutMs) {
  return eventually(
    () => page.evaluate(() => navigator.serviceWorker?.controller != null),
    'the service worker to control the page',
    timeoutMs,
  );
}

/**
 * Opens `page` again without a network, as a user who comes back to the app offline: once the
 * worker controls the page, the context goes offline and the page reloads from the worker.
 * Resolves to `online()`, which brings the network back.
 *
 * Chromium gives a page that the worker answered its own reading of the network
 * (`navigator.onLine`, and with it the `online` event later) as if it were online, while its
 * requests still fail; so the page's network is also taken away through a DevTools session of
 * its own, which the page reads. The context's offline switch is then let go (its `online`
 * event meets a page whose requests still fail) and the page is told once more that it is
 * offline: `online()` then gives one `online` event, with the network really back.
 */
export async function reloadOffline(context, page) {
  await workerControls(page);
  await context.setOffline(true);
  await page.reload();
  const session = await context.newCDPSession(page);
  const conditions = (offline) =>
    session.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  await conditions(true);
  await context.setOffline(false);
  await conditions(true);
  return async () => {
    await conditions(false);
    await session.detach();
  };
}

/**
 * Waits until `page` has kept the home feed in its stored query cache (the cache is also
 * written before the feed has come), and returns when that feed was fetched.
 */
export function keptHomeFeed(page) {
  return eventually(
    () =>
      page.evaluate(() => {
        const text = localStorage.getItem('@QueryCache:persisted');
        const queries = text ? JSON.parse(text).clientState?.queries : undefined;
        return queries?.find((query) => query.queryKey[0] === 'posts-home')?.state.dataUpdatedAt;
      }),
    'the kept home feed',
  );
}

/**
 * The text of a kept cache as the app writes it, holding one entry: `data` under `queryKey`,
 * fetched `ageMs` ago (the members the app reads back).
 */
export function keptCacheOf(queryKey, data, { ageMs = 0 } = {}) {
  const now = Date.now();
  return JSON.stringify({
    buster: '1',
    timestamp: now,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey,
          queryHash: JSON.stringify(queryKey),
          state: { data, dataUpdatedAt: now - ageMs, status: 'success' },
        },
      ],
    },
  });
}

/** A kept cache of the home feed of `posts` (or of the feed `pages`), fetched `ageMs` ago. */
export const keptHomeCache = (posts, { ageMs = 0, pages } = {}) =>
  keptCacheOf(
    ['posts-home', 'home', '', null, null],
    pages ?? { pages: [{ data: posts }], pageParams: [1] },
    { ageMs },
  );

/** The first visible element of a locator (inactive tabs stay mounted on the web). */
export function visible(locator) {
  return locator.locator('visible=true').first();
}

async function call(method, path, body) {
  const response = await fetch(API_BASE + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The demo backend's test routes. */
export const demo = {
  reset: () => call('POST', '/_demo/reset', {}),
  requests: () => call('GET', '/_demo/requests'),
  clearRequests: () => call('DELETE', '/_demo/requests'),
  fault: (fault) => call('POST', '/_demo/faults', fault),
  clearFaults: () => call('DELETE', '/_demo/faults'),
  /** Clears the fault of one endpoint only, leaving other endpoints' faults in force. */
  clearFault: (endpoint) =>
    call('DELETE', `/_demo/faults?endpoint=${encodeURIComponent(endpoint)}`),
  analytics: () => call('GET', '/_demo/analytics'),
  clearAnalytics: () => call('DELETE', '/_demo/analytics'),
  crashes: () => call('GET', '/_demo/crashes'),
  notice: (fields) => call('POST', '/_demo/sitewide-notice', fields),
  push: (message) => call('POST', '/_demo/push', message),
  devices: () => call('GET', '/_demo/push/devices'),
  api: (path) => call('GET', '/api' + path),
};

/** API requests of one endpoint path (e.g. "/api/posts") from the request log. */
export async function requestsTo(pathname) {
  const log = await demo.requests();
  return log.filter((entry) => entry.method === 'GET' && entry.path === pathname);
}

/**
 * Init script for push journeys: lets a journey hide and show the page (headless Chromium is
 * always "visible"), and records every browser `Notification` the app constructs so that a
 * journey can read it and click it. Pass as `openApp(browser, { init: pageControls })`.
 */
export function pageControls() {
  let hidden = false;
  const visibility = () => (hidden ? 'hidden' : 'visible');
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: visibility });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  window.__setPageHidden = (value) => {
    if (hidden === value) return;
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  const Real = window.Notification;
  if (!Real) return;
  const shown = [];
  window.__notifications = shown;
  class RecordedNotification extends Real {
    constructor(title, options = {}) {
      super(title, options);
      shown.push({
        notification: this,
        title,
        body: options.body,
        icon: options.icon,
        tag: options.tag,
      });
    }
  }
  Object.defineProperty(RecordedNotification, 'permission', { get: () => Real.permission });
  RecordedNotification.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = RecordedNotification;
}

/** Hides or shows the page of a context opened with `pageControls` (fires "visibilitychange"). */
export async function setPageHidden(page, hidden) {
  await page.evaluate((value) => window.__setPageHidden(value), hidden);
}

/** The notifications the page constructed so far: `{ title, body, icon, tag }` each. */
export async function shownNotifications(page) {
  return page.evaluate(() =>
    window.__notifications.map(({ title, body, icon, tag }) => ({ title, body, icon, tag })),
  );
}

/** Clicks the page's notification number `index` the way the browser does (its `onclick`). */
export async function clickNotification(page, index) {
  await page.evaluate((i) => {
    const { notification } = window.__notifications[i];
    notification.onclick?.(new Event('click'));
  }, index);
}

/** The device the demo push hub knows for this page (its stored token). */
export async function hubDevice(page) {
  const token = await page.evaluate(() => localStorage.getItem('@Push:webToken'));
  if (!token) return undefined;
  const [device] = await demo.devices().then((list) => list.filter((d) => d.token === token));
  return device;
}

/**
 * Stored values that keep the monthly push prompt and the sitewide notice toast out of a
 * journey's way (both count as just shown / just checked); `extra` adds more keys.
 */
export function quietStorage(extra = {}) {
  const now = JSON.stringify(new Date().toISOString());
  return { '@PushNotificationPrompt:lastAsked': now, '@SitewideNotice:lastChecked': now, ...extra };
}

/** A tab of the tab bar by its title (the accessible name also holds the icon glyphs). */
export function tab(page, title) {
  return page.getByRole('tab', { name: new RegExp(`${title}$`) });
}

/** Runs `action` and resolves to the new tab it opened, once that tab has loaded. */
export async function popupAfter(context, action) {
  const [popup] = await Promise.all([context.waitForEvent('page'), action()]);
  await popup.waitForLoadState();
  return popup;
}

/**
 * The background colour seen behind the middle of the element: the first painted background
 * among the elements stacked at that point (headers draw theirs in a separate layer).
 */
export function backgroundOf(locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    for (const node of stack) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'transparent';
  });
}

/** Turns the mouse wheel over the element `times` times, letting the list catch up. */
export async function wheelOver(page, locator, { times = 1, deltaY = 800 } = {}) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element to scroll over is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < times; i += 1) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(100);
  }
}

/**
 * Scrolls the scrollable area inside `container` from the top to the end in steps of about a
 * screen, and returns the accessible names of the `role` elements (buttons by default) drawn
 * at every step, each once, in order of first appearance: the whole content of a list that
 * only draws the rows near the visible part.
 */
export async function namesWhileScrolling(container, { role = 'button', step = 500 } = {}) {
  const names = [];
  const seen = new Set();
  // Scrolls by `delta` (to the top for null); true once the end is reached.
  const scrollBy = (delta) =>
    container.evaluate((root, by) => {
      const area = [root, ...root.querySelectorAll('*')].find(
        (node) =>
          node.scrollHeight > node.clientHeight + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY),
      );
      if (!area) return true;
      if (by === null) area.scrollTop = 0;
      else area.scrollTop += by;
      return area.scrollTop + area.clientHeight >= area.scrollHeight - 1;
    }, delta);
  let atEnd = await scrollBy(null);
  for (let steps = 0; steps < 500; steps += 1) {
    // Let the list draw the rows of the new position before reading them.
    await container.page().waitForTimeout(150);
    const drawn = await container
      .getByRole(role)
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    for (const name of drawn) {
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
    }
    if (atEnd) break;
    atEnd = await scrollBy(step);
  }
  return names;
}

/**
 * The accessible name of a row that is named by what it shows, by its first text: a deal card
 * ("title, retailer, price, old price") or a roundup row ("heading, subheading, age").
 */
export function rowName(first) {
  return new RegExp(`^${String(first).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`);
}

/** The accessible name of a deal card, by the deal's title. */
export const dealCardName = rowName;

/**
 * Clicks `locator` (a control that can move: a row's control in a list, a toast sliding in)
 * until the click reaches it. The deals list can move its rows between the press and the
 * release (a next page or late measurements come in just then on a loaded machine): the release
 * then lands on the list itself, the browser sends the click there and nothing is pressed, so
 * the click is made again. A click that reached another control did something and is not made
 * again.
 */
export async function clickRow(locator, attempts = 3) {
  for (let attempt = 1; ; attempt += 1) {
    const handle = await locator.elementHandle();
    await handle.evaluate((element) => {
      window.__rowClick = undefined;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          window.__rowClick = element.contains(target)
            ? 'reached'
            : target?.closest('button, a, [role="button"]')
              ? 'elsewhere'
              : 'lost';
        },
        { capture: true, once: true },
      );
    });
    await locator.click();
    const landed = await handle.evaluate(() => window.__rowClick).catch(() => 'reached');
    await handle.dispose();
    if (landed !== 'lost' || attempt >= attempts) return;
  }
}

/** The home feed's request of `page`, as the app sends it, under the API's base. */
export const homeFeedPath = (page = 1) =>
  `/posts?page=${page}&search=&short=true&category=undefined&type=deal&merchantSlug=undefined`;

/** The deals of the home feed's first page, as the demo backend answers them. */
export async function homeFirstPage() {
  return Object.values((await demo.api(homeFeedPath(1))).entities);
}
