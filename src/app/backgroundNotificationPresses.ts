/** The browser: a notification's click reaches the page through the service worker instead. */
export function handleBackgroundNotificationPresses(): void {}
