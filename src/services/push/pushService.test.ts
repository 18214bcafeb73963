/*
 * Checks that the push service wrapper loads the real service only when a call needs it, using a
 * mock loader. Each test builds its own wrapper, because a loaded service stays with the wrapper,
 * while the mocks are shared. Awaiting getToken is how the tests wait for a load to settle.
 */
import type { PushService } from './types';

// The browser's file (the phones' one is what Jest resolves by default).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lazyPushService } = require('./pushService.ts') as typeof import('./pushService');

const releaseListener = jest.fn();
const loaded = {
  getToken: jest.fn(async () => 'token-1'),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn((_listener: unknown) => releaseListener),
} as unknown as PushService;
/**
 * Read on each load, not when the wrapper is built, so one wrapper can fail first and succeed
 * later.
 */
let failLoad = false;
const loadService = jest.fn(async () => {
  if (failLoad) throw new Error('Loading module failed');
  return loaded;
});
const load = () => lazyPushService(loadService);

describe('the browser’s push service, loaded on first use', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so the console stays silenced.
    jest.clearAllMocks();
    failLoad = false;
  });
  afterAll(() => log.mockRestore());

  it('hands calls to the loaded service, and asks nothing of it for the background handler', async () => {
    const pushService = load();
    pushService.setBackgroundMessageHandler(async () => undefined);
    expect(loadService).not.toHaveBeenCalled();
    await expect(pushService.getToken()).resolves.toBe('token-1');
    await pushService.subscribeToTopic('general');
    expect(loaded.subscribeToTopic).toHaveBeenCalledWith('general');
  });

  it('makes a subscription asked for before the script is there once it is, and releases it', async () => {
    const pushService = load();
    const listener = jest.fn();
    const release = pushService.onMessage(listener);
    // The subscription attached its callback to the load first, so it has run by the time the
    // token arrives.
    await pushService.getToken();
    expect(loaded.onMessage).toHaveBeenCalledWith(listener);
    release();
    expect(releaseListener).toHaveBeenCalledTimes(1);
    // Once loaded, a subscription is made at once.
    pushService.onMessage(listener);
    expect(loaded.onMessage).toHaveBeenCalledTimes(2);
  });

  it('never makes a subscription released while the script was loading', async () => {
    const pushService = load();
    // The trailing call releases at once, before the load can settle; the callback then finds the
    // subscription released and skips it.
    pushService.onMessage(jest.fn())();
    await pushService.getToken();
    expect(loaded.onMessage).not.toHaveBeenCalled();
  });

  it('fails the calls of a script that does not load, notes its subscriptions, and loads again', async () => {
    failLoad = true;
    const pushService = load();
    pushService.onMessage(jest.fn());
    await expect(pushService.getToken()).rejects.toThrow('Loading module failed');
    expect(log).toHaveBeenCalledWith('Push service script failed:', expect.any(Error));

    failLoad = false;
    // The same wrapper recovers here, but the subscription dropped by the failed load is not made
    // again.
    await expect(pushService.getToken()).resolves.toBe('token-1');
  });
});
