// Journeys of the filter above the retailer list: it narrows the list to the names containing
// the typed text (accents and case aside) without asking the backend, tells when nothing
// matches, gives the whole list back when cleared, and is empty again after leaving the tab.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  demo,
  launchBrowser,
  namesWhileScrolling,
  openApp,
  quietStorage,
  requestsTo,
  tab,
  unexpectedErrors,
  visible,
} from '../lib/app.mjs';

let browser;
let names;
before(async () => {
  browser = await launchBrowser();
  await demo.reset();
  const all = await demo.api('/merchants?short=true&limit=100');
  names = Object.values(all.entities).map((retailer) => retailer.name);
});
after(async () => browser?.close());
beforeEach(async () => demo.clearRequests());

const fold = (text) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

test('the filter narrows the list, says when nothing matches and gives the list back', async () => {
  const accented = names.find((name) => fold(name) !== name.toLowerCase());
  assert.ok(accented, 'the demo data holds a retailer with an accented name');
  const typed = fold(accented).split(' ')[0].toUpperCase();
  const expected = names.filter((name) => fold(name).includes(fold(typed)));

  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  const whole = await namesWhileScrolling(list);
  const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));

  await field.fill(typed);
  await list.getByRole('button', { name: accented, exact: true }).waitFor();
  const narrowed = await namesWhileScrolling(list);
  assert.deepEqual(
    narrowed,
    whole.filter((name) => expected.includes(name)),
  );
  assert.ok(narrowed.includes(accented));

  await field.fill('no retailer is called this');
  await visible(list.getByText('No retailers match', { exact: true })).waitFor();
  assert.equal(await list.getByRole('button').count(), 0);

  await field.fill('');
  await list.getByRole('button').first().waitFor();
  assert.deepEqual(await namesWhileScrolling(list), whole);
  assert.equal(await list.getByText('No retailers match').count(), 0);
  assert.equal((await requestsTo('/api/merchants')).length, 1, 'typing asks the backend nothing');
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});

test('the filter is empty again after leaving the tab', async () => {
  const { page, context, errors } = await openApp(browser, { storage: quietStorage() });
  await tab(page, 'Retailers').click();
  const list = visible(page.getByTestId('retailers-home'));
  await list.getByRole('button').first().waitFor();
  const field = visible(page.getByRole('searchbox', { name: 'Filter retailers' }));
  await field.fill(names[0]);
  await list.getByRole('button', { name: names[0], exact: true }).waitFor();

  await tab(page, 'Categories').click();
  await visible(page.getByTestId('categories-home')).waitFor();
  await tab(page, 'Retailers').click();
  assert.equal(await field.inputValue(), '');
  assert.ok((await list.getByRole('button').count()) > 1);
  assert.deepEqual(unexpectedErrors(errors), []);
  await context.close();
});
