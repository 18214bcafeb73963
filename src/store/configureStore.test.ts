/*
 * Checks the state a new store starts with, its entry in the module-wide slot and its support for
 * function actions. The slot outlives a single test, so it is emptied after each one.
 */
import { configureStore } from './configureStore';
import { storeSlot } from './storeSlot';

afterEach(() => {
  storeSlot.store = undefined;
});

describe('configureStore', () => {
  it('fills the two slices from the preloaded state', () => {
    const toast = { id: 't', text: 'Hi' };
    const store = configureStore({ native: { hasLaunched: true }, toasts: [toast] });
    expect(store.getState()).toEqual({ native: { hasLaunched: true }, toasts: [toast] });
  });

  it('starts the settings with their own initial record when none is given', () => {
    // Without a preloaded state each slice reducer is called with undefined and falls back to its
    // default parameter.
    expect(configureStore().getState()).toEqual({
      native: { topicGeneral: true, topicBroadcasts: true },
      toasts: [],
    });
  });

  it('puts the newest store into the slot', () => {
    const first = configureStore();
    expect(storeSlot.store).toBe(first);
    const second = configureStore();
    expect(storeSlot.store).toBe(second);
  });

  it('runs asynchronous actions with dispatch and the state reader, returning their result', () => {
    const store = configureStore({ native: { pushEnabled: true } });
    const dispatch = store.dispatch as unknown as (action: unknown) => unknown;
    // The thunk's return value comes back through dispatch, which is how callers get at the
    // promise of an asynchronous action.
    const result = dispatch((innerDispatch: unknown, getState: () => { native: unknown }) => {
      expect(innerDispatch).toEqual(expect.any(Function));
      return getState().native;
    });
    expect(result).toEqual({ pushEnabled: true });
  });
});
