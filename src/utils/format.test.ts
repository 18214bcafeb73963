/*
 * Checks digit grouping and price texts, including how each treats empty or unreadable input:
 * grouping hands false-like values back unchanged, while a price falls back to "0".
 */
import { formatCurrency, numberWithCommas } from './format';

describe('numberWithCommas', () => {
  it.each([
    [1234, '1,234'],
    [1234567, '1,234,567'],
    ['1234.50', '1,234.50'],
    [999, '999'],
    [1000, '1,000'],
    ['-1234', '-1,234'],
    ['12 and 34567', '12 and 34,567'],
    ['x123456', 'x123,456'],
  ])('groups %p as %p', (value, expected) => {
    expect(numberWithCommas(value)).toBe(expected);
  });

  it.each([[0], [''], [null], [undefined], [false]])('returns false-like %p unchanged', (value) => {
    expect(numberWithCommas(value)).toBe(value);
  });
});

describe('formatCurrency', () => {
  // Decimals depend on the amount before rounding: 12.999 is not whole, so it reads "13.00",
  // whereas the text "12.00" parses to 12 and loses its decimals.
  it.each([
    [12, '12'],
    ['12.00', '12'],
    [12.5, '12.50'],
    [12.999, '13.00'],
    ['19.9', '19.90'],
    [1999, '1,999'],
    [0.5, '0.50'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
  ])('formats %p as %p', (value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });

  it.each([[undefined], [null], [0], [''], ['abc'], [{}]])('reads %p as 0', (value) => {
    expect(formatCurrency(value)).toBe('0');
  });
});
