/** False-like: `false`, 0, the empty text, `null` or absent (NaN counts too). */
export function isFalsy(value: unknown): boolean {
  return (
    value === false ||
    value === 0 ||
    value === '' ||
    value === null ||
    value === undefined ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

export function isTruthy(value: unknown): boolean {
  return !isFalsy(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
