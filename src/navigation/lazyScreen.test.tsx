/*
 * Exercises `lazyScreen` through loads that each test settles by hand, so the state between
 * request and answer can be observed. `isScriptGone` and `reloadOnce` are mocked, which leaves the
 * choice between reloading and showing the error view to the test. The cases cover first showing,
 * preloading, retrying after a failure and a script missing from the server.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isScriptGone } from './isScriptGone';
import { lazyScreen } from './lazyScreen';
import { reloadOnce } from './reloadOnce';
import { allowConsole } from '../test/consoleGuard';

jest.mock('../components/Icon', () => ({ Icon: () => null }));
jest.mock('./isScriptGone', () => ({ isScriptGone: jest.fn() }));
jest.mock('./reloadOnce', () => ({ reloadOnce: jest.fn() }));

const scriptFailed = () => new Error('Loading module Search.js failed.');

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A screen whose loads are answered one by one with `succeed` or `fail`. */
function pendingScreen() {
  // Holds one entry per call of `load`, oldest first. A retry adds a second entry, so `fail()`
  // followed by `succeed()` answers the first and then the second load.
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        answers.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  // The async `act` lets the promise callbacks and the state updates they cause finish before the
  // test goes on. With no load waiting, nothing is answered.
  const settle = (answer: (next: (typeof answers)[number]) => void) =>
    act(async () => {
      const next = answers.shift();
      if (next) answer(next);
    });
  return {
    Screen: lazyScreen(load),
    load,
    succeed: () => settle((next) => next.resolve()),
    fail: () => settle((next) => next.reject(scriptFailed())),
  };
}

// `clearAllMocks` forgets calls but keeps return values, so the defaults are set again here;
// otherwise the values from the last table would leak into other tests. By default a script is not
// gone and no reload starts.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(isScriptGone).mockResolvedValue(false);
  jest.mocked(reloadOnce).mockReturnValue(false);
});

describe('lazyScreen', () => {
  it('shows the loading strip until the script arrives, then the screen with its props', async () => {
    const { Screen, succeed } = pendingScreen();
    render(<Screen name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a screen loaded ahead at once, without a loading strip or a second load', async () => {
    const { Screen, load, succeed } = pendingScreen();
    // The promise is kept rather than awaited at once: it settles only after `succeed()` answers
    // the load, so awaiting it here would hang the test.
    const preloaded = Screen.preload();
    await succeed();
    await preloaded;
    render(<Screen name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view for a failed script, and "Try again" loads it again', async () => {
    allowConsole('log', 'Screen script failed');
    const { Screen, load, fail, succeed } = pendingScreen();
    render(<Screen name="Ada" />);
    await fail();
    expect(screen.getByText('Sorry, something went wrong')).toBeTruthy();
    // A text query given a string matches the whole text, case included, so this does not find the
    // "Sorry, something went wrong" checked above.
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(reloadOnce).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the retry begin without answering it: the second load is now pending, which is the
    // state the next checks look at.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    // The error view stays while the script is asked for again, as for a screen's own fetch.
    expect(screen.getByText('Sorry, something went wrong')).toBeTruthy();
    await succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('leaves a failed preload to the first showing, which loads the script again', async () => {
    allowConsole('log', 'Screen script failed');
    const { Screen, load, fail, succeed } = pendingScreen();
    const preloaded = Screen.preload();
    await fail();
    // The preload swallows the rejection, so a caller that ignores the promise causes no unhandled
    // rejection.
    await expect(preloaded).resolves.toBeUndefined();

    render(<Screen name="Ada" />);
    // One load came from the preload and one from mounting, because a failed load leaves no screen
    // to draw.
    expect(load).toHaveBeenCalledTimes(2);
    await succeed();
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it.each([
    ['reloads the page, keeping the loading strip', true, true],
    ['shows the error view once the page has been reloaded for it', true, false],
  ])('for a script the server no longer has, %s', async (_, isGone, isReloading) => {
    allowConsole('log', 'Screen script failed');
    jest.mocked(isScriptGone).mockResolvedValue(isGone);
    jest.mocked(reloadOnce).mockReturnValue(isReloading);
    const { Screen, fail } = pendingScreen();
    render(<Screen name="Ada" />);
    await fail();
    // Called in both rows, since `isScriptGone` answers true in both; only its return value
    // decides whether the error view appears.
    expect(reloadOnce).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sorry, something went wrong') === null).toBe(isReloading);
    expect(screen.queryByLabelText('Loading') !== null).toBe(isReloading);
  });
});
