/**
 * The letter that stands in for a retailer's missing logo: the first character of its name
 * (a whole character, also outside the basic plane), upper-cased; the empty text for a name
 * that is empty or only spaces.
 */
export function retailerInitial(name: unknown): string {
  if (typeof name !== 'string') return '';
  const [first = ''] = Array.from(name.trim());
  return first.toLocaleUpperCase('en-GB');
}
