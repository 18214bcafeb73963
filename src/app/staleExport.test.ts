/*
 * Checks the reload rules with plain objects in place of the document and the session storage, so
 * no real page is reloaded. The cases follow the path of a decision: the page's scripts are
 * listed, then compared with what the worker holds, and a mismatch may lead to a reload. That
 * reload is not repeated for the same scripts and waits while a used page is visible. Where an
 * answer proves nothing or the storage fails, the expected result is to leave the page alone.
 */
import {
  RELOAD_KEY,
  isOtherExport,
  isWorkerFileGone,
  pageScripts,
  reloadOnce,
  whenSafe,
} from './staleExport';

const PAGE = ['http://app.test/_expo/static/js/web/index-aa.js'];

describe('pageScripts', () => {
  it("lists the export's scripts of the page, not others", () => {
    const srcs = [
      'http://app.test/_expo/static/js/web/index-aa.js',
      'https://elsewhere.test/tag.js',
    ];
    // Only `src` is read from the elements, so bare objects are enough; the second address lacks
    // /_expo/static/js/ and is filtered out.
    const doc = { querySelectorAll: () => srcs.map((src) => ({ src })) };
    expect(pageScripts(doc as unknown as Document)).toEqual(PAGE);
  });
});

describe('isOtherExport', () => {
  // Proof takes a list with at least one string in it that lacks a page script. [1, null] is empty
  // once the non-strings are dropped, so it ends like []. Extra scripts on the worker's side do
  // not count against the page.
  it.each<[string, unknown, boolean]>([
    ['holds every script of the page', [...PAGE, 'http://app.test/_expo/x.js'], false],
    ['holds other scripts only', ['http://app.test/_expo/static/js/web/index-bb.js'], true],
    ['answers no list', { scripts: PAGE }, false],
    ['answers an empty list', [], false],
    ['answers a list of no addresses', [1, null], false],
  ])('a worker that %s: %s', (_case, held, expected) => {
    expect(isOtherExport(PAGE, held)).toBe(expected);
  });

  it('proves nothing for a page without scripts of its own', () => {
    expect(isOtherExport([], ['http://app.test/a.js'])).toBe(false);
  });
});

describe('isWorkerFileGone', () => {
  // Only 404 and codes from 500 up count as gone; 403 is an error too, yet it leaves the worker in
  // place.
  it.each([
    [404, true],
    [500, true],
    [503, true],
    [200, false],
    [304, false],
    [403, false],
  ])('status %i: %s', (status, expected) => {
    expect(isWorkerFileGone(status)).toBe(expected);
  });
});

describe('reloadOnce', () => {
  // Gives null for a key that was not set, as session storage does, so the first comparison fails
  // and the reload goes ahead.
  const store = () => {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
  };

  it('reloads a page once; the same page back does not reload again, another one does', () => {
    const storage = store();
    const reload = jest.fn();
    expect(reloadOnce(storage, PAGE, reload)).toBe(true);
    expect(reloadOnce(storage, PAGE, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // The remembered id is the page's scripts joined by spaces. index-bb differs from the stored
    // index-aa, so it reloads and takes its place.
    expect(reloadOnce(storage, ['http://app.test/_expo/static/js/web/index-bb.js'], reload)).toBe(
      true,
    );
    expect(reload).toHaveBeenCalledTimes(2);
    expect(storage.getItem(RELOAD_KEY)).toBe('http://app.test/_expo/static/js/web/index-bb.js');
  });

  it('does not reload when the storage fails', () => {
    const reload = jest.fn();
    // The read throws before anything is remembered. Without that record nothing could stop a
    // reload loop, so the result is no reload.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    expect(reloadOnce(broken, PAGE, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('whenSafe', () => {
  /** A page whose visibility the test changes. */
  const page = (state: DocumentVisibilityState) => {
    const listeners = new Set<() => void>();
    return {
      visibilityState: state,
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
      listeners,
      set(next: DocumentVisibilityState) {
        this.visibilityState = next;
        // Loops over a copy, because a listener takes itself out of the set while it runs.
        for (const listener of [...listeners]) listener();
      },
    };
  };

  it.each<[string, DocumentVisibilityState, boolean]>([
    ['an unused visible page', 'visible', false],
    ['a used hidden page', 'hidden', true],
  ])('runs at once on %s', (_case, state, used) => {
    const task = jest.fn();
    whenSafe(page(state) as unknown as Document, () => used, task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits on a used visible page until it is hidden, then runs once', () => {
    const doc = page('visible');
    const task = jest.fn();
    whenSafe(doc as unknown as Document, () => true, task);
    // A change that leaves the page visible must not run the task. The first hidden one runs it
    // and removes the listener, so the later changes find nothing to call.
    doc.set('visible');
    expect(task).not.toHaveBeenCalled();
    doc.set('hidden');
    doc.set('visible');
    doc.set('hidden');
    expect(task).toHaveBeenCalledTimes(1);
    expect(doc.listeners.size).toBe(0);
  });
});
