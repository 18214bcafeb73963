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
    ['Amberline', '', true],
    ['Amberline', '   ', true],
  ])('%j contains %j: %s', (name, query, expected) => {
    expect(containsFolded(name, query)).toBe(expected);
  });

  it('does not match a name that is not text', () => {
    expect(containsFolded(undefined, 'a')).toBe(false);
    expect(containsFolded(42, '4')).toBe(false);
  });

  it('folds a composed and a decomposed accent alike', () => {
    expect(foldText('E\u0301clair')).toBe(foldText('\u00c9clair'));
  });
});
