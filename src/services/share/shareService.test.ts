/*
 * Runs the phone and the browser implementation of the share service with the same `content` and
 * compares the outcome text each resolves to. The phone cases spy on `Share.share`; the browser
 * cases swap the global `navigator` and, for the copy command, `document`. The services look these
 * up when `share` is called, so a case sets them up first and the originals are put back
 * afterwards.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { shareService } from './shareService.native';

// Tests load the phone file first; the browser build's file is loaded by its full name.
const { shareService: browserShareService } =
  jest.requireActual<typeof import('./shareService')>('./shareService.ts');

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The link carries a query so that the comparisons also show it reaching the sheet or the
 * clipboard with its parameters intact.
 */
const content = { title: 'Big TV', url: 'http://localhost:4000/deals/tv-deal?utm_medium=share' };

// Clearing drops recorded calls but keeps implementations, so the `writeText` that the browser
// cases share counts from zero in each one.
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
    // The whole argument is compared: a `url` on Android or a separate `title` on iOS would fail
    // here.
    expect(share).toHaveBeenCalledWith(expected);
  });

  it('reports a dismissed sheet as cancelled', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(shareService.share(content)).resolves.toBe('cancelled');
  });

  it('reports a sheet that could not be shown as failed, with a console line', async () => {
    // `Platform.OS` is left alone because one catch surrounds both platform branches.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(shareService.share(content)).resolves.toBe('failed');
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const writeText = jest.fn(async (_text: string) => undefined);
  // `members` is spread last, so a case can add `share` or blank out `clipboard`; `configurable`
  // lets later cases redefine or delete the property.
  const setNavigator = (members: object) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { clipboard: { writeText }, ...members },
      configurable: true,
    });
  beforeEach(() => setNavigator({}));
  afterEach(() => {
    // Without a `navigator` beforehand there is no descriptor to put back, so the property is
    // deleted.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('uses the browser share sheet with the title and the link when there is one', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    await expect(browserShareService.share(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
    expect(writeText).not.toHaveBeenCalled();
  });

  it('treats a closed browser sheet as a cancel and copies nothing', async () => {
    setNavigator({
      share: jest.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    });
    await expect(browserShareService.share(content)).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the link when the browser has no share sheet or refuses it', async () => {
    await expect(browserShareService.share(content)).resolves.toBe('copied');
    // A `NotAllowedError` is no abort, so `share` logs it and falls through to `copyText`.
    // Together with the first call, made without a share sheet, that gives two copies but one
    // console line.
    setNavigator({
      share: jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(browserShareService.share(content)).resolves.toBe('copied');
    expect(writeText.mock.calls).toEqual([[content.url], [content.url]]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('reports a copy the clipboard refused as not copied, with a console line', async () => {
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(browserShareService.share(content)).resolves.toBe('not-copied');
    expect(log).toHaveBeenCalledWith('Link not copied:', expect.any(DOMException));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the copy command copied', () => true, 'copied'],
    ['the copy command was refused', () => false, 'not-copied'],
  ])(
    'without a clipboard API reports what the copy command did: %s',
    async (_case, copy, outcome) => {
      // With `clipboard` undefined, `copyText` passes over the clipboard API and reaches the
      // `document` branch.
      setNavigator({ clipboard: undefined });
      const execCommand = jest.fn(copy);
      const field = {
        value: '',
        style: {},
        setAttribute: jest.fn(),
        select: jest.fn(),
        remove: jest.fn(),
      };
      const body = { appendChild: jest.fn() };
      const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
      Object.defineProperty(globalThis, 'document', {
        value: { execCommand, createElement: () => field, body },
        configurable: true,
      });
      // The `finally` puts `document` back even when the expectation fails, so the fake does not
      // leak into later cases.
      try {
        await expect(browserShareService.share(content)).resolves.toBe(outcome);
      } finally {
        if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
        else Reflect.deleteProperty(globalThis, 'document');
      }
      expect(execCommand).toHaveBeenCalledWith('copy');
      expect(field.value).toBe(content.url);
      // Holds for both rows: `copyText` removes the field in its own `finally`, whether the
      // command answered true or false.
      expect(field.remove).toHaveBeenCalled();
    },
  );
});
