/*
 * Checks that parsed objects list their members in text order, where plain JavaScript objects
 * would put integer-like names first. Texts go through parseJsonKeepingOrder, and orderedValues
 * then reads back the order remembered for that very object. Other cases hold the reader to
 * JSON.parse's results, errors and deep nesting.
 */
import { orderedValues, parseJsonKeepingOrder } from './orderedJson';

const values = (text: string) =>
  orderedValues((parseJsonKeepingOrder(text) as { entities: Record<string, unknown> }).entities);

describe('parseJsonKeepingOrder', () => {
  it.each([
    ['letter ids', '{"entities":{"b1":1,"a2":2,"c3":3}}', [1, 2, 3]],
    ['integer-like ids after others', '{"entities":{"x":1,"20":2,"10":3}}', [1, 2, 3]],
    ['integer-like ids only', '{"entities":{"3":"c","1":"a","2":"b"}}', ['c', 'a', 'b']],
    ['a repeated name keeps its first place', '{"entities":{"9":1,"x":2,"9":3}}', [3, 2]],
  ])('keeps member order with %s', (_name, text, expected) => {
    expect(values(text)).toEqual(expected);
  });

  it('reads nested values, strings with escapes and numbers like JSON.parse', () => {
    // The name "1" is what brings in the order-keeping reader; without an integer-like name the
    // plain JSON.parse result is returned.
    const text = '{"1":{"t":"a \\"b\\" \\u00e9","n":-1.5e2,"l":[true,null,{}],"e":[]},"k":"\\\\"}';
    expect(parseJsonKeepingOrder(text)).toEqual(JSON.parse(text));
  });

  it.each(['{"1":1', '{"1":1,}', '[1 2]', '{"1" 1}', 'x'])('rejects malformed text %s', (text) => {
    expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError);
  });

  it('reads values nested 20,000 deep and keeps the order of the members above them', () => {
    // The reader takes three objects and 61 arrays itself, then hands the remaining 19,939 arrays
    // to JSON.parse at depth 64. The escaped quote and the bracket inside the text must not end
    // that span early.
    const nested = '['.repeat(20000) + '"end \\"]"' + ']'.repeat(20000);
    const [first, second] = values(`{"entities":{"2":{"t":${nested}},"1":{"t":"x"}}}`) as {
      t: unknown;
    }[];
    expect(second).toEqual({ t: 'x' });
    let level: unknown = first.t;
    let depth = 0;
    while (Array.isArray(level)) {
      level = level[0];
      depth += 1;
    }
    expect([depth, level]).toEqual([20000, 'end "]']);
  });

  it('falls back to the object order for objects it did not parse', () => {
    expect(orderedValues({ b: 1, a: 2 })).toEqual([1, 2]);
  });
});
