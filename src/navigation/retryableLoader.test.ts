/*
 * Checks how `retryableLoader` shares, keeps and forgets loads, using mock loaders whose call
 * counts show whether a call started a new load or reused an earlier one. Both `load` and
 * `preload` go through the same state, which `current` reads without starting anything.
 */
import { retryableLoader } from './retryableLoader';

describe('retryableLoader', () => {
  it('loads once for calls that overlap and keeps the value for later calls', async () => {
    const load = jest.fn(async () => 'screen');
    const loader = retryableLoader(load);
    expect(loader.current()).toBeUndefined();

    // The second call comes before the first has settled, so it joins the pending promise; the
    // third, below, gets the kept value.
    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect([first, second, await loader.load()]).toEqual(['screen', 'screen', 'screen']);
    expect(loader.current()).toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so that the next call loads again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce('screen');
    const loader = retryableLoader(load);

    await expect(loader.load()).rejects.toThrow('Loading module failed');
    expect(loader.current()).toBeUndefined();
    await expect(loader.load()).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads without failing, and leaves a failed preload to the next load', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce('screen');
    const loader = retryableLoader(load);

    await expect(loader.preload()).resolves.toBeUndefined();
    expect(loader.current()).toBeUndefined();
    await loader.preload();
    expect(loader.current()).toBe('screen');
    await expect(loader.load()).resolves.toBe('screen');
    // One failed preload and one successful one make two; the final `load` adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('turns a load that throws at once into a failed load', async () => {
    // Deliberately not async: the throw happens during the call, and must still reach the caller
    // as a rejected promise.
    const loader = retryableLoader<string>(() => {
      throw new Error('no loader');
    });
    await expect(loader.load()).rejects.toThrow('no loader');
  });
});
