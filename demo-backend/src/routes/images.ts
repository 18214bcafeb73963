/*
 * Serves generated pictures for deals, retailers, roundups, products and stores. Each route checks
 * the file name against a strict pattern, looks the record up in the context and answers 404 when
 * either fails. Only then does it call picture, which draws on a miss and otherwise answers from a
 * cache shared by all the routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { errorBody, sendJsonText } from '../http.ts';
import { renderPicture, type PictureKind } from '../png.ts';

const CACHE_LIMIT = 5000;
/**
 * Captures the prefix, the record id, an optional version of up to six digits and the extension.
 * The extension does not influence the drawing.
 */
const FILE = /^(p|m|bc)-([0-9a-f]{24})(?:-([0-9]{1,6}))?\.(jpg|jpeg|png)$/;

type FileParams = FastifyRequest<{ Params: { file: string } }>;

export function registerImageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cache = new Map<string, Buffer>();

  const picture = (kind: PictureKind, key: string): Buffer => {
    // The kind is part of the key, so records of different kinds with the same id do not share a
    // picture.
    const cacheKey = `${kind}:${key}`;
    let png = cache.get(cacheKey);
    if (!png) {
      png = renderPicture(kind, key);
      // A Map iterates in insertion order, so this drops the entry added first. A hit does not
      // move an entry back, so a popular picture can be dropped and drawn again.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(cacheKey, png);
    }
    return png;
  };

  // The app asks for .jpg names; the pictures are PNG and say so in their content type.
  const send = (reply: FastifyReply, png: Buffer) =>
    reply.code(200).type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  const notFound = (reply: FastifyReply) =>
    sendJsonText(reply, 404, errorBody(404, 'No such picture'));

  /** The picture of a deal, retailer or roundup, or null when that record has none. */
  const recordPicture = (
    prefix: string,
    id: string,
    version: string | undefined,
  ): Buffer | null => {
    // A name without a version gets the same picture as version 0. Another version changes the
    // hashed key and so the drawing, which makes a new version visible.
    const suffix = version ?? '0';
    if (prefix === 'p') {
      const image = ctx.db.dealImage(id);
      return image === undefined || image === null ? null : picture('deal', `${id}-${suffix}`);
    }
    if (prefix === 'm') {
      const retailer = ctx.retailersById.get(id);
      return !retailer || !retailer.logo ? null : picture('retailer', `${id}-${suffix}`);
    }
    return ctx.roundupsById.has(id) ? picture('roundup', `${id}-${suffix}`) : null;
  };

  // Builds a handler limited to certain prefixes: the retailer-small route answers 404 for a deal
  // name even if the deal exists.
  const byFileName = (allowed: string[]) => (request: FileParams, reply: FastifyReply) => {
    const match = FILE.exec(request.params.file);
    if (!match || !allowed.includes(match[1] as string)) return notFound(reply);
    const png = recordPicture(match[1] as string, match[2] as string, match[3]);
    return png ? send(reply, png) : notFound(reply);
  };

  app.get('/images/post-small/:file', byFileName(['p', 'm', 'bc']));
  app.get('/images/retailer-small/:file', byFileName(['m']));

  app.get('/images/full/:file', (request: FileParams, reply) => {
    const match = /^p-([0-9a-f]{24})\.png$/.exec(request.params.file);
    if (!match || ctx.db.dealImage(match[1] as string) === undefined) return notFound(reply);
    // The suffix "full" cannot clash with the digits of a version, so this picture has its own
    // cache entry.
    return send(reply, picture('deal', `${match[1]}-full`));
  });

  app.get('/images/product/:file', (request: FileParams, reply) => {
    const id = /^([0-9a-f]{24})\.png$/.exec(request.params.file)?.[1];
    // undefined means that the name did not fit the pattern; the lookup then never sees it.
    if (id === undefined || !ctx.productsById.has(id)) return notFound(reply);
    return send(reply, picture('product', id));
  });

  app.get('/images/store/:file', (request: FileParams, reply) => {
    const slug = /^([a-z0-9-]+)\.png$/.exec(request.params.file)?.[1];
    if (slug === undefined || !ctx.stores.has(slug)) return notFound(reply);
    return send(reply, picture('store', slug));
  });
}
