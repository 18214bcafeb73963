/*
 * Checks the wording of a roundup's age, with and without "ago", against a frozen clock.
 */
import { sentText } from './sentText';

const NOW = new Date('2024-06-15T12:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sentText', () => {
  // The last row gives `sent` in milliseconds, the others as ISO texts; 11:57 against noon makes 3
  // minutes.
  it.each([
    ['2024-06-15T11:57:00Z', 'Sent 3 minutes ago', 'Sent 3 minutes'],
    ['2024-06-15T10:00:00Z', 'Sent about 2 hours ago', 'Sent about 2 hours'],
    ['2024-06-12T12:00:00Z', 'Sent 3 days ago', 'Sent 3 days'],
    ['2024-06-15T11:59:40Z', 'Sent less than a minute ago', 'Sent less than a minute'],
    [NOW.getTime() - 5 * 24 * 3600 * 1000, 'Sent 5 days ago', 'Sent 5 days'],
  ])('words the time since %p', (sent, listLine, pageLine) => {
    expect(sentText(sent, { ago: true })).toBe(listLine);
    expect(sentText(sent, { ago: false })).toBe(pageLine);
  });

  // `2024-13-45` is shaped like a date but has no such month, so both ways of parsing must refuse
  // it.
  it.each([undefined, null, '', '   ', 'not a date', '2024-13-45', Number.NaN, {}, true])(
    'leaves the line out for an unusable sent value %p',
    (sent) => {
      expect(sentText(sent, { ago: true })).toBeUndefined();
      expect(sentText(sent, { ago: false })).toBeUndefined();
    },
  );
});
