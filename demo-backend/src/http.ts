import type { FastifyReply, FastifyRequest } from 'fastify';

/** An error with the HTTP status and the message of its JSON answer. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A JSON object that is not an array or null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function errorBody(statusCode: number, message: string): string {
  return JSON.stringify({ error: message, statusCode });
}

/** One query parameter as text; of a repeated parameter the first counts. */
export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A filter parameter: absent, empty and the text "undefined" all mean no filter. */
export function filterParam(request: FastifyRequest, name: string): string | undefined {
  const value = queryParam(request, name);
  return value === undefined || value === '' || value === 'undefined' ? undefined : value;
}

/** A positive whole number parameter with a default and an upper bound; anything else is a 400. */
export function positiveIntParam(
  request: FastifyRequest,
  name: string,
  fallback: number,
  max: number,
): number {
  const value = queryParam(request, name);
  if (value === undefined || value === '') return fallback;
  if (!/^[1-9][0-9]{0,8}$/.test(value))
    throw new HttpError(400, `${name} must be a positive whole number`);
  return Math.min(Number(value), max);
}

export function sendJsonText(reply: FastifyReply, statusCode: number, text: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(text);
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}
