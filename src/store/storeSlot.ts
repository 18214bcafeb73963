import type { AppStore } from './configureStore';

/** The module-wide slot that holds the app's one store once it is created. */
export const storeSlot: { store: AppStore | undefined } = { store: undefined };
