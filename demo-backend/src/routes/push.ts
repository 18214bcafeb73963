/*
 * Offers the HTTP side of push delivery: devices obtain a token, join or leave topics and hold an
 * event stream open, and optional demo routes send a message and list devices. The hub in the app
 * context holds the state that the handlers share. A client has to register first, because the
 * topic routes and the stream both answer 401 for a token the hub does not have. A demo send
 * passes through parseSend, which settles one target and the message, and then goes to the hub.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { CORS_HEADERS } from '../cors.ts';
import { HttpError, errorBody, isPlainObject, queryParam, sendJsonText } from '../http.ts';
import { MAX_SEND_BYTES, TOPIC_PATTERN } from '../push-hub.ts';

/**
 * Gives undefined for an absent header, another scheme or a token with a space in it, so callers
 * have one case to refuse. The scheme matches in any letter case: `bearer abc` yields `abc`.
 */
function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * An absent body and a body that is no object both end up as an undefined topic, so they get the
 * same 400 as a badly formed one.
 */
function topicOf(body: unknown): string {
  const topic =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).topic : undefined;
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
    throw new HttpError(400, 'topic must be 1 to 64 letters, digits, "_" or "-"');
  }
  return topic;
}

/** Checks a message for `POST /_demo/push`; answers the target and the message to deliver. */
export function parseSend(body: unknown): {
  target: { topic?: string; token?: string };
  message: Record<string, unknown>;
} {
  if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object');
  // Taking these three out here keeps them out of the delivered message, in raw mode as well.
  const { topic, token, raw, ...rest } = body;
  const hasTopic = topic !== undefined;
  const hasToken = token !== undefined;
  // Equal flags mean that both fields or neither were given. A field set to null counts as given:
  // it passes here and then fails its text check below.
  if (hasTopic === hasToken) throw new HttpError(400, 'Give exactly one of topic and token');
  if (hasTopic && (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))) {
    throw new HttpError(400, 'topic must be 1 to 64 letters, digits, "_" or "-"');
  }
  if (hasToken && (typeof token !== 'string' || token === ''))
    throw new HttpError(400, 'token must be a text');
  const target = hasTopic ? { topic: topic as string } : { token: token as string };
  // Raw mode skips the remaining checks and adds no messageId: `{topic: 'news', raw: true, x: 1}`
  // becomes the message `{x: 1}`. Only the boolean true turns it on; another value is dropped and
  // the message is checked as usual.
  if (raw === true) return { target, message: rest };

  // Built afresh from messageId, notification and data, so other top-level fields of the body are
  // left out without an error.
  const message: Record<string, unknown> = {};
  if (rest.messageId !== undefined && typeof rest.messageId !== 'string')
    throw new HttpError(400, 'messageId must be a text');
  message.messageId = rest.messageId ?? randomUUID();
  if (rest.notification !== undefined) {
    const n = rest.notification;
    if (!isPlainObject(n)) throw new HttpError(400, 'notification must be an object');
    for (const field of ['title', 'body'] as const) {
      if (n[field] !== undefined && typeof n[field] !== 'string')
        throw new HttpError(400, `notification.${field} must be a text`);
    }
    if (n.android !== undefined) {
      if (!isPlainObject(n.android))
        throw new HttpError(400, 'notification.android must be an object');
      if (n.android.imageUrl !== undefined && typeof n.android.imageUrl !== 'string') {
        throw new HttpError(400, 'notification.android.imageUrl must be a text');
      }
    }
    // Passed on as the same object, so fields not checked above, inside `android` too, stay in the
    // message.
    message.notification = n;
  }
  if (rest.data !== undefined) {
    if (!isPlainObject(rest.data)) throw new HttpError(400, 'data must be an object');
    // Values are refused, not converted: `{count: 3}` gives a 400 that names data.count, while
    // `{count: '3'}` passes.
    for (const [key, value] of Object.entries(rest.data)) {
      if (typeof value !== 'string') throw new HttpError(400, `data.${key} must be a text`);
    }
    message.data = rest.data;
  }
  return { target, message };
}

export function registerPushRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: { demoRoutes: boolean },
): void {
  const hub = ctx.hub;

  app.post('/push/register', (request, reply) => {
    // The limiter is asked before the hub, so a refused request creates no device. A result above
    // zero is the wait in milliseconds.
    const waitMs = ctx.registrations.take(request.ip);
    if (waitMs > 0) {
      // Rounded up to whole seconds, so that a client obeying Retry-After does not come back too
      // early: 1,200 ms gives 2.
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      const { max, windowMs } = ctx.registrations;
      reply.header('Retry-After', String(seconds));
      throw new HttpError(
        429,
        `Too many device registrations from this address: at most ${max} per ${windowMs / 1000} s. Try again in ${seconds} s.`,
      );
    }
    const token = hub.register();
    if (token === null) {
      throw new HttpError(
        503,
        `The push hub is full: all ${hub.deviceLimit} devices have an open stream. Try again later.`,
      );
    }
    return reply.code(201).send({ token });
  });

  // Builds the handler for both topic routes, which therefore check in the same order: the token
  // first (401), then the topic (400).
  const change =
    (action: 'subscribe' | 'unsubscribe') => (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request);
      if (token === undefined || !hub.has(token))
        throw new HttpError(401, 'Unknown or missing device token');
      const topic = topicOf(request.body);
      const topics =
        action === 'subscribe' ? hub.subscribe(token, topic) : hub.unsubscribe(token, topic);
      return reply.code(200).send({ topics });
    };
  app.post('/push/subscribe', change('subscribe'));
  app.post('/push/unsubscribe', change('unsubscribe'));

  app.get('/push/stream', (request, reply) => {
    // The token is in the query because a browser's EventSource cannot set an Authorization
    // header.
    const token = queryParam(request, 'token');
    if (token === undefined || !hub.has(token))
      return sendJsonText(reply, 401, errorBody(401, 'Unknown or missing device token'));
    // From here on the raw Node response is written directly. Headers set on the Fastify reply are
    // not sent with it, which is why CORS_HEADERS is given again below.
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Turns off Nagle's algorithm, so that small events leave at once instead of waiting to be
    // merged.
    raw.socket?.setNoDelay(true);
    // `retry` asks the client to wait 2,000 ms before it reconnects. The line starting with a
    // colon is an event stream comment, which clients ignore.
    raw.write('retry: 2000\n: connected\n\n');
    // Attached only after the head and the first lines are written, so that no event can come
    // before them.
    hub.attach(token, raw);
    return reply;
  });

  if (!options.demoRoutes) return;

  app.post('/_demo/push', { bodyLimit: 64 * 1024 }, (request, reply) => {
    // Set by the body parser in server.ts and absent when no body was parsed, hence the 0. The
    // route's bodyLimit is a separate bound that applies while the body is being read.
    if ((request.rawBodySize ?? 0) > MAX_SEND_BYTES)
      throw new HttpError(400, `The message must be at most ${MAX_SEND_BYTES} bytes`);
    const { target, message } = parseSend(request.body);
    if (target.token !== undefined && !hub.has(target.token))
      throw new HttpError(404, 'Unknown device token');
    return reply.send(hub.send(target, message));
  });

  app.get('/_demo/push/devices', (request, reply) =>
    reply.send(hub.list(queryParam(request, 'token'))),
  );
}
