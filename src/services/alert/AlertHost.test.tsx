/*
 * Exercises both builds of `showAlert`. The browser one is tested end to end: a call puts a
 * request in the shared queue, the rendered `AlertHost` draws the oldest request, and a button
 * press or close request removes it. The phone one is only checked for handing its arguments to
 * the system dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { resetAlertsForTests } from './alertQueue';
import { AlertHost } from './AlertHost';
import { showAlert as showNativeAlert } from './showAlert.native';
import type { showAlert as ShowAlert } from './showAlert.native';

// Jest loads the phone files by default; the browser build's file is taken by its full name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showAlert: showWebAlert } = require('./showAlert.ts') as { showAlert: typeof ShowAlert };

// The queue is module state that outlives a test. Emptying it also notifies subscribed hosts,
// which may render again, hence `act`.
beforeEach(() => act(() => resetAlertsForTests()));

/** The dialog with that title (it groups nothing, so its buttons stay reachable on their own). */
const dialog = (title: string) => screen.queryByLabelText(title);
/**
 * Finds the modal by its `transparent` prop, whatever its title, so an empty result means that no
 * alert is showing at all.
 */
const anyDialog = () => screen.UNSAFE_queryAllByProps({ transparent: true });

describe('the browser alert', () => {
  it('shows a dialog that only its button closes, then runs the button', () => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() =>
      showWebAlert('Code required: SAVE10', 'Copied.', [{ text: 'OK', onPress }], {
        cancelable: false,
      }),
    );
    expect(dialog('Code required: SAVE10')).toBeTruthy();
    expect(screen.getByText('Copied.')).toBeTruthy();

    // `requestClose` stands for the back button. With `cancelable: false` the host ignores it, so
    // the dialog stays and the button's handler is not run.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(dialog('Code required: SAVE10')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(anyDialog()).toHaveLength(0);
  });

  it('shows queued alerts one after another and closes a cancelable one by back', () => {
    render(<AlertHost />);
    act(() => {
      showWebAlert('First', undefined, []);
      showWebAlert('Second', undefined, [{ text: 'Fine' }]);
    });
    // 'First' was queued without options, so it counts as cancelable; closing it moves 'Second' to
    // the head of the queue.
    fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose');
    expect(dialog('First')).toBeNull();
    expect(dialog('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(anyDialog()).toHaveLength(0);
  });

  it('keeps the dialog working when a button handler fails', () => {
    // The host logs the error it catches; the stub keeps that expected line out of the test
    // output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<AlertHost />);
    const failing = () => {
      throw new Error('boom');
    };
    act(() => showWebAlert('T', undefined, [{ text: 'OK', onPress: failing }]));
    // The host dismisses the alert before it calls the handler, so a throw cannot leave the dialog
    // on screen.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'OK' }))).not.toThrow();
    expect(anyDialog()).toHaveLength(0);
  });
});

describe('the phone alert', () => {
  it('is the system dialog', () => {
    // The stub takes the system dialog's place, so only the forwarded arguments are observed.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK' }];
    showNativeAlert('T', 'M', buttons, { cancelable: false });
    expect(alert).toHaveBeenCalledWith('T', 'M', buttons, { cancelable: false });
  });
});
