/*
 * Checks the basics that the app needs to start: the page loads without unexpected console errors,
 * its first feed request has an exact form, and the backend accepts its custom header across
 * origins. The first two tests drive a browser shared by the file, each in its own context, while
 * the last calls the backend directly with `fetch`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  API_BASE,
  WEB_URL,
  demo,
  eventually,
  launchBrowser,
  openApp,
  unexpectedErrors,
} from '../lib/app.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
});
after(async () => browser?.close());

test('the app loads without console errors and shows the deals feed', async () => {
  const { page, errors, context } = await openApp(browser);
  await page
    .getByText('vantrelApp')
    .or(page.getByRole('tab', { name: /Deals/ }))
    .first()
    .waitFor();
  // Leaves time for errors that are logged only after the first content appears.
  await page.waitForTimeout(1000);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the first feed request has the exact query the app sends', async () => {
  // The log is emptied before the app opens, so the entry found below belongs to this start and
  // not to an earlier test.
  await demo.clearRequests();
  const { page, context } = await openApp(browser);
  const request = await eventually(async () => {
    const log = await demo.requests();
    return log.find((entry) => entry.path === '/api/posts');
  }, 'a posts request');
  assert.equal(
    request.url,
    '/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined',
  );
  await page.close();
  await context.close();
});

test('the backend answers the preflight the app triggers from its origin', async () => {
  const response = await fetch(`${API_BASE}/api/settings/sitewide-notice?platform=vtApp`, {
    method: 'OPTIONS',
    headers: {
      Origin: new URL(WEB_URL).origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'x-vantrel-app',
    },
  });
  assert.ok(response.status === 204 || response.status === 200);
  assert.match(response.headers.get('access-control-allow-headers') ?? '', /x-vantrel-app/i);
});
