/*
 * Feeds the toasts reducer with actions from the real creators and checks order, replacement and
 * removal.
 */
import { addToast, removeToast } from './actions';
import { toasts } from './toasts';
import type { ToastRecord } from './types';

const a: ToastRecord = { id: 'a', text: 'First' };
const b: ToastRecord = { id: 'b', text: 'Second' };
const c: ToastRecord = { id: 'c', text: 'Third' };

describe('toasts reducer', () => {
  it('starts empty', () => {
    expect(toasts(undefined, { type: '@@INIT' })).toEqual([]);
  });

  it('puts a new toast first', () => {
    // `addToast` keeps an id that is given, so `c` arrives unchanged.
    expect(toasts([a, b], addToast(c))).toEqual([c, a, b]);
  });

  it.each([
    ['the first', a],
    ['a middle', b],
    ['the last', c],
  ])('replaces %s toast of the same id and moves it first', (_label, old) => {
    // For `b`, the list a, b, c must become new b, a, c: still three long, with the id present
    // once.
    const replacement = { id: old.id, text: 'Replaced' };
    const next = toasts([a, b, c], addToast(replacement));
    expect(next).toHaveLength(3);
    expect(next[0]).toEqual(replacement);
    expect(next.filter((item) => item.id === old.id)).toHaveLength(1);
  });

  it('removes the toast of the given id', () => {
    expect(toasts([a, b, c], removeToast('b'))).toEqual([a, c]);
  });

  it('leaves the list unchanged for an id not in it, and for other actions', () => {
    const state = [a, b];
    // Compared by content, because filtering makes a new array even when nothing is removed.
    expect(toasts(state, removeToast('missing'))).toEqual(state);
    expect(toasts(state, { type: 'OTHER' })).toBe(state);
  });
});
