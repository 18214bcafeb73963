/*
 * Turns an action with a CALL_API descriptor into an HTTP request, and passes other actions
 * straight on. A bad descriptor throws at dispatch time. Otherwise the request action goes to
 * `next` first, then fetch starts, and a success or failure action follows. The dispatch returns a
 * promise of that last action, so callers tell failure by its type or `errors`, not by a
 * rejection.
 */
import type { Middleware } from 'redux';

import { getConfig } from '../services/config';
import { isFalsy, isRecord } from '../utils/truthiness';

/** The key of the request descriptor in an action. */
export const CALL_API = 'Call API';

export const REQUEST_TIMEOUT_MS = 30000;

export type RequestDescriptor = {
  endpoint: string;
  /**
   * Read by position: request, success, failure.
   */
  types: [string, string, string];
  method?: string;
  body?: unknown;
  fetchOptions?: { abortSignal?: AbortSignal };
  options?: Record<string, unknown>;
};

export type ApiResultAction = {
  type: string;
  timestamp: number;
  options: Record<string, unknown>;
  response?: unknown;
  errors?: unknown;
  [key: string]: unknown;
};

export function generateActions(base: string) {
  return {
    REQUEST: `${base}_REQUEST`,
    SUCCESS: `${base}_SUCCESS`,
    FAILURE: `${base}_FAILURE`,
  };
}

function validate(descriptor: Record<string, unknown>): asserts descriptor is RequestDescriptor {
  if (typeof descriptor.endpoint !== 'string') {
    throw new Error('Specify a string endpoint URL.');
  }
  if (!Array.isArray(descriptor.types) || descriptor.types.length !== 3) {
    throw new Error('Expected an array of three action types.');
  }
  if (!descriptor.types.every((type) => typeof type === 'string')) {
    throw new Error('Expected action types to be strings.');
  }
}

/**
 * The typeof test comes first because naming an undefined global in `instanceof` would throw a
 * ReferenceError.
 */
const isFormData = (body: unknown) => typeof FormData !== 'undefined' && body instanceof FormData;

/** Makes the request middleware: actions carrying a descriptor become HTTP requests. */
export function createApi(): Middleware {
  return () => (next) => (action) => {
    // `in` tests for the key, not its value, so an action whose descriptor is undefined is refused
    // below instead of reaching the reducers.
    if (!isRecord(action) || !(CALL_API in action)) return next(action);
    const descriptor = action[CALL_API];
    if (!isRecord(descriptor)) throw new Error('Specify a string endpoint URL.');
    validate(descriptor);

    const { endpoint, types, method = 'get', body, fetchOptions, options = {} } = descriptor;
    const [requestType, successType, failureType] = types;
    // Taken once, so both actions of a request carry its start time, however long the answer
    // takes.
    const timestamp = Date.now();
    const headers: Record<string, string> = { 'X-Vantrel-App': 'true' };
    let requestBody: BodyInit | undefined;
    if (!isFalsy(body)) {
      if (isFormData(body)) {
        requestBody = body as FormData;
      } else {
        requestBody = JSON.stringify(body);
        headers['Content-Type'] = 'application/json';
      }
    }

    // Works on a copy, so the dispatched action keeps its descriptor while the reducers see only
    // the other fields.
    const rest: Record<string, unknown> = { ...action };
    delete rest[CALL_API];
    const actionWith = (fields: Record<string, unknown>) => ({ ...rest, ...fields });

    next(actionWith({ type: requestType, timestamp, options }));

    const run = async (): Promise<ApiResultAction> => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const timeout = new Promise<never>((_, reject) => {
          // The rejection value is the bare text, which ends up unchanged in `errors`.
          timer = setTimeout(() => reject('Timeout'), REQUEST_TIMEOUT_MS);
        });
        const request = fetch(`${getConfig().API_URL}/${endpoint}`, {
          method,
          headers,
          body: requestBody,
          credentials: 'same-origin',
          signal: fetchOptions?.abortSignal,
        });
        // A late answer or failure after the time limit is ignored.
        request.catch(() => undefined);
        // Only the wait for the answer is raced; reading the body has no limit. Losing the race
        // does not cancel the request.
        const response = await Promise.race([request, timeout]);
        // Parsed before the status check because an error answer supplies its body as `errors`.
        const parsed: unknown = await response.json();
        if (response.status >= 200 && response.status <= 299) {
          const success = actionWith({ type: successType, response: parsed, timestamp, options });
          next(success);
          return success as ApiResultAction;
        }
        throw new HttpFailure(parsed);
      } catch (caught) {
        const value = caught instanceof HttpFailure ? caught.body : caught;
        // An abort is recognised by the error's name. The null test is needed because typeof null
        // is 'object'.
        const aborted =
          typeof value === 'object' &&
          value !== null &&
          (value as { name?: unknown }).name === 'AbortError';
        const failure = actionWith({
          type: failureType,
          errors: isFalsy(value) ? { error: 'Something went wrong' } : value,
          timestamp,
          options: { ...options, aborted },
        });
        next(failure);
        return failure as ApiResultAction;
      } finally {
        // Without this the timer would stay pending for the rest of the 30000 ms after a quick
        // answer.
        if (timer !== undefined) clearTimeout(timer);
      }
    };
    return run();
  };
}

/**
 * Carries the parsed body of an answer outside 200 to 299 to the catch block, which unwraps it.
 */
class HttpFailure {
  constructor(readonly body: unknown) {}
}
