// What the start-up benches wait for after a first visit, before the second ("warm") one.

/** Lets `page`'s service worker finish precaching and the app write its kept cache. */
export function settleForSecondVisit(page) {
  return page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
    await new Promise((resolve) => setTimeout(resolve, 1500));
  });
}
