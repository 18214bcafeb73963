/*
 * Adds the `/_demo/` routes, which inspect and change the state of the running backend: request
 * log, faults, notice, collected reports and added posts. They work on the same context object as
 * the API routes, so a change made here shows in later API answers. Bad input is thrown as
 * `HttpError` and becomes JSON in the server's error handler. `buildApp` calls this only when demo
 * routes are switched on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COLLECTOR_MAX_BYTES, type Collector } from '../collector.ts';
import { parseNewDeal } from '../added-deals.ts';
import type { AppContext } from '../context.ts';
import { parseFault } from '../faults.ts';
import { HttpError, isPlainObject, queryParam, sendJsonText } from '../http.ts';

/**
 * Accepts whatever `Date.parse` can read, so a day without a time passes too; the text is stored
 * as sent.
 */
function isDateText(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

function registerCollector(app: FastifyInstance, path: string, list: Collector): void {
  // The route's own `bodyLimit` takes the place of the server-wide one for these uploads.
  app.post(
    path,
    { bodyLimit: COLLECTOR_MAX_BYTES },
    (request: FastifyRequest, reply: FastifyReply) => {
      list.add(request.body);
      return reply.code(204).send();
    },
  );
  // The list answers finished JSON text, hence no further serialising.
  app.get(path, (_request, reply) => sendJsonText(reply, 200, list.toJsonText()));
  app.delete(path, (_request, reply) => {
    list.clear();
    return reply.code(204).send();
  });
}

export function registerDemoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/_demo/requests', (_request, reply) => reply.send(ctx.requests.all()));
  app.delete('/_demo/requests', (_request, reply) => {
    ctx.requests.clear();
    return reply.code(204).send();
  });

  app.get('/_demo/faults', (_request, reply) => reply.send(ctx.faults.list()));
  app.post('/_demo/faults', (request, reply) => {
    const fault = parseFault(request.body);
    // A string from `parseFault` is the reason for refusal; anything else is the fault to set.
    if (typeof fault === 'string') throw new HttpError(400, fault);
    ctx.faults.set(fault);
    return reply.code(200).send(ctx.faults.list());
  });
  app.delete('/_demo/faults', (request, reply) => {
    ctx.faults.clear(queryParam(request, 'endpoint'));
    return reply.code(204).send();
  });

  app.get('/_demo/sitewide-notice', (_request, reply) => reply.send(ctx.notice));
  app.post('/_demo/sitewide-notice', (request, reply) => {
    const body = request.body;
    if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object');
    // Changes go into a copy, so a 400 on a later member leaves the notice untouched: a valid
    // `enabled` with a numeric `message` changes nothing.
    const next = { ...ctx.notice };
    // An absent member keeps its current value, here and in the checks below.
    if (body.enabled !== undefined) {
      if (typeof body.enabled !== 'boolean')
        throw new HttpError(400, 'enabled must be true or false');
      next.enabled = body.enabled;
    }
    if (body.message !== undefined) {
      if (typeof body.message !== 'string') throw new HttpError(400, 'message must be a text');
      next.message = body.message;
    }
    if (body.updated !== undefined) {
      if (!isDateText(body.updated)) throw new HttpError(400, 'updated must be a date-time text');
      next.updated = body.updated;
    }
    // Three cases: absent keeps the link, null removes it, a text replaces it.
    if (body.link !== undefined) {
      if (body.link !== null && typeof body.link !== 'string')
        throw new HttpError(400, 'link must be a text or null');
      if (body.link === null) delete next.link;
      else next.link = body.link;
    }
    // Runs after `updated` was handled, so the current time wins when both are sent.
    if (body.touch === true) next.updated = new Date().toISOString();
    ctx.notice = next;
    return reply.send(ctx.notice);
  });

  registerCollector(app, '/_demo/analytics', ctx.analytics);
  registerCollector(app, '/_demo/crashes', ctx.crashes);

  app.post('/_demo/posts', (request, reply) => {
    // As with faults, a string result is the error message.
    const input = parseNewDeal(request.body);
    if (typeof input === 'string') throw new HttpError(400, input);
    const deal = ctx.addedDeals.add(input);
    return reply.code(201).send({ _id: deal._id });
  });

  app.post('/_demo/reset', (_request, reply) => {
    ctx.reset();
    return reply.send({ ok: true });
  });
}
