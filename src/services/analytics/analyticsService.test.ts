/*
 * Runs the browser analytics adapter with a fake `fetch` and a silenced console. Each row sends
 * one record and checks that it appears both as a tagged JSON line on the console and as the body
 * of a request to the collector.
 */
import type { AnalyticsService } from './types';

// The browser adapter; Jest would otherwise load the phones' one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { analyticsService } = require('./analyticsService.ts') as {
  analyticsService: AnalyticsService;
};

const realFetch = global.fetch;
let fetchMock: jest.Mock;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.fn(async () => ({}) as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `fetch` is replaced by plain assignment rather than a spy, so restoring mocks would not bring
  // it back; it has to be reassigned here.
  global.fetch = realFetch;
  consoleLog.mockRestore();
});

describe('browser analytics', () => {
  it.each([
    [
      'an event',
      () => analyticsService.logEvent('get', { id: 'p1' }),
      { kind: 'event', name: 'get', params: { id: 'p1' } },
    ],
    [
      'a screen view',
      () => analyticsService.logScreenView({ screen_name: 'Home', screen_class: 'Home' }),
      { kind: 'screen_view', screen_name: 'Home', screen_class: 'Home' },
    ],
  ])('writes %s as a structured line and sends it to the collector', async (_l, send, record) => {
    await send();
    const [tag, line] = consoleLog.mock.calls[0];
    expect(tag).toBe('[analytics]');
    expect(JSON.parse(line)).toEqual(record);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://localhost:4000/_demo/analytics');
    // The posted copy carries an extra `at` text that the console line lacks. Its value varies
    // from run to run, so only its type is checked.
    expect(JSON.parse(String(init.body))).toEqual({ ...record, at: expect.any(String) });
  });
});
