// The web export's service worker, bundled by scripts/lib/build-service-worker.mjs with the
// export's file list in place of `self.__WB_MANIFEST`.
// - Precaches the page and the files it uses as one set per export: a file that does not
//   answer with itself (an error, or a server that answers a missing file with the page) fails
//   the whole install, and the worker before it stays with its own complete set.
// - Answers the app's navigations, to every address of the app (its home `/` and `/index.html`
//   too), with the server's page, and with the precached page, whose scripts are in the same
//   set, when the server cannot give it (offline, an error, too slow): a deploy reaches the
//   first open after it.
// - Takes over at once when it is new; a page of an older export that it then controls reloads
//   itself (src/app/serviceWorkerUpdates.ts), asking it which scripts it holds.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const manifest = self.__WB_MANIFEST;
const APP_ROUTES = self.__APP_ROUTES;
const BACKEND_ROUTES = self.__BACKEND_ROUTES;

/** True when `response` is the file `url` names: a success, and a page only where one is asked. */
function answersItself(url, response) {
  if (!response || !response.ok || response.type === 'opaque') return false;
  const type = response.headers.get('Content-Type') ?? '';
  const isPage = /\.html?$/.test(new URL(url).pathname);
  if (isPage !== type.includes('text/html')) return false;
  if (/\.m?js$/.test(new URL(url).pathname)) return type.includes('javascript');
  return true;
}

addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) =>
      answersItself(request.url, response) ? response : null,
  },
]);

self.addEventListener('install', () => {
  void self.skipWaiting();
});
clientsClaim();
precache(manifest);
cleanupOutdatedCaches();
/**
 * The app's navigations: the server's page, which names the server's scripts; the precached
 * page (whose scripts are in the same set) when the server cannot be reached, answers with an
 * error, or takes longer than `PAGE_TIMEOUT_MS`. Registered before the route of the precached
 * files, which would otherwise answer a navigation to `/` or `/index.html` with the kept page.
 */
const PAGE_TIMEOUT_MS = 4000;
const precachedPage = createHandlerBoundToURL('/index.html');
registerRoute(
  new NavigationRoute(
    async (options) => {
      let timer;
      const late = new Promise((resolve) => {
        timer = setTimeout(resolve, PAGE_TIMEOUT_MS);
      });
      try {
        const response = await Promise.race([fetch(options.request), late]);
        if (response?.ok) return response;
      } catch {
        // No network: the precached page.
      } finally {
        clearTimeout(timer);
      }
      return precachedPage(options);
    },
    { allowlist: APP_ROUTES, denylist: BACKEND_ROUTES },
  ),
);
// Every other request for a precached file: the kept copy.
addRoute();

self.addEventListener('message', (event) => {
  // A page that sees this worker waiting (a page of the worker before it was busy when this
  // one was installed) asks it to take over.
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
  // The page asks which scripts this worker holds, to tell whether it is of this export.
  if (event.data?.type !== 'GET_SCRIPTS' || !event.ports[0]) return;
  const scripts = manifest
    .map((entry) => new URL(entry.url, self.location.href).href)
    .filter((url) => /\.js$/.test(url));
  event.ports[0].postMessage(scripts);
});

/**
 * A click on a deal alert's notification (shown by the page through this worker) opens the
 * search for its text: in the app's open window, which the worker asks to show it, or in a new
 * one at the search's address.
 */
self.addEventListener('notificationclick', (event) => {
  const text = event.notification.data?.alertText;
  if (typeof text !== 'string' || text === '') return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus().catch(() => undefined);
        open.postMessage({ type: 'OPEN_DEAL_ALERT', text });
        return;
      }
      await self.clients.openWindow(`/search?searchText=${encodeURIComponent(text)}`);
    })(),
  );
});
