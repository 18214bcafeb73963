import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { DEFAULT_WEB_SERVING, type WebServingState } from './web-serving.ts';

/**
 * First path segments that belong to the backend and the website: an unknown address under
 * them is a 404 of the backend, never the app's page.
 */
const BACKEND_SEGMENTS = new Set([
  ...['api', 'push', '_demo', 'images', 'health', 'backend'],
  ...['go', 'deals', 's', 'shop'],
]);

/** True when `path` (without query) is one that the web app's page may answer. */
export function isAppPath(path: string): boolean {
  const first = path.split('/')[1] ?? '';
  return !BACKEND_SEGMENTS.has(first);
}

/** A file of an export: its folder, its path inside it and how long it may be kept. */
type WebFile = { root: string; path: string; cacheControl: string };

/**
 * Where the files come from: `root`, with `index.html` and the service worker's `sw.js` from
 * `pageRoot` (default `root`).
 */
type WebSource = { root: string; pageRoot?: string; missing?: 'page' | '404' };

const isFile = async (path: string) => {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
};

/**
 * The export's file for an address path: the file by that path, or index.html for every path
 * that names no file, so that the app's own routes load on a reload (with `missing: '404'`,
 * only for paths without a file extension; others get none). Bundles under `_expo/static/`
 * and pictures and fonts named `<name>.<hash>.<ext>` carry a content hash in their names and
 * may be kept for good; everything else is checked again on every use. The compressed copies
 * beside the files are served in their place by `sendWebFile`, never by their own names.
 */
async function webFile(
  { root, pageRoot = root, missing = 'page' }: WebSource,
  urlPath: string,
): Promise<WebFile | 'missing' | undefined> {
  const index = join(pageRoot, 'index.html');
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    path = '/';
  }
  let file = resolve(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) file = index;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Missing: handled below.
  }
  if (/\.(br|gz)$/.test(file) || !(await isFile(file))) {
    if (missing === '404' && /\.[^/]*$/.test(path)) return 'missing';
    file = index;
  }
  // The files that are not hashed and name the export's others come from the page's export.
  if (file === join(root, 'index.html')) file = index;
  else if (file === join(root, 'sw.js')) file = join(pageRoot, 'sw.js');
  if (!(await isFile(file))) return undefined;
  const from = file.startsWith(pageRoot + sep) ? pageRoot : root;
  const hashed =
    file.startsWith(join(root, '_expo', 'static') + sep) || /\.[0-9a-f]{32}\.\w+$/.test(file);
  return {
    root: from,
    path: relative(from, file).split(sep).join('/'),
    cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

/**
 * Adds `reply.sendFile` to `app`: a file is sent as its brotli (`.br`) or gzip (`.gz`) copy
 * beside it when the request accepts that encoding and the copy exists, else as it is, always
 * with `Vary: Accept-Encoding`. The export writes the copies; nothing is compressed per request.
 */
export function registerWebFiles(app: FastifyInstance): void {
  void app.register(fastifyStatic, { serve: false, preCompressed: true, index: false });
}

/**
 * Answers a GET or HEAD request from the web export in `dir` (see `webFile`), or, as `serving`
 * says at the time of the request, from `nextDir`, with the page of either, and with another
 * answer for missing files and for the service worker's file. `registerWebFiles` must have been
 * called on the server.
 */
export function webExportHandler(
  dir: string,
  { nextDir, serving }: { nextDir?: string; serving?: () => WebServingState } = {},
) {
  const roots = { first: resolve(dir), next: resolve(nextDir ?? dir) };
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const state = serving?.() ?? DEFAULT_WEB_SERVING;
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/sw.js' && state.worker !== 'file') {
      return reply
        .code(state.worker)
        .header('Cache-Control', 'no-cache')
        .type('text/plain; charset=utf-8')
        .send(state.worker === 404 ? 'Not found' : 'Internal error');
    }
    const source = {
      root: roots[state.export],
      pageRoot: roots[state.page ?? state.export],
      missing: state.missing,
    };
    const found = await webFile(source, path);
    if (!found || found === 'missing') {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(found ? 'Not found' : 'The web app is not built');
    }
    return reply
      .code(200)
      .header('Cache-Control', found.cacheControl)
      .sendFile(found.path, found.root, { cacheControl: false });
  };
}

/** Serves a single-page web export on a server of its own (see `webFile`). */
export function createStaticServer(dir: string): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  registerWebFiles(app);
  const handler = webExportHandler(dir);
  app.route({ method: ['GET', 'HEAD'], url: '/*', handler });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(405).header('Allow', 'GET, HEAD').send(),
  );
  return app;
}
