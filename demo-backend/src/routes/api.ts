/*
 * Registers the GET endpoints under `/api/` and maps request paths to endpoint names. Each handler
 * reads its parameters and builds its JSON text inside a callback handed to `answer`, which first
 * takes the fault set for that endpoint and then decides whether the callback runs at all.
 * Callbacks signal refusals by throwing `HttpError`, and `answer` turns these into JSON. Most
 * bodies are an `entities` object keyed by id, built as text from data held in the shared context.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from '../context.ts';
import type { EndpointName } from '../faults.ts';
import {
  HttpError,
  errorBody,
  filterParam,
  positiveIntParam,
  queryParam,
  sendJsonText,
} from '../http.ts';

/**
 * The body is finished JSON text rather than an object, so that it can be cut in half or rewritten
 * before sending.
 */
type Answer = { status: number; body: string };

/**
 * Higher page numbers are lowered to this value, not refused: page=5000000 is read as 1000000.
 */
const MAX_PAGE = 1_000_000;

/** The JSON text of an `entities` envelope, members in the order given. */
function entitiesText(pairs: [string, string][], extra = ''): string {
  // Only the id is quoted here; `json` goes in unchanged and must already be valid JSON.
  const members = pairs.map(([id, json]) => `${JSON.stringify(id)}:${json}`).join(',');
  // `extra` has to bring its own leading comma: the pair a1 and {} with `,"currentPage":1` gives
  // {"entities":{"a1":{}},"currentPage":1}.
  return `{"entities":{${members}}${extra}}`;
}

function entitiesOf<T extends { _id: string }>(records: T[]): string {
  return entitiesText(records.map((r) => [r._id, JSON.stringify(r)]));
}

/**
 * Answers one API request: applies the fault set for its endpoint (if any) around the real answer,
 * and turns every error into a JSON error answer so that nothing escapes to the client as a crash.
 */
async function answer(
  ctx: AppContext,
  endpoint: EndpointName,
  reply: FastifyReply,
  produce: () => Answer,
): Promise<FastifyReply> {
  // Taken once per request and before any parameter is checked, so a request that would end in a
  // 400 meets the fault too.
  const fault = ctx.faults.take(endpoint);
  // The wait goes with whatever mode follows, and the real answer is produced only after it.
  if (fault?.delayMs) await sleep(fault.delayMs);
  // Kept as a function because just the truncated and default cases need it; the other modes
  // answer without reading data or checking parameters.
  const real = (): Answer => {
    try {
      return produce();
    } catch (error) {
      if (error instanceof HttpError)
        return { status: error.statusCode, body: errorBody(error.statusCode, error.message) };
      // Other errors get a fixed text, which keeps their own message out of the answer.
      return { status: 500, body: errorBody(500, 'Internal error') };
    }
  };
  switch (fault?.mode) {
    case 'status': {
      const status = fault.status ?? 500;
      // Compared with undefined, so an empty string counts as a chosen body and is sent as it is.
      if (fault.body !== undefined)
        return reply
          .code(status)
          .type(fault.contentType ?? 'application/json')
          .send(fault.body);
      return sendJsonText(reply, status, errorBody(status, 'Injected fault'));
    }
    case 'malformed':
      // The double comma and the unclosed brackets make parsing fail, while the content type still
      // promises JSON.
      return sendJsonText(reply, fault.status ?? 200, '{"entities": {"oops": [1, 2,, }');
    // Keeps the real status and sends the first half of the text: of 101 characters, 50 remain.
    // Since the body is one object, its closing brace is lost. Error answers are halved as well.
    case 'truncated': {
      const { status, body } = real();
      return sendJsonText(reply, status, body.slice(0, Math.floor(body.length / 2)));
    }
    // Unless the fault names a status this goes out as 200, so a client can tell it from a real
    // answer by content type or failed parsing only.
    case 'html':
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>',
        );
    case 'body':
      return reply
        .code(fault.status ?? 200)
        .type(fault.contentType ?? 'application/json')
        .send(fault.body ?? '');
    // Also the path of a request without a fault.
    default: {
      const { status, body } = real();
      return sendJsonText(reply, status, body);
    }
  }
}

export function registerApiRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/posts', (request, reply) =>
    answer(ctx, 'posts', reply, () => {
      const page = positiveIntParam(request, 'page', 1, MAX_PAGE);
      // `search` is passed on as typed, so the text "undefined" is searched for, while in the
      // other three it means no filter.
      const filter = {
        page,
        search: queryParam(request, 'search'),
        category: filterParam(request, 'category'),
        merchantSlug: filterParam(request, 'merchantSlug'),
        type: filterParam(request, 'type'),
      };
      const result = ctx.db.posts(filter);
      const added = ctx.addedDeals.firstOnPage(filter);
      // Added deals come before the stored rows, and the app relies on this member order. Rows
      // already carry their JSON text and are not parsed again. Both page numbers come from the
      // database result.
      const text = entitiesText(
        [
          ...added.map((deal): [string, string] => [deal._id, JSON.stringify(deal)]),
          ...result.rows.map((row): [string, string] => [row.id, row.json]),
        ],
        `,"currentPage":${result.currentPage},"totalPages":${result.totalPages}`,
      );
      return { status: 200, body: ctx.publicText(text) };
    }),
  );

  app.get('/api/merchants', (request, reply) =>
    answer(ctx, 'merchants', reply, () => {
      const limit = positiveIntParam(request, 'limit', 100, 1000);
      return { status: 200, body: entitiesOf(ctx.retailers.slice(0, limit)) };
    }),
  );

  app.get('/api/broadcasts', (request, reply) =>
    answer(ctx, 'broadcasts', reply, () => {
      const limit = positiveIntParam(request, 'limit', 5, 100);
      const sent = filterParam(request, 'sent');
      if (sent !== undefined && sent !== 'true' && sent !== 'false')
        throw new HttpError(400, 'sent must be true or false');
      const destination = filterParam(request, 'destinations');
      // `r.sent` is tested for presence: sent=true keeps roundups that have it, sent=false those
      // without. The limit is applied last, so it counts matches.
      const roundups = ctx.roundups
        .filter((r) => sent === undefined || (sent === 'true') === (r.sent !== undefined))
        .filter((r) => destination === undefined || r.destinations.includes(destination))
        .slice(0, limit);
      return { status: 200, body: entitiesOf(roundups) };
    }),
  );

  app.get('/api/broadcasts/:id', (request: FastifyRequest<{ Params: { id: string } }>, reply) =>
    answer(ctx, 'broadcast', reply, () => {
      const roundup = ctx.roundupsById.get(request.params.id);
      const destination = filterParam(request, 'destinations');
      // A roundup that exists but lacks the requested destination gets the same 404 as an unknown
      // id.
      if (!roundup || (destination !== undefined && !roundup.destinations.includes(destination))) {
        throw new HttpError(404, 'No roundup with this id');
      }
      return { status: 200, body: entitiesOf([roundup]) };
    }),
  );

  app.get('/api/price-comparison/v3/products', (request, reply) =>
    answer(ctx, 'products', reply, () => {
      const limit = positiveIntParam(request, 'limit', 12, 50);
      const query = (queryParam(request, 'query') ?? '').trim().toLowerCase();
      // Needed before the filter: every string includes the empty string, so an empty query would
      // match all products.
      if (query === '') return { status: 200, body: entitiesText([]) };
      // Matches in both directions: the query "cheap kettle" contains the term "kettle", and
      // "kett" is part of it. Terms are not lower-cased here, so one with capitals could not
      // match.
      const matches = ctx.products
        .filter(
          ({ term, product }) =>
            query.includes(term) ||
            term.includes(query) ||
            product.title.toLowerCase().includes(query),
        )
        .slice(0, limit)
        .map(({ product }) => product);
      return { status: 200, body: entitiesOf(matches) };
    }),
  );

  app.get('/api/price-comparison/v3/offers', (request, reply) =>
    answer(ctx, 'offers', reply, () => {
      const productId = queryParam(request, 'productId');
      if (productId === undefined || productId === '')
        throw new HttpError(400, 'productId is required');
      const entry = ctx.productsByProviderId.get(productId);
      if (!entry) throw new HttpError(404, 'No product with this id');
      return { status: 200, body: JSON.stringify({ offers: entry.offers }) };
    }),
  );

  app.get('/api/settings/sitewide-notice', (request, reply) =>
    answer(ctx, 'sitewide-notice', reply, () => {
      if (request.headers['x-vantrel-app'] !== 'true')
        throw new HttpError(403, 'The X-Vantrel-App header is required');
      // Picks the four public members by name; an undefined `link` is left out of the JSON.
      const { enabled, message, updated, link } = ctx.notice;
      return { status: 200, body: JSON.stringify({ enabled, message, updated, link }) };
    }),
  );
}

/** Which API endpoint a path belongs to, for the request log and the faults. */
export function endpointOfPath(path: string): EndpointName | null {
  // Expects the path without its query string. A new route needs a line here with the name it
  // passes to `answer`, or the request log records null for it.
  if (path === '/api/posts') return 'posts';
  if (path === '/api/merchants') return 'merchants';
  if (path === '/api/broadcasts') return 'broadcasts';
  // Exactly one segment may follow: /api/broadcasts/a1 matches, /api/broadcasts/a1/x does not.
  if (/^\/api\/broadcasts\/[^/]+$/.test(path)) return 'broadcast';
  if (path === '/api/price-comparison/v3/products') return 'products';
  if (path === '/api/price-comparison/v3/offers') return 'offers';
  if (path === '/api/settings/sitewide-notice') return 'sitewide-notice';
  return null;
}
