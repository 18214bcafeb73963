/*
 * Runs the browser crash reporter with a fake `fetch` and silenced consoles. It checks that errors
 * and plain log lines each go to their own console channel and are also posted to the collector,
 * told apart there by `kind`.
 */
import type { CrashReporter } from './types';

// The browser adapter; Jest would otherwise load the phones' one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { crashReporter } = require('./crashReporter.ts') as { crashReporter: CrashReporter };

const realFetch = global.fetch;
let fetchMock: jest.Mock;
let consoleLog: jest.SpyInstance;
let consoleError: jest.SpyInstance;

/**
 * Decodes the body of the first request. The tests call it without awaiting anything, so the
 * reporter has to start its request synchronously.
 */
const posted = () => JSON.parse(String((fetchMock.mock.calls[0][1] as RequestInit).body));

beforeEach(() => {
  fetchMock = jest.fn(async () => ({}) as Response);
  global.fetch = fetchMock as unknown as typeof fetch;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  global.fetch = realFetch;
  consoleLog.mockRestore();
  consoleError.mockRestore();
});

describe('browser crash reporter', () => {
  it('writes a recorded error as a structured line and reports it to the collector', () => {
    const error = new TypeError('bad value');
    crashReporter.recordError(error);
    const [tag, line] = consoleError.mock.calls[0];
    expect(tag).toBe('[crash]');
    expect(JSON.parse(line)).toEqual({
      kind: 'error',
      name: 'TypeError',
      message: 'bad value',
      stack: error.stack,
    });
    expect(fetchMock.mock.calls[0][0]).toBe('http://localhost:4000/_demo/crashes');
    // A partial match, so the posted body may hold more fields than the two named here.
    expect(posted()).toMatchObject({ kind: 'error', message: 'bad value' });
  });

  it('writes a log line as it is and reports it to the collector', () => {
    // A text with line breaks and quotes shows that the console gets the line unencoded, while the
    // posted copy survives being wrapped in JSON and parsed again.
    crashReporter.log('{\n  "a": 1\n}');
    expect(consoleLog).toHaveBeenCalledWith('[crash-log]', '{\n  "a": 1\n}');
    expect(posted()).toMatchObject({ kind: 'log', message: '{\n  "a": 1\n}' });
  });
});
