/*
 * Checks how `isScriptGone` tells a removed script from a network or server failure. The first
 * table replaces the global `fetch` and varies its answer; the second covers errors that are
 * decided without a request. `networkStatus` is not mocked, so the cases expecting true need it to
 * report that the device is online.
 */
import { isScriptGone } from './isScriptGone';

const SCRIPT = 'http://localhost/_expo/static/js/web/Search-1234.js';

/**
 * Carries just the members `isScriptGone` reads. `ok` follows the status, so 503 gives false and
 * ends the check before the content type is looked at.
 */
const answer = (status: number, contentType: string) =>
  ({
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
  }) as unknown as Response;

const failedScript = { message: `Loading module ${SCRIPT} failed.`, request: SCRIPT };
const saved = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = saved;
});

describe('isScriptGone', () => {
  it.each([
    ['answers 404', () => answer(404, 'text/html'), true],
    ['answers 410', () => answer(410, 'text/plain'), true],
    ['answers with the page', () => answer(200, 'text/html; charset=utf-8'), true],
    ['answers with the script', () => answer(200, 'application/javascript'), false],
    ['fails on the server', () => answer(503, 'text/html'), false],
    [
      'cannot be reached',
      () => {
        // Thrown inside the async mock, this becomes a rejected promise, as with a real `fetch`
        // that gets no connection.
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('asking for the script again that %s: %s', async (_, respond, expected) => {
    const fetchMock = jest.fn(async () => respond());
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await expect(isScriptGone(failedScript)).resolves.toBe(expected);
    expect(fetchMock).toHaveBeenCalledWith(SCRIPT, { cache: 'no-store' });
  });

  it.each([
    ['a script that defined no module', true, new Error('Requiring unknown module "862".')],
    ['an error without the script', false, new Error('Loading chunk failed')],
    ['no error object', false, 'failed'],
    ['null', false, null],
  ])('tells from %s alone: %s', async (_, expected, error) => {
    // A mock that must stay unused: the message settles the first row, and the others carry no
    // `request` to ask for.
    const fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
    await expect(isScriptGone(error)).resolves.toBe(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
