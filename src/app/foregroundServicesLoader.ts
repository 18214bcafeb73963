import { retryableLoader } from '../navigation/retryableLoader';

/**
 * The browser build: the start-up and foreground services in a script of their own, which the
 * first screen does not need (they start once it is up). A failed load is tried again on the
 * next call.
 */
export const foregroundServices = retryableLoader(() => import('./foregroundServices'));
