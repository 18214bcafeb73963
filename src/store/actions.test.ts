/*
 * Compares the actions that the creators build, then raises toasts against a configured store and
 * reads them from its state. The raising functions take no store argument, so the store is created
 * before they are called, and the shared `storeSlot` is emptied after each case so that no store
 * carries over.
 */
import { configureStore } from './configureStore';
import {
  addToast,
  NATIVE_UPDATE_SETTINGS,
  removeToast,
  TOAST_ADD,
  TOAST_REMOVE,
  toast,
  toastError,
  toastMessage,
  updateNativeSettings,
} from './actions';
import { storeSlot } from './storeSlot';

afterEach(() => {
  storeSlot.store = undefined;
});

describe('action creators', () => {
  it('keeps every field and a given id', () => {
    const onPress = jest.fn();
    const record = { id: 'notice', text: 'Hi', color: 'black', duration: -1, onPress };
    expect(addToast(record)).toEqual({ type: TOAST_ADD, payload: record });
  });

  it('gives fresh, distinct ids to toasts without one, also to an empty record', () => {
    const first = addToast({ text: 'One' }).payload;
    const second = addToast().payload;
    expect(first.id).toEqual(expect.any(String));
    expect(first.id).not.toBe('');
    expect(second.id).not.toBe(first.id);
    // Comparing with the toast's own id shows that an empty record gains an id and no other field.
    expect(second).toEqual({ id: second.id });
  });

  it('removes by id', () => {
    expect(removeToast('x')).toEqual({ type: TOAST_REMOVE, payload: 'x' });
  });

  it('updateNativeSettings dispatches the settings update', () => {
    const dispatch = jest.fn();
    // `updateNativeSettings` returns a function that takes `dispatch`, so a mock can be passed
    // without a store.
    updateNativeSettings({ pushEnabled: true })(dispatch);
    expect(dispatch).toHaveBeenCalledWith({
      type: NATIVE_UPDATE_SETTINGS,
      settings: { pushEnabled: true },
    });
  });
});

describe('raising toasts through the store', () => {
  it.each([
    ['toast', () => toast({ text: 'Saved', duration: -1 }), { text: 'Saved', duration: -1 }],
    ['toastMessage', () => toastMessage('Copied'), { text: 'Copied' }],
    ['toastError', () => toastError('Failed'), { text: 'Failed', color: '#ff3d00' }],
  ])('%s adds the record', (_name, raise, fields) => {
    const store = configureStore({ native: {} });
    raise();
    const [shown] = store.getState().toasts;
    // The id is generated, so just its type is checked, while the other fields must match the row.
    expect(shown).toEqual({ ...fields, id: expect.any(String) });
  });
});
