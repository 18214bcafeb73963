// The browser's deal alert: the service worker's notification while the page may show
// notifications, nothing otherwise (the menu's count tells of the deals).

// The browser's file (the phones' one is what Jest resolves by default).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showDealAlert } = require('./dealAlertNotice.ts') as typeof import('./dealAlertNotice');

type Scope = { Notification?: unknown; navigator?: unknown };
const scope = globalThis as Scope;
const saved = { Notification: scope.Notification, navigator: scope.navigator };
afterEach(() => {
  scope.Notification = saved.Notification;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
});

function browser(permission: string, active: boolean) {
  const showNotification = jest.fn(async () => undefined);
  scope.Notification = { permission };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        getRegistration: async () => ({ active: active ? {} : null, showNotification }),
      },
    },
  });
  return showNotification;
}

describe('showDealAlert in the browser', () => {
  it.each([
    ['granted', true, 1],
    ['default', true, 0],
    ['denied', true, 0],
    ['granted', false, 0],
  ])('with the permission %s and an active worker %s shows %i', async (permission, active, n) => {
    const showNotification = browser(permission, active);
    await showDealAlert('tv', 2);
    expect(showNotification).toHaveBeenCalledTimes(n);
    if (n === 1) {
      expect(showNotification).toHaveBeenCalledWith('2 new deals for “tv”', {
        tag: 'deal-alert:tv',
        data: { alertText: 'tv' },
      });
    }
  });
});
