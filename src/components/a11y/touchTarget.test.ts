import { MIN_TOUCH_TARGET, touchTarget } from './touchTarget';

/** The box's width and how far it reaches past its place on the left and on the right. */
function horizontally(style: ReturnType<typeof touchTarget>, contentWidth: number) {
  const left = Number(style.paddingLeft ?? style.paddingHorizontal);
  const right = Number(style.paddingRight ?? style.paddingHorizontal);
  return {
    width: contentWidth + left + right,
    pastLeft: Math.max(0, -Number(style.marginLeft ?? style.marginHorizontal)),
    pastRight: Math.max(0, -Number(style.marginRight ?? style.marginHorizontal)),
    glyphAt: left + Number(style.marginLeft ?? style.marginHorizontal),
  };
}

describe('touchTarget', () => {
  it.each([
    // A glyph in the middle grows on both sides; at an edge, only away from it.
    [undefined, { width: 44, pastLeft: 7, pastRight: 7, glyphAt: 6 }],
    ['start', { width: 44, pastLeft: 0, pastRight: 14, glyphAt: 6 }],
    ['end', { width: 44, pastLeft: 14, pastRight: 0, glyphAt: 6 }],
  ] as const)('at edge %p an 18-point glyph with 6 points of padding', (edge, expected) => {
    expect(
      horizontally(touchTarget({ width: 18, height: 18 }, { horizontal: 6 }, edge), 18),
    ).toEqual(expected);
  });

  it('grows the height to 44 and takes the growth back with margins', () => {
    const style = touchTarget({ width: 24, height: 24 }, {}, 'start');
    expect(24 + 2 * Number(style.paddingVertical)).toBe(MIN_TOUCH_TARGET);
    expect(style.marginVertical).toBe(-10);
  });

  it('leaves a glyph that is large enough as it is', () => {
    expect(horizontally(touchTarget({ width: 50, height: 50 }, {}, 'end'), 50)).toEqual({
      width: 50,
      pastLeft: 0,
      pastRight: 0,
      glyphAt: 0,
    });
  });
});
