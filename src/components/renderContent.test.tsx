/*
 * Checks how a body is cut at its link keys and how the pieces are then shown. The splitting cases
 * compare whole lists of pieces, which pins their order and that no empty text piece is left
 * between them. The drawing case presses a link under fake timers to see when its address is
 * opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { renderContent, splitContent, type ContentPiece } from './renderContent';
import { renderWithProviders } from '../test/renderWithProviders';

/**
 * Has to equal the short-link base that the configuration gives in tests: the expected addresses
 * are built from this one, the actual ones from the configuration.
 */
const BASE = 'http://localhost:4000/s/';
const text = (t: string): ContentPiece => ({ kind: 'text', text: t });
/**
 * A link shows its address in place of the key, so `text` and `url` are the same.
 */
const link = (code: string): ContentPiece => ({
  kind: 'link',
  text: BASE + code,
  url: BASE + code,
});
const plain = (t: string): ContentPiece => ({ kind: 'plain', text: t });

describe('splitContent', () => {
  // Longer keys are cut out first: "[tent pegs]" becomes a link before "[tent" is looked for, so
  // the shorter key finds only the text pieces that are left. Among the refused codes, ".." and
  // "%2e%2e" hold none of the forbidden characters, but as dot segments they resolve to "/", which
  // is no longer below "/s/".
  it.each<[string, unknown, unknown, ContentPiece[]]>([
    [
      'a key that prefixes a longer key leaves the longer one whole',
      'Get [tent] or the [tent pegs] now',
      { '[tent': 'short', '[tent pegs]': 'long' },
      [text('Get '), link('short'), text('] or the '), link('long'), text(' now')],
    ],
    [
      'a key three times gives three links to the same address',
      'A x B x C x',
      { x: 'c1' },
      [text('A '), link('c1'), text(' B '), link('c1'), text(' C '), link('c1')],
    ],
    [
      'a key absent from the text changes nothing',
      'Plain body',
      { gone: 'c1' },
      [text('Plain body')],
    ],
    [
      'keys with pattern characters match only themselves',
      'a.c abc what? what (1) (1',
      { 'a.c': 'dot', 'what?': 'q', '(1)': 'paren' },
      [link('dot'), text(' abc '), link('q'), text(' what '), link('paren'), text(' (1')],
    ],
    ['matching is case-sensitive', 'Deal deal', { deal: 'c1' }, [text('Deal '), link('c1')]],
    ['a body that is a key', 'KEY', { KEY: 'c1' }, [link('c1')]],
    [
      'no link map leaves the text unchanged',
      'Some [key] here',
      undefined,
      [text('Some [key] here')],
    ],
    ['no content gives nothing', undefined, { a: 'b' }, []],
    ['empty content gives nothing', '', { a: 'b' }, []],
    [
      'a code that would leave the short-link path shows the key as plain text',
      'one two three four five six',
      { one: 'a/b', two: '?q', three: '..', four: 'x y', five: '%2e%2e', six: 'ok-1' },
      [
        plain('one'),
        text(' '),
        plain('two'),
        text(' '),
        plain('three'),
        text(' '),
        plain('four'),
        text(' '),
        plain('five'),
        text(' '),
        link('ok-1'),
      ],
    ],
    [
      'a plain-shown key is not split by a shorter key',
      'see [bad link]',
      { '[bad link]': 'a#b', link: 'c1' },
      [text('see '), plain('[bad link]')],
    ],
    ['an empty key is ignored', 'abc', { '': 'c1' }, [text('abc')]],
  ])('%s', (_case, content, links, expected) => {
    expect(splitContent(content, links)).toEqual(expected);
  });

  it('keeps the map order for keys of equal length', () => {
    // Both keys have two characters and the sort is stable, so "ab" is cut first; the "c" that
    // remains no longer holds "bc".
    expect(splitContent('abc', { ab: 'first', bc: 'second' })).toEqual([link('first'), text('c')]);
    expect(splitContent('abc', { bc: 'second', ab: 'first' })).toEqual([text('a'), link('second')]);
  });
});

describe('renderContent', () => {
  it('shows links styled by the caller that open their short link on the next frame', () => {
    // Set before the press, so that the frame it waits for stays pending until the test runs it.
    jest.useFakeTimers();
    // Stands in for the platform call, so no address is really opened, and resolves as the real
    // one does.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(
      <Text>
        {renderContent('Buy [tent] today', { '[tent]': 'abc' }, { link: { color: 'blue' } })}
      </Text>,
    );

    const shown = screen.getByRole('link', { name: `${BASE}abc` });
    expect(shown).toHaveStyle({ color: 'blue' });
    fireEvent.press(shown);
    // The press itself must open nothing yet; the address is opened only once the pending timer
    // runs.
    expect(open).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(open).toHaveBeenCalledWith(`${BASE}abc`);

    open.mockRestore();
    jest.useRealTimers();
  });
});
