import { renderHook } from '@testing-library/react-native';

import type { Post } from '../queries/posts';
import { shareDeal } from '../utils/shareDeal';

// Tests load the phone file first; the browser build's file is loaded by its full name.
const { useDealShareProps, isContextMenuKey } =
  jest.requireActual<typeof import('./useDealShareProps')>('./useDealShareProps.ts');

// Jest lifts this call above the imports, so the hook loaded with `requireActual` still gets the
// mocked `shareDeal`; only the hook's own module is the real one.
jest.mock('../utils/shareDeal', () => ({ shareDeal: jest.fn(async () => undefined) }));

const deal: Post = { _id: 'd1', slug: 'tv-deal', type: 'deal', title: 'Big TV' };

beforeEach(() => jest.clearAllMocks());

describe('sharing a deal card in the browser', () => {
  it.each([
    [{ key: 'ContextMenu' }, true],
    [{ key: 'F10', shiftKey: true }, true],
    [{ key: 'F10', shiftKey: false }, false],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: ' ' }, false],
  ])('treats %j as the context-menu key: %s', (event, expected) => {
    expect(isContextMenuKey(event)).toBe(expected);
  });

  it('shares on the context-menu key and keeps the browser menu closed', () => {
    const { result } = renderHook(() => useDealShareProps(deal, 'home-all'));
    const preventDefault = jest.fn();
    result.current.onKeyDown({ key: 'Enter', preventDefault });
    expect(shareDeal).not.toHaveBeenCalled();
    result.current.onKeyDown({ key: 'F10', shiftKey: true, preventDefault });
    // Exactly one call also shows that Enter went through with its default action untouched.
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(shareDeal).toHaveBeenCalledWith(deal, 'home-all');
  });

  it('sets the long-press hint as the element description', () => {
    const { result } = renderHook(() => useDealShareProps(deal));
    const setAttribute = jest.fn();
    // The hint is set through `setAttribute` alone, so an object with just that method is enough;
    // `as never` gets it past the `View` type.
    result.current.ref({ setAttribute } as never);
    expect(setAttribute).toHaveBeenCalledWith('aria-description', 'Long press to share');
  });
});
