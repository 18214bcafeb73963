/*
 * Runs the browser network status outside a browser. A plain EventTarget takes the place of the
 * window's events and a fake navigator reads the onLine variable, so a test changes the state by
 * assigning it and reports a change by dispatching an event.
 */
import type { NetworkStatus } from './types';

type Scope = typeof globalThis & {
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
};

describe('the browser network status', () => {
  const scope = globalThis as Scope;
  const target = new EventTarget();
  let onLine = true;
  let networkStatus: NetworkStatus;
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  beforeAll(() => {
    // Bound because the adapter calls these as methods of globalThis, which is not the target
    // holding the listeners.
    scope.addEventListener = target.addEventListener.bind(target);
    scope.removeEventListener = target.removeEventListener.bind(target);
    // Must stay configurable, or afterAll could not put the real navigator back.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        get onLine() {
          return onLine;
        },
      },
    });
    // The browser adapter itself, not the phones' one that the test platform would pick.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    networkStatus = (require('./networkStatus.ts') as { networkStatus: NetworkStatus })
      .networkStatus;
  });

  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'addEventListener');
    Reflect.deleteProperty(globalThis, 'removeEventListener');
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('reads navigator.onLine and reports its events until unsubscribed', () => {
    expect(networkStatus.isOffline()).toBe(false);
    onLine = false;
    expect(networkStatus.isOffline()).toBe(true);

    const listener = jest.fn();
    const unsubscribe = networkStatus.subscribe(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    unsubscribe();
    target.dispatchEvent(new Event('offline'));
    // The third event comes after unsubscribing, so only offline (true) and online (false) were
    // reported.
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });
});
