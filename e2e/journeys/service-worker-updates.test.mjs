// Deploys as users meet them: one backend serves two exports in turn (the next one built with
// a changed configuration text, so every script has another name), a page of one export beside
// the files of the other with missing files answered by the page or by 404, a worker file that
// answers 404 or 500, a first open after a deploy at each kind of app address, and an app that
// does not draw within 10 s.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { sharedWebExport } from '../../scripts/lib/web-export.mjs';
import {
  eventually,
  launchBrowser,
  quietStorage,
  seedStorage,
  visible,
  workerControls,
} from '../lib/app.mjs';
import { exportScripts, nextWebExport } from '../lib/nextExport.mjs';
import { startBackend } from '../lib/stack.mjs';

let browser;
let backend;
/** The scripts each export's page starts. */
let scripts;

before(async () => {
  const first = await sharedWebExport({ log: () => undefined });
  const next = await nextWebExport();
  scripts = { first: exportScripts(first), next: exportScripts(next) };
  assert.notDeepEqual(scripts.first, scripts.next);
  backend = await startBackend({ webDir: first, nextWebDir: next });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await backend?.stop();
});
beforeEach(() => serve(null));

/** Changes how the backend serves the exports (`null` restores the first export, whole). */
async function serve(state) {
  const response = await fetch(`${backend.base}/_demo/web`, {
    method: state ? 'POST' : 'DELETE',
    headers: state ? { 'Content-Type': 'application/json' } : {},
    body: state ? JSON.stringify(state) : undefined,
  });
  assert.ok(response.ok, `/_demo/web answered ${response.status}`);
}

async function newContext(options = {}) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, ...options });
  await seedStorage(context, quietStorage());
  return context;
}

/** A new tab of `context` on the app's home address; counts the tab's page loads. */
async function openTab(context, { waitUntil = 'load' } = {}) {
  const page = await context.newPage();
  page.loads = 0;
  page.on('load', () => {
    page.loads += 1;
  });
  await page.goto(`${backend.base}/`, { waitUntil });
  return page;
}

/** The export whose scripts the page runs. */
function pageExport(page) {
  return page.evaluate((known) => {
    const running = Array.from(document.querySelectorAll('script[src]'), (script) => {
      return new URL(script.src).pathname;
    });
    const names = Object.keys(known).filter((name) =>
      known[name].every((path) => running.includes(path)),
    );
    return names.length === 1 ? names[0] : undefined;
  }, scripts);
}

/** Waits until the page shows the drawn app (no shell, deal cards) of export `name`. */
function appOf(page, name) {
  return eventually(
    async () =>
      (await pageExport(page)) === name &&
      (await page.locator('#app-shell').count()) === 0 &&
      (await visible(page.getByTestId('post-item')).isVisible()),
    `the app of the ${name} export`,
    45000,
  );
}

const controlled = (page) => workerControls(page, 45000);

test('an open tab reaches a new export on its next reload, and a new tab within its open', async () => {
  const context = await newContext();
  const open = await openTab(context);
  await appOf(open, 'first');
  await controlled(open);

  await serve({ export: 'next' });
  // The worker answers the reload with the first export's page; the new worker takes over at
  // once and the page reloads itself to the export it holds, once.
  await open.reload();
  await appOf(open, 'next');
  assert.ok(open.loads <= 3, `${open.loads} loads`);
  await open.close();

  // A tab of a browser whose worker is of the first export.
  await serve(null);
  const before = await openTab(context);
  await appOf(before, 'first');
  await before.close();
  await serve({ export: 'next' });
  const later = await openTab(context);
  await appOf(later, 'next');
  assert.ok(later.loads <= 2, `${later.loads} loads`);
  await context.close();
});

// The worker answers every address of the app with the server's page: the home address and
// its file too, which it also holds precached.
for (const path of ['/', '/index.html', '/retailers']) {
  test(`after a deploy the first open at ${path} gets the new export's page`, async () => {
    const context = await newContext();
    const first = await openTab(context);
    await appOf(first, 'first');
    await controlled(first);
    await first.close();

    await serve({ export: 'next' });
    const page = await context.newPage();
    await page.goto(`${backend.base}${path}`, { waitUntil: 'domcontentloaded' });
    // The scripts the page it was given starts, read before it runs any of them.
    const listed = await page.evaluate(() =>
      JSON.parse(/var scripts=(\[[^\]]*\])/.exec(document.documentElement.innerHTML)[1]),
    );
    assert.deepEqual(listed, scripts.next);
    await context.close();
  });
}

for (const status of [404, 500]) {
  test(`a worker file answering ${status} removes the worker; the page comes from the network`, async () => {
    const context = await newContext();
    const first = await openTab(context);
    await appOf(first, 'first');
    await controlled(first);
    await first.close();

    await serve({ export: 'next', worker: status });
    const page = await openTab(context);
    // The worker hands the server's page over; the app then finds its file gone, removes it and
    // reloads once, from the network alone.
    await eventually(
      () =>
        page.evaluate(
          async () =>
            (await navigator.serviceWorker.getRegistration()) === undefined &&
            navigator.serviceWorker.controller === null,
        ),
      'the worker removed and the page out of its control',
      45000,
    );
    await appOf(page, 'next');
    assert.ok(page.loads <= 2, `${page.loads} loads`);
    await context.close();
  });
}

for (const missing of ['page', '404']) {
  test(`a first page of one export beside the next one's files (missing files: ${missing}) offers "Reload"`, async () => {
    await serve({ export: 'next', page: 'first', missing });
    const context = await newContext();
    const page = await openTab(context);
    const reload = page.getByRole('button', { name: 'Reload' });
    // The failed scripts reload the page once, then the shell says the app could not start.
    await reload.waitFor({ timeout: 30000 });
    assert.equal(await page.getByText('The app could not start.').isVisible(), true);
    assert.equal(await page.locator('#app-shell').count(), 1);

    // A worker of that page (as an older page registered it) precaches nothing of the set: its
    // scripts do not answer as themselves, so it never takes the site.
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.register('/sw.js');
      const worker = registration.installing ?? registration.waiting ?? registration.active;
      while (worker.state === 'installing') {
        await new Promise((resolve) => worker.addEventListener('statechange', resolve));
      }
      return worker.state;
    });
    assert.equal(state, 'redundant');

    // The server has the next export whole again: "Reload" and a new open start the app.
    await serve({ page: null, missing: 'page' });
    await reload.click();
    await appOf(page, 'next');
    const another = await openTab(context);
    await appOf(another, 'next');
    await context.close();
  });
}

test('the shell offers "Reload" when the app has not drawn 10 s after the page arrived', async () => {
  const context = await newContext({ serviceWorkers: 'block', colorScheme: 'dark' });
  let release;
  const held = new Promise((resolve) => {
    release = resolve;
  });
  const entry = scripts.first.find((path) => /\/index-[^/]*\.js$/.test(path));
  await context.route(`${backend.base}${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  const page = await openTab(context, { waitUntil: 'domcontentloaded' });
  const early = await page.evaluate(() => ({
    at: performance.now(),
    shown: document.getElementById('app-start-failed') !== null,
  }));
  if (early.at < 10000) assert.equal(early.shown, false);

  const reload = page.getByRole('button', { name: 'Reload' });
  await reload.waitFor({ timeout: 30000 });
  assert.ok((await page.evaluate(() => performance.now())) >= 10000);
  assert.equal(await page.getByText('The app could not start.').isVisible(), true);
  assert.equal(await reload.evaluate((button) => button === document.activeElement), true);
  assert.ok((await reload.boundingBox()).height >= 44);
  const colours = await page.evaluate(() => {
    const background = (id) => getComputedStyle(document.getElementById(id)).backgroundColor;
    return { notice: background('app-start-failed'), shell: background('app-shell') };
  });
  assert.deepEqual(colours, { notice: 'rgb(49, 50, 51)', shell: 'rgb(49, 50, 51)' });

  // The app draws after all: the notice goes with the shell.
  release();
  await visible(page.getByTestId('post-item')).waitFor({ timeout: 30000 });
  await page.locator('#app-shell').waitFor({ state: 'detached' });
  assert.equal(await page.locator('#app-start-failed').count(), 0);
  await context.close();
});
