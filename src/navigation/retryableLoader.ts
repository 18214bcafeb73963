/** A value loaded once on demand, whose failed loads can be tried again. */
export type RetryableLoader<T> = {
  /** The loaded value, or undefined while it has not loaded. */
  current: () => T | undefined;
  /**
   * Loads the value, or joins the load in progress. A failed load is forgotten, so that the
   * next call starts a new one.
   */
  load: () => Promise<T>;
  /** Loads the value ahead of its first use; a failure is left to that use (`load` again). */
  preload: () => Promise<void>;
};

/**
 * Wraps `load` so that its value is kept once it has arrived and can then be read at once,
 * while a failure is never kept (unlike `React.lazy`, which keeps a rejected load for good).
 */
export function retryableLoader<T>(load: () => Promise<T>): RetryableLoader<T> {
  let value: { loaded: T } | undefined;
  let pending: Promise<T> | undefined;
  const loader: RetryableLoader<T> = {
    current: () => value?.loaded,
    preload: () =>
      loader.load().then(
        () => undefined,
        () => undefined,
      ),
    load: () => {
      if (value) return Promise.resolve(value.loaded);
      if (!pending) {
        // Started at once; a load that throws becomes a failed load.
        pending = new Promise<T>((resolve) => resolve(load())).then(
          (loaded) => {
            value = { loaded };
            pending = undefined;
            return loaded;
          },
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      }
      return pending;
    },
  };
  return loader;
}
