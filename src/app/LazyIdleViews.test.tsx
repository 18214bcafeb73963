import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser's file (the phones' one draws the views from the app's script).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lazyIdleViews } = require('./LazyIdleViews.tsx') as typeof import('./LazyIdleViews');

/**
 * The two texts show which `showPrompt` value arrived. A string query matches the whole text, so
 * looking for 'toasts' does not find 'toasts and prompt'.
 */
function IdleViews({ showPrompt }: { showPrompt: boolean }) {
  return <Text>{showPrompt ? 'toasts and prompt' : 'toasts'}</Text>;
}

describe('lazyIdleViews (browser)', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the silent implementation, so a note from one test cannot
  // satisfy the next.
  beforeEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  it('draws nothing until the script is there, then the views with their props', async () => {
    const LazyIdleViews = lazyIdleViews(async () => IdleViews);
    const { rerender } = render(<LazyIdleViews showPrompt={false} />);
    // Even a loader that resolves at once does so through a promise, so the first render has
    // nothing to draw.
    expect(screen.queryByText('toasts')).toBeNull();
    expect(await screen.findByText('toasts')).toBeTruthy();
    rerender(<LazyIdleViews showPrompt />);
    expect(screen.getByText('toasts and prompt')).toBeTruthy();
  });

  it('notes a script that does not load and loads it again on the next mount', async () => {
    const failure = new Error('Loading module failed');
    // The first call rejects and the second resolves, so the views can appear only if the failed
    // load is not kept.
    const load = jest
      .fn<Promise<typeof IdleViews>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce(IdleViews);
    const LazyIdleViews = lazyIdleViews(load);
    const first = render(<LazyIdleViews showPrompt />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Idle views script failed:', failure));
    expect(first.toJSON()).toBeNull();
    first.unmount();

    render(<LazyIdleViews showPrompt />);
    expect(await screen.findByText('toasts and prompt')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the views at once on their first mount once preloaded', async () => {
    const LazyIdleViews = lazyIdleViews(async () => IdleViews);
    await LazyIdleViews.preload();
    render(<LazyIdleViews showPrompt={false} />);
    // The synchronous `getByText` matters here: `findByText` would wait and also pass if the views
    // came one render late.
    expect(screen.getByText('toasts')).toBeTruthy();
  });

  it('leaves a failed preload to the first mount, which loads again', async () => {
    const load = jest
      .fn<Promise<typeof IdleViews>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(IdleViews);
    const LazyIdleViews = lazyIdleViews(load);
    // The failure must not reject `preload`; it uses up the one rejection, leaving the mount to
    // make the second call.
    await expect(LazyIdleViews.preload()).resolves.toBeUndefined();
    render(<LazyIdleViews showPrompt />);
    expect(await screen.findByText('toasts and prompt')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
