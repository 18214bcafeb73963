import { isFalsy } from './truthiness';

/** Groups the digits of every run of digits by commas: 1234567.5 gives "1,234,567.5". */
export function numberWithCommas<T>(value: T): T | string {
  if (isFalsy(value)) return value;
  // A comma goes only after a digit, so never at the start of a run of digits ("x123456").
  return String(value).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

/** A price without currency sign: whole amounts without decimals, others with two. */
export function formatCurrency(value: unknown): string {
  if (isFalsy(value)) return '0';
  const amount = typeof value === 'number' ? value : Number.parseFloat(String(value));
  if (!Number.isFinite(amount)) return '0';
  const text = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return String(numberWithCommas(text));
}
