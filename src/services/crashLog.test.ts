/*
 * Checks where logEntry sends a value: errors to the crash reporter's recordError, other values as
 * text to its log, and a script that failed to load to the console alone. The Crashlytics
 * functions are used as mocks and console.log is replaced by a spy, so the tests read the recorded
 * calls. The last group makes the reporter itself throw and expects a console line in place of an
 * exception.
 */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { logEntry } from './crashLog';

const mockedLog = log as jest.Mock;
const mockedRecordError = recordError as jest.Mock;

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => consoleLog.mockRestore());

describe('logEntry', () => {
  it.each([
    ['an error', new Error('boom')],
    ['an error subclass', new TypeError('bad type')],
  ])('records %s as an error, not as a log line', (_label, error) => {
    logEntry(error);
    expect(mockedRecordError).toHaveBeenCalledWith(expect.anything(), error);
    expect(mockedLog).not.toHaveBeenCalled();
  });

  it('notes a script that did not load on the console, not in the crash reporter', () => {
    const failure = Object.assign(new Error('Loading module /push.js failed.'), {
      name: 'AsyncRequireError',
    });
    logEntry(failure);
    expect(consoleLog).toHaveBeenCalledWith('Script not loaded:', failure);
    expect(mockedRecordError).not.toHaveBeenCalled();
    expect(mockedLog).not.toHaveBeenCalled();
  });

  const circular: Record<string, unknown> = {};
  // A record that contains itself makes JSON.stringify throw, which is how the last row below
  // reaches the plain text form.
  circular.self = circular;

  it.each([
    ['a text as a quoted JSON string', 'plain text', '"plain text"'],
    [
      'a record as JSON indented by 2',
      { a: 1, b: [true] },
      '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}',
    ],
    ['a number', 0, '0'],
    ['null', null, 'null'],
    ['no value as its text form', undefined, 'undefined'],
    ['a value that is not JSON as its text form', circular, '[object Object]'],
  ])('writes %s', (_label, value, line) => {
    logEntry(value);
    expect(mockedLog).toHaveBeenCalledWith(expect.anything(), line);
    expect(mockedRecordError).not.toHaveBeenCalled();
  });

  it.each([
    ['the reporter cannot be reached', () => getCrashlytics as jest.Mock, 'error'],
    ['recording throws', () => mockedRecordError, 'error'],
    ['writing a line throws', () => mockedLog, 'line'],
  ] as const)('writes a console line and never throws when %s', (_label, target, kind) => {
    const failure = new Error('reporter down');
    // Throws on the next call only, so the mock behaves as before once the case is over.
    target().mockImplementationOnce(() => {
      throw failure;
    });
    // An error leads to recordError and a text to log, so the kind picks the entry that reaches
    // the failing mock.
    expect(() => logEntry(kind === 'error' ? new Error('x') : 'x')).not.toThrow();
    expect(consoleLog).toHaveBeenCalledWith(expect.any(String), failure);
  });
});
