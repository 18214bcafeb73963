/*
 * Checks that matching ignores case, accents and surrounding spaces of the query, and that letters
 * such as "ø" or "ß" match their plain spelling. Spaces inside a query still count, so "amber
 * line" does not match "Amberline".
 */
import { containsFolded, foldText } from './foldText';

describe('containsFolded', () => {
  it.each([
    ['Éclair Bakes', 'eclair', true],
    ['Éclair Bakes', 'ÉCLAIR', true],
    ['eclair bakes', 'Éclair', true],
    ['Crème Fraîche & Co', 'creme fraiche', true],
    ['Amberline', 'LINE', true],
    ['Amberline', '  amber ', true],
    ['Amberline', 'bakes', false],
    ['Amberline', 'amber line', false],
    ['Škoda Parts', 'skoda', true],
    ['Ølby Interiors', 'olby', true],
    ['Łódź Lamps', 'lodz', true],
    ['Łódź Lamps', 'ŁÓDŹ', true],
    ['Straße Bikes', 'strasse', true],
    ['Æble & Co', 'aeble', true],
    ['Đakovo Deli', 'dakovo', true],
    ['Ølby Interiors', 'olbx', false],
    ['Amberline', '', true],
    ['Amberline', '   ', true],
  ])('%j contains %j: %s', (name, query, expected) => {
    expect(containsFolded(name, query)).toBe(expected);
  });

  it('does not match a name that is not text', () => {
    // The query must not be empty here, since an empty one matches before the type of the name is
    // looked at.
    expect(containsFolded(undefined, 'a')).toBe(false);
    expect(containsFolded(42, '4')).toBe(false);
  });

  it.each([
    ['Ølby', 'olby'],
    ['ØLBY', 'olby'],
    ['Łódź', 'lodz'],
    ['Œuvre', 'oeuvre'],
    ['Þorp', 'thorp'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('folds a composed and a decomposed accent alike', () => {
    // The first text writes the accent as a separate mark after "E", the second uses the single
    // character "É"; both become "eclair".
    expect(foldText('E\u0301clair')).toBe(foldText('\u00c9clair'));
  });
});
