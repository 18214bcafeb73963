import { Workbox, messageSW } from 'workbox-window';

import { isOtherExport, isWorkerFileGone, pageScripts, reloadOnce, whenSafe } from './staleExport';

const WORKER_URL = '/sw.js';

/**
 * The browser build: registers the export's service worker and keeps the page on the export
 * it holds. A new worker takes over the open pages at once; a page whose scripts the worker
 * that controls it does not hold is of an older export and reloads itself (once, at a safe
 * moment), so a new export reaches a tab on its next reload or open. A worker file that
 * answers 404 or a server error means the site has no worker any more: the registration is
 * removed, and a page that the worker answered reloads from the network. Never throws.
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
  // A new worker waits only while a page of the old one is busy; it is told to take over.
  workbox.addEventListener('waiting', () => workbox.messageSkipWaiting());
  void (async () => {
    try {
      await workbox.register({ immediate: true });
      void checkExport().catch(() => undefined);
      await workbox.update();
    } catch {
      // No worker file, or no network: only the first means the worker must go.
      await dropIfGone().catch(() => undefined);
    }
  })();
}
