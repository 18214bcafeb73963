import { TOAST_ADD, TOAST_REMOVE } from './actionTypes';
import type { AnyAction, ToastRecord } from './types';

/** The `toasts` slice: newest first, at most one toast per id. */
export function toasts(state: ToastRecord[] = [], action: AnyAction): ToastRecord[] {
  switch (action.type) {
    case TOAST_ADD: {
      const toast = action.payload as ToastRecord;
      return [toast, ...state.filter((item) => item.id !== toast.id)];
    }
    case TOAST_REMOVE:
      return state.filter((item) => item.id !== action.payload);
    default:
      return state;
  }
}
