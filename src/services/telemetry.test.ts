/*
 * Replaces the global `fetch` to check what `postTelemetry` sends and that a failing request ends
 * in a console line; the real `fetch` is put back after each case.
 */
import { postTelemetry } from './telemetry';

/**
 * A zero timer fires after the pending promise callbacks, so the `.catch` on a rejected request
 * has logged by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const realFetch = global.fetch;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  global.fetch = realFetch;
  consoleLog.mockRestore();
});

describe('postTelemetry', () => {
  it('posts the record with its time to the channel of the collector', () => {
    const fetchMock = jest.fn(async () => ({}) as Response);
    global.fetch = fetchMock as unknown as typeof fetch;
    postTelemetry('analytics', { kind: 'event', name: 'get' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://localhost:4000/_demo/analytics');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({
      kind: 'event',
      name: 'get',
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  const failure = new Error('collector down');

  // The two fakes take different paths: a rejection ends in `.catch` on the promise, a throw in
  // the surrounding `try`, with the same console line.
  it.each([
    ['rejects', jest.fn(async () => Promise.reject(failure))],
    [
      'throws at once',
      jest.fn(() => {
        throw failure;
      }),
    ],
  ])('writes a console line and never throws when the request %s', async (_label, fake) => {
    global.fetch = fake as unknown as typeof fetch;
    expect(() => postTelemetry('crashes', { kind: 'log' })).not.toThrow();
    await flush();
    expect(consoleLog).toHaveBeenCalledWith('Telemetry crashes not sent:', failure);
  });
});
