import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { shareService } from './shareService.native';

// Tests load the phone file first; the browser build's file is loaded by its full name.
const { shareService: browserShareService } =
  jest.requireActual<typeof import('./shareService')>('./shareService.ts');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const content = { title: 'Big TV', url: 'http://localhost:4000/deals/tv-deal?utm_medium=share' };

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('share sheet on the phones', () => {
  it.each([
    ['ios', { message: 'Big TV', url: content.url }],
    ['android', { title: 'Big TV', message: `Big TV\n${content.url}` }],
  ] as const)('hands the title and the link to the sheet on %s', async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareService.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(expected);
  });

  it('reports a dismissed sheet as cancelled', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(shareService.share(content)).resolves.toBe('cancelled');
  });

  it('reports a sheet that could not be shown as failed, with a console line', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(shareService.share(content)).resolves.toBe('failed');
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigatorShare = (share: jest.Mock) =>
    Object.defineProperty(globalThis, 'navigator', { value: { share }, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('uses the browser share sheet with the title and the link when there is one', async () => {
    const share = jest.fn(async () => undefined);
    setNavigatorShare(share);
    await expect(browserShareService.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('treats a closed browser sheet as a cancel and copies nothing', async () => {
    setNavigatorShare(
      jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    );
    await expect(browserShareService.share(content)).resolves.toBe('cancelled');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('copies the link when the browser has no share sheet or refuses it', async () => {
    await expect(browserShareService.share(content)).resolves.toBe('copied');
    setNavigatorShare(
      jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(browserShareService.share(content)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenNthCalledWith(1, content.url);
    expect(Clipboard.setStringAsync).toHaveBeenNthCalledWith(2, content.url);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reports a failed copy as failed', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(browserShareService.share(content)).resolves.toBe('failed');
  });
});
