import { Workbox, messageSW } from 'workbox-window';

import { isOtherExport, isWorkerFileGone, pageScripts, reloadOnce, whenSafe } from './staleExport';

const WORKER_URL = '/sw.js';

const SKIP_WAITING = { type: 'SKIP_WAITING' };
const SKIP_RETRY_MS = 1000;
const SKIP_TRIES = 30;

/**
 * Tells a new worker that waits to take over, whether it was found before this page
 * registered (the navigation's own update check) or later. It takes over itself when it is
 * installed, but the browser lets it wait while the old worker is busy; it is told again each
 * second while it still waits, a bounded number of times.
 */
function hurryWaiting(registration: ServiceWorkerRegistration): void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tell = () => {
    clearTimeout(timer);
    const waiting = registration.waiting;
    if (!waiting || tries >= SKIP_TRIES) return;
    tries += 1;
    waiting.postMessage(SKIP_WAITING);
    timer = setTimeout(tell, SKIP_RETRY_MS);
  };
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') tell();
    });
  };
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
  tell();
}

/**
 * The browser build: registers the export's service worker and keeps the page on the export
 * it holds. The worker answers navigations with the server's page, so a new export reaches a
 * tab on its next reload or open; a new worker takes over the open pages at once, and a page
 * whose scripts the new worker does not hold is of an older export and reloads itself (once,
 * at a safe moment). A worker file that answers 404 or a server error means the site has no
 * worker any more: the registration is removed, and a page that the worker controlled reloads
 * once, from the network. Never throws.
 */
export function watchServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const scripts = pageScripts(document);
  let pressed = false;
  const markUsed = () => {
    pressed = true;
  };
  window.addEventListener('pointerdown', markUsed, { capture: true, once: true });
  window.addEventListener('keydown', markUsed, { capture: true, once: true });
  const reload = () =>
    whenSafe(
      document,
      () => pressed,
      () => {
        reloadOnce(window.sessionStorage, scripts, () => window.location.reload());
      },
    );

  const checkExport = async () => {
    const controller = container.controller;
    if (!controller) return;
    const held: unknown = await messageSW(controller, { type: 'GET_SCRIPTS' });
    if (isOtherExport(scripts, held)) reload();
  };
  const dropIfGone = async () => {
    const answer = await fetch(WORKER_URL, { cache: 'no-store' });
    if (!isWorkerFileGone(answer.status)) return;
    const served = container.controller !== null;
    const registration = await container.getRegistration();
    await registration?.unregister();
    if (served) reload();
  };

  container.addEventListener('controllerchange', () => {
    checkExport().catch(() => undefined);
  });
  const workbox = new Workbox(WORKER_URL);
  void (async () => {
    try {
      const registration = await workbox.register({ immediate: true });
      if (registration) hurryWaiting(registration);
      await workbox.update();
    } catch {
      // No worker file, or no network: only the first means the worker must go.
      await dropIfGone().catch(() => undefined);
    }
  })();
}
