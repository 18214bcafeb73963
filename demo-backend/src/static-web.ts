import type { FastifyReply, FastifyRequest } from 'fastify';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { DEFAULT_WEB_SERVING, type WebServingState } from './web-serving.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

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

type WebFile = { body: Buffer; type: string; cacheControl: string };

/**
 * Where the files come from: `root`, with `index.html` and the service worker's `sw.js` from
 * `pageRoot` (default `root`).
 */
type WebSource = { root: string; pageRoot?: string; missing?: 'page' | '404' };

/**
 * The export's file for an address path: the file by that path, or index.html for every path
 * that names no file, so that the app's own routes load on a reload (with `missing: '404'`,
 * only for paths without a file extension; others get none). Bundles under `_expo/static/`
 * and pictures and fonts named `<name>.<hash>.<ext>` carry a content hash in their names and
 * may be kept for good; everything else is checked again on every use.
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
    const info = await stat(file);
    if (info.isDirectory()) file = join(file, 'index.html');
    await stat(file);
  } catch {
    if (missing === '404' && /\.[^/]*$/.test(path)) return 'missing';
    file = index;
  }
  // The files that are not hashed and name the export's others come from the page's export.
  if (file === join(root, 'index.html')) file = index;
  else if (file === join(root, 'sw.js')) file = join(pageRoot, 'sw.js');
  try {
    const body = await readFile(file);
    const hashed =
      file.startsWith(join(root, '_expo', 'static') + sep) || /\.[0-9a-f]{32}\.\w+$/.test(file);
    return {
      body,
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
  } catch {
    return undefined;
  }
}

/**
 * Answers a GET or HEAD request from the web export in `dir` (see `webFile`), or, as `serving`
 * says at the time of the request, from `nextDir`, with the page of either, and with another
 * answer for missing files and for the service worker's file.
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
      .type(found.type)
      .send(found.body);
  };
}

/** Serves a single-page web export on a server of its own (see `webFile`). */
export function createStaticServer(dir: string): Server {
  const root = resolve(dir);
  return createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let path: string;
      try {
        path = new URL(request.url ?? '/', 'http://x').pathname;
      } catch {
        response.writeHead(400).end();
        return;
      }
      const found = await webFile({ root }, path);
      if (!found || found === 'missing') {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      response.writeHead(200, {
        'Content-Type': found.type,
        'Content-Length': found.body.length,
        'Cache-Control': found.cacheControl,
      });
      response.end(request.method === 'HEAD' ? undefined : found.body);
    })();
  });
}
