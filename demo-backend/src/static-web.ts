import type { FastifyReply, FastifyRequest } from 'fastify';
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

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
 * The export's file for an address path: the file by that path, or index.html for every path
 * that names no file, so that the app's own routes load on a reload. Bundles under
 * `_expo/static/` and pictures and fonts named `<name>.<hash>.<ext>` carry a content hash in
 * their names and may be kept for good; everything else is checked again on every use.
 */
async function webFile(root: string, urlPath: string): Promise<WebFile | undefined> {
  const index = join(root, 'index.html');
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
    file = index;
  }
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

/** Answers a GET or HEAD request from the web export in `dir` (see `webFile`). */
export function webExportHandler(dir: string) {
  const root = resolve(dir);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const found = await webFile(root, request.url.split('?')[0] ?? '/');
    if (!found) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The web app is not built');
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
      const found = await webFile(root, path);
      if (!found) {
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
