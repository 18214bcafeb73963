/*
 * Checks the retrying dispatch with a store present, with one that comes late and with none in
 * time. Fake timers step through the looks, and the slot is emptied before each test so that it
 * starts without a store. The silenced console log is how a dropped action is noticed.
 */
import { toastMessage } from './actions';
import { configureStore } from './configureStore';
import { cancelPendingDispatches, dispatch } from './dispatch';
import { storeSlot } from './storeSlot';

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  storeSlot.store = undefined;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  storeSlot.store = undefined;
  consoleLog.mockRestore();
});

describe('retrying dispatch', () => {
  it('dispatches at once and returns the result when a store exists', () => {
    const store = configureStore({ native: {} });
    const action = { type: 'ANY' };
    expect(dispatch(action)).toBe(action);
    expect(store.getState().toasts).toEqual([]);
  });

  // Looks happen at 0, 250, …, 2500 ms; the action is dropped at 2750 ms.
  it.each([
    ['right after the first look', 1],
    ['just before the last look', 2499],
  ])('delivers an early toast to a store created %s', (_label, createdAt) => {
    toastMessage('Early');
    jest.advanceTimersByTime(createdAt);
    const store = configureStore({ native: {} });
    expect(store.getState().toasts).toEqual([]);
    // Both rows end at 2750 ms, when a drop would be logged. A store created at 1 ms is found by
    // the look at 250, one created at 2499 by the last look at 2500.
    jest.advanceTimersByTime(2750 - createdAt);
    expect(store.getState().toasts).toEqual([{ id: expect.any(String), text: 'Early' }]);
    expect(consoleLog).not.toHaveBeenCalled();
  });

  it('drops the action with a console line when no store appears within the 11 looks', () => {
    const action = { type: 'TOAST_ADD', payload: { id: 'late', text: 'Late' } };
    dispatch(action);
    // The last look was at 2500, so this store comes too late. The clock then reaches 2749, still
    // silent, and the next millisecond brings the drop.
    jest.advanceTimersByTime(2600);
    const store = configureStore({ native: {} });
    jest.advanceTimersByTime(149);
    expect(consoleLog).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith(
      'Dispatch not defined, action: {"type":"TOAST_ADD","payload":{"id":"late","text":"Late"}}',
    );
    expect(store.getState().toasts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancelPendingDispatches drops the waiting actions and their looks', () => {
    toastMessage('Early');
    // The look at 250 finds no store and sets a new timer, so the cancelling is tested on a later
    // look, not on the first.
    jest.advanceTimersByTime(250);
    cancelPendingDispatches();
    expect(jest.getTimerCount()).toBe(0);
    const store = configureStore({ native: {} });
    jest.advanceTimersByTime(3000);
    expect(store.getState().toasts).toEqual([]);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
