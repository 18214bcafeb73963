/*
 * Builds the settings and toast actions and re-exports their types. The add and remove creators
 * only return an action, while `toast` and its two shortcuts also send it through the retrying
 * `dispatch`, so their callers need no store.
 */
import { NATIVE_UPDATE_SETTINGS, TOAST_ADD, TOAST_REMOVE } from './actionTypes';
import { dispatch } from './dispatch';
import type { NativeSettings, ToastRecord } from './types';

export { NATIVE_UPDATE_SETTINGS, TOAST_ADD, TOAST_REMOVE };

type Dispatch = (action: { type: string; [key: string]: unknown }) => unknown;

export const updateNativeSettings = (settings: Partial<NativeSettings>) => (d: Dispatch) =>
  d({ type: NATIVE_UPDATE_SETTINGS, settings });

let toastCounter = 0;
/**
 * The counter keeps ids distinct within one millisecond: two such toasts share the time part but
 * end in, say, -1 and -2.
 */
const freshToastId = () => {
  toastCounter += 1;
  return `toast-${Date.now().toString(36)}-${toastCounter}`;
};

export type NewToast = Omit<ToastRecord, 'id'> & { id?: string };

export const addToast = (record: NewToast = {}) => ({
  type: TOAST_ADD,
  payload: { ...record, id: record.id ?? freshToastId() } as ToastRecord,
});

export const removeToast = (id: string) => ({ type: TOAST_REMOVE, payload: id });

/** Raises a toast from anywhere, also before the store exists. */
export const toast = (record: NewToast) => dispatch(addToast(record));

export const toastMessage = (text: string) => toast({ text });

export const toastError = (text: string) => toast({ color: '#ff3d00', text });
