/*
 * Checks that each way through the first-run screen ends with `hasLaunched` true in the store, and
 * when that happens. The permission request is replaced by a promise that the test settles by
 * hand, so the state can be read while the question is still open. A test renders with the
 * deferred setup, binds the store where an answer must be saved, presses a button and then answers
 * or fails the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Onboarding } from './Onboarding';
import { logEntry } from '../../services/crashLog';
import { updateNativeSettings } from '../../store/actions';
import type { AppStore } from '../../store/configureStore';
import { renderWithProviders } from '../../test/renderWithProviders';

jest.mock('../../services/crashLog', () => ({ logEntry: jest.fn() }));
jest.mock('../../services/messaging', () => ({ updateTopicSubscription: jest.fn() }));

/** A hand-resolved `setupNotifications`, so a test decides when the question is answered. */
function deferredSetup() {
  // Does nothing until `setup` is called, which swaps in the functions that settle the new
  // promise. A test must therefore press "Okay" before it answers.
  let answer: (granted: boolean) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  let store: AppStore | undefined;
  const setup = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // Like the Base controller: the answer is stored in `pushEnabled`.
        answer = (granted) => {
          // The store is written before the promise resolves, so `pushEnabled` is already set when
          // the screen ends the first run.
          store?.dispatch(updateNativeSettings({ pushEnabled: granted }) as never);
          resolve();
        };
        fail = reject;
      }),
  );
  return {
    setup,
    // The setup function is needed for rendering and the store exists only afterwards, so the
    // store is handed over in a second step.
    bind: (s: AppStore) => (store = s),
    // The async `act` also waits for the screen's code after its `await`, so the store can be
    // checked right away.
    answer: (granted: boolean) => act(async () => answer(granted)),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

/**
 * Starts with `hasLaunched` false, so a later true can only come from the screen.
 */
function renderOnboarding(setup: () => Promise<void>) {
  return renderWithProviders(<Onboarding setupNotifications={setup} />, {
    state: { native: { hasLaunched: false } },
  });
}

describe('Onboarding', () => {
  it('"Okay" asks, and a refusal still ends the first run with push off', async () => {
    const deferred = deferredSetup();
    const { store } = renderOnboarding(deferred.setup);
    deferred.bind(store);

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(deferred.setup).toHaveBeenCalledWith({ request: true });
    // The main screens wait for the answer.
    expect(store.getState().native.hasLaunched).toBe(false);

    await deferred.answer(false);
    expect(store.getState().native).toMatchObject({ hasLaunched: true, pushEnabled: false });
  });

  it('ignores further taps on "Okay" while the question is open', async () => {
    const deferred = deferredSetup();
    const { store } = renderOnboarding(deferred.setup);
    deferred.bind(store);
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await deferred.answer(true);
    expect(deferred.setup).toHaveBeenCalledTimes(1);
    expect(store.getState().native).toMatchObject({ hasLaunched: true, pushEnabled: true });
  });

  it('a failing request goes to the crash log and the first run still ends', async () => {
    const deferred = deferredSetup();
    const { store } = renderOnboarding(deferred.setup);
    // No store is bound here because a failed request saves no answer.
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    const error = new Error('permission request failed');
    await deferred.fail(error);
    expect(logEntry).toHaveBeenCalledWith(error);
    expect(store.getState().native.hasLaunched).toBe(true);
  });

  it('"Maybe Later" ends the first run without asking', () => {
    const setup = jest.fn(async () => undefined);
    const { store } = renderOnboarding(setup);
    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    expect(setup).not.toHaveBeenCalled();
    // An exact match: skipping the question must leave `pushEnabled` absent, not false.
    expect(store.getState().native).toEqual({ hasLaunched: true });
  });
});
