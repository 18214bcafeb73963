/** The phones have no service worker. */
export function watchServiceWorker(): void {}
