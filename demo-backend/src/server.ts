import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { AppContext, type RegistrationLimit } from './context.ts';
import { CORS_HEADERS } from './cors.ts';
import { DemoDatabase } from './db.ts';
import { HttpError, errorBody, sendJsonText } from './http.ts';
import { registerApiRoutes, endpointOfPath } from './routes/api.ts';
import { registerDemoRoutes } from './routes/demo.ts';
import { registerImageRoutes } from './routes/images.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerWebDemoRoutes } from './routes/web-demo.ts';
import { registerWebsiteRoutes } from './routes/website.ts';
import { DEFAULT_SEED } from './seed.ts';
import { createStaticServer, isAppPath, registerWebFiles, webExportHandler } from './static-web.ts';
import { DEFAULT_WEB_SERVING } from './web-serving.ts';

declare module 'fastify' {
  // Extends Fastify's own request type. parseJsonText sets the field, and the demo push route
  // checks it.
  interface FastifyRequest {
    /** Size in bytes of the request body as it arrived. */
    rawBodySize?: number;
  }
}

export const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/demo.sqlite', import.meta.url));
/**
 * Applies to routes that set no limit of their own.
 */
const BODY_LIMIT = 64 * 1024;

export type ServerOptions = {
  /**
   * Port of the backend, 4000 by default.
   */
  port?: number;
  host?: string;
  /** Base of the absolute addresses in answers; default http://localhost:<port>. */
  publicUrl?: string;
  dbPath?: string;
  reset?: boolean;
  seed?: number;
  demoRoutes?: boolean;
  quiet?: boolean;
  /**
   * A web export to serve: at the root of this server (the app's own addresses, and index.html
   * for any other address outside the backend's), or on `webPort` when one is given.
   */
  webDir?: string;
  /**
   * Puts the export on a server of its own, and the backend's root then keeps its index page.
   */
  webPort?: number;
  /** A second web export that `POST /_demo/web` can switch to (with `webDir`, not `webPort`). */
  nextWebDir?: string;
  /**
   * Receives one JSON line per answered request and one more for each error answered with 500;
   * `quiet` wins over it.
   */
  log?: (line: string) => void;
  /** Devices the push hub keeps (default 10,000). */
  pushDeviceLimit?: number;
  /** Push registrations one client address may make per window (default 120 a minute). */
  pushRegistrationLimit?: RegistrationLimit;
};

export type RunningServer = {
  app: FastifyInstance;
  ctx: AppContext;
  /** The address to reach the server at, e.g. http://127.0.0.1:4000 (also for a 0.0.0.0 bind). */
  url: string;
  /** The sockets the server really listens on. */
  addresses: AddressInfo[];
  demoRoutes: boolean;
  publicUrl: string;
  /** Where the web export is served, when there is one. */
  webUrl?: string;
  close: () => Promise<void>;
};

/** Builds the server with every route; it does not listen yet. */
export function buildApp(options: ServerOptions): { app: FastifyInstance; ctx: AppContext } {
  const db = new DemoDatabase(options.dbPath ?? DEFAULT_DB_PATH, {
    reset: options.reset,
    seed: options.seed ?? DEFAULT_SEED,
  });
  const ctx = new AppContext(db, options.publicUrl ?? `http://localhost:${options.port ?? 4000}`, {
    deviceLimit: options.pushDeviceLimit,
    registrationLimit: options.pushRegistrationLimit,
  });
  const demoRoutes = options.demoRoutes ?? true;
  const log = options.quiet
    ? undefined
    : (options.log ?? ((line: string) => process.stdout.write(`${line}\n`)));

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  const parseJsonText = (
    request: { rawBodySize?: number },
    body: string | Buffer,
    done: (err: Error | null, value?: unknown) => void,
  ) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    request.rawBodySize = Buffer.byteLength(text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'));
    }
  };
  // JSON answers (the API's, the demo routes') compressed per request for browsers that accept
  // it; the web export's files come with copies of their own (static-web.ts), request bodies
  // are read as they are sent.
  void app.register(fastifyCompress, {
    globalDecompression: false,
    customTypes: /^application\/json/,
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJsonText);
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseJsonText);

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/api/')) {
      const origin = request.headers.origin;
      const marker = request.headers['x-vantrel-app'];
      ctx.requests.push({
        time: new Date().toISOString(),
        method: request.method,
        path,
        url: request.url,
        endpoint: endpointOfPath(path),
        headers: {
          ...(typeof marker === 'string' ? { 'x-vantrel-app': marker } : {}),
          ...(typeof origin === 'string' ? { origin } : {}),
        },
      });
    }
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
      return reply;
    }
  });

  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        JSON.stringify({
          time: new Date().toISOString(),
          method: request.method,
          url: request.url,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 100) / 100,
        }),
      );
    });
  }

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status === 500 && log)
      log(
        JSON.stringify({
          time: new Date().toISOString(),
          level: 'error',
          message: String(error.stack ?? error),
        }),
      );
    const message =
      status === 500
        ? 'Internal error'
        : 'code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? `The body is larger than the limit of ${request.routeOptions.bodyLimit ?? BODY_LIMIT} bytes`
          : error.message;
    return sendJsonText(reply, status, errorBody(status, message));
  });
  const webServing = {
    state: { ...DEFAULT_WEB_SERVING },
    hasNext: options.nextWebDir !== undefined,
  };
  const webApp =
    options.webDir !== undefined && options.webPort === undefined
      ? webExportHandler(options.webDir, {
          nextDir: options.nextWebDir,
          serving: () => webServing.state,
        })
      : undefined;
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (webApp && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(path)) {
      return webApp(request, reply);
    }
    return sendJsonText(reply, 404, errorBody(404, `No route for ${request.method} ${path}`));
  });

  // Declared once the compression plugin is in, so that it sees every route.
  app.after((error) => {
    if (error) throw error;
    app.get('/health', (_request, reply) => reply.send({ ok: true }));
    registerApiRoutes(app, ctx);
    // The app's home page takes the root; the backend's own index page is then at /backend only.
    registerWebsiteRoutes(app, ctx, { index: webApp ? ['/backend'] : ['/', '/backend'] });
    if (webApp) {
      registerWebFiles(app);
      app.get('/', webApp);
    }
    registerImageRoutes(app, ctx);
    registerPushRoutes(app, ctx, { demoRoutes });
    if (demoRoutes) registerDemoRoutes(app, ctx);
    if (demoRoutes && webApp) registerWebDemoRoutes(app, webServing);
  });

  app.addHook('preClose', async () => ctx.hub.close());
  app.addHook('onClose', async () => db.close());
  return { app, ctx };
}

/** Builds the server and starts listening (port 0 picks a free port). */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, ctx } = buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4000, host });
  const port = (app.server.address() as AddressInfo).port;
  if (options.publicUrl === undefined) ctx.setPublicUrl(`http://localhost:${port}`);
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  let webServer: FastifyInstance | undefined;
  let webUrl = options.webDir !== undefined ? `http://${urlHost}:${port}` : undefined;
  if (options.webDir !== undefined && options.webPort !== undefined) {
    webServer = createStaticServer(options.webDir);
    try {
      await webServer.listen({ port: options.webPort, host });
    } catch (error) {
      await app.close();
      throw error;
    }
    const webPort = (webServer.server.address() as AddressInfo).port;
    webUrl = `http://${urlHost}:${webPort}`;
  }

  let closing: Promise<void> | undefined;
  const web = webServer;
  const close = () => {
    closing ??= (async () => {
      if (web) await web.close();
      await app.close();
    })();
    return closing;
  };
  return {
    app,
    ctx,
    url: `http://${urlHost}:${port}`,
    addresses: app.addresses().filter((info): info is AddressInfo => typeof info !== 'string'),
    demoRoutes: options.demoRoutes ?? true,
    publicUrl: ctx.publicUrl,
    webUrl,
    close,
  };
}
