/*
 * Joins the two slices into one reducer and builds the store around it. Thunk stands before the
 * request middleware, so function actions are run there, and whatever they dispatch passes through
 * the whole chain again.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { createApi } from './api';
import { settings } from './settings';
import { storeSlot } from './storeSlot';
import { toasts } from './toasts';
import type { RootState } from './types';

const rootReducer = combineReducers({ native: settings, toasts });

/** Creates the app's store and puts it in the module-wide slot. */
export function configureStore(preloadedState: Partial<RootState> = {}) {
  const store = createStore(
    rootReducer,
    preloadedState as never,
    applyMiddleware(thunk, createApi()),
  );
  storeSlot.store = store;
  return store;
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];
