/*
 * Lets a running server change how it serves the web export by replacing `state` on an object
 * shared with the caller, which must therefore read it through that object each time.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http.ts';
import { DEFAULT_WEB_SERVING, parseWebServing, type WebServingState } from '../web-serving.ts';

/**
 * `/_demo/web`: how the web export is served (see `WebServingState`): read, change (fields
 * merged in) and restore.
 */
export function registerWebDemoRoutes(
  app: FastifyInstance,
  serving: { state: WebServingState; hasNext: boolean },
): void {
  app.get('/_demo/web', (_request, reply) => reply.send(serving.state));
  app.post('/_demo/web', (request, reply) => {
    const next = parseWebServing(request.body, serving.state, serving.hasNext);
    // A string is the reason for refusal; the state is assigned only after this check, so a
    // refused body changes nothing.
    if (typeof next === 'string') throw new HttpError(400, next);
    serving.state = next;
    return reply.send(serving.state);
  });
  app.delete('/_demo/web', (_request, reply) => {
    // A copy, so that the default object itself never becomes the live state.
    serving.state = { ...DEFAULT_WEB_SERVING };
    return reply.code(204).send();
  });
}
