/*
 * Runs the request middleware without a store and checks how one action becomes a fetch call and
 * result actions. `run` feeds the middleware an empty store API and the `next` mock. That mock and
 * the fake fetch both append to `seen`, which gives one common order for reducers and network. The
 * clock is fixed at NOW before each test, and a test that needs another answer than the default
 * 200 calls `useFetch` again.
 */
import type { MiddlewareAPI } from 'redux';

import { CALL_API, createApi, generateActions, type ApiResultAction } from './api';

const TYPES = generateActions('THING_GET');
const types = [TYPES.REQUEST, TYPES.SUCCESS, TYPES.FAILURE];
const NOW = Date.UTC(2024, 4, 1, 9, 30);
const realFetch = global.fetch;

type Answer = { status: number; json: () => Promise<unknown> };
type FakeFetch = jest.Mock<Promise<Answer>, [string, RequestInit]>;

/** Order in which the reducers and the network saw things. */
let seen: string[];
let next: jest.Mock;
let fetchMock: FakeFetch;

function useFetch(impl: (url: string, init: RequestInit) => Promise<Answer>) {
  // The URL is recorded before `impl` runs, so it shows up in `seen` even when the answer is late,
  // rejected or never comes.
  fetchMock = jest.fn((url: string, init: RequestInit) => {
    seen.push(`fetch ${url}`);
    return impl(url, init);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

const answer = (status: number, body: unknown): Answer => ({
  status,
  // A text body is parsed inside the async function, so '<html>' rejects the promise with a
  // SyntaxError instead of throwing at the caller. Other values are handed back as they are.
  json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
});

/**
 * The empty store API is enough because the middleware never reads it. The cast fits only actions
 * with a descriptor; others come back straight from `next`, without a promise.
 */
const run = (action: unknown) =>
  createApi()({} as MiddlewareAPI)(next)(action) as Promise<ApiResultAction>;

/**
 * `descriptor` is spread last, so a test can override the defaults, even with undefined, as the
 * missing endpoint case does.
 */
const callApi = (descriptor: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  ...extra,
  [CALL_API]: { endpoint: 'things?page=1', types, ...descriptor },
});

beforeEach(() => {
  // The fake timers replace Date too, which is why the timestamps can be compared with NOW
  // exactly.
  jest.useFakeTimers({ now: NOW });
  seen = [];
  next = jest.fn((action: { type: string }) => {
    seen.push(action.type);
    return action;
  });
  useFetch(async () => answer(200, { entities: {} }));
});

afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

describe('generateActions', () => {
  it('makes the three types in the order request, success, failure', () => {
    expect(generateActions('X')).toEqual({
      REQUEST: 'X_REQUEST',
      SUCCESS: 'X_SUCCESS',
      FAILURE: 'X_FAILURE',
    });
  });
});

describe('request middleware', () => {
  it('passes an action without a descriptor on unchanged', () => {
    const action = { type: 'OTHER', payload: 1 };
    expect(run(action)).toBe(action);
    expect(next).toHaveBeenCalledWith(action);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing endpoint', { endpoint: undefined }, 'Specify a string endpoint URL.'],
    ['an endpoint that is not a text', { endpoint: 42 }, 'Specify a string endpoint URL.'],
    ['two types', { types: ['A', 'B'] }, 'Expected an array of three action types.'],
    ['types that are not a list', { types: 'A,B,C' }, 'Expected an array of three action types.'],
    ['a type that is not a text', { types: ['A', 2, 'C'] }, 'Expected action types to be strings.'],
    // The endpoint is checked first.
    ['both faults', { endpoint: null, types: [] }, 'Specify a string endpoint URL.'],
  ])('refuses %s at dispatch time and sends nothing', (_label, descriptor, message) => {
    // The call is wrapped and not awaited because a bad descriptor throws synchronously, before
    // any promise exists. A rejected promise would not satisfy `toThrow`.
    expect(() => run(callApi(descriptor))).toThrow(message);
    expect(next).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends GET to API_URL/endpoint with the app header, same-origin and the abort signal', async () => {
    const controller = new AbortController();
    await run(callApi({ fetchOptions: { abortSignal: controller.signal } }));
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:4000/api/things?page=1', {
      method: 'get',
      headers: { 'X-Vantrel-App': 'true' },
      body: undefined,
      credentials: 'same-origin',
      signal: controller.signal,
    });
  });

  it.each([
    ['a record', { a: 1 }, '{"a":1}'],
    ['a list', [1, 2], '[1,2]'],
    ['true', true, 'true'],
  ])('sends %s body as JSON text', async (_label, body, text) => {
    await run(callApi({ method: 'post', body }));
    const init = fetchMock.mock.calls[0][1];
    expect(init.method).toBe('post');
    expect(init.body).toBe(text);
    expect(init.headers).toEqual({ 'X-Vantrel-App': 'true', 'Content-Type': 'application/json' });
  });

  // These values could be written as JSON, but the middleware treats them as "no body", so the
  // content type header is left out as well.
  it.each([false, 0, '', null])('sends no body for the false-like %p', async (body) => {
    await run(callApi({ method: 'post', body }));
    const init = fetchMock.mock.calls[0][1];
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({ 'X-Vantrel-App': 'true' });
  });

  it('sends form data unchanged', async () => {
    const form = new FormData();
    form.append('q', 'kettle');
    await run(callApi({ method: 'post', body: form }));
    const init = fetchMock.mock.calls[0][1];
    // The form must arrive as the same object. The content type is left to fetch, which has to add
    // the multipart boundary itself.
    expect(init.body).toBe(form);
    expect(init.headers).toEqual({ 'X-Vantrel-App': 'true' });
  });

  it('hands the request action to the reducers before sending, then the success action', async () => {
    // The outer type is overwritten by the middleware's own fields, while `merchantSlug` is not,
    // so it reaches both actions.
    const result = await run(
      callApi({ options: { page: 1 } }, { type: 'IGNORED', merchantSlug: 'brightmart' }),
    );
    expect(seen).toEqual([
      TYPES.REQUEST,
      'fetch http://localhost:4000/api/things?page=1',
      TYPES.SUCCESS,
    ]);
    const [[request], [success]] = next.mock.calls;
    expect(request).toEqual({
      type: TYPES.REQUEST,
      merchantSlug: 'brightmart',
      timestamp: NOW,
      options: { page: 1 },
    });
    expect(success).toEqual({
      type: TYPES.SUCCESS,
      merchantSlug: 'brightmart',
      response: { entities: {} },
      timestamp: NOW,
      options: { page: 1 },
    });
    expect(result).toBe(success);
    // The array form takes the key as one property name, not as a path.
    expect(success).not.toHaveProperty([CALL_API]);
  });

  it('stamps every action of a request with the time the request started', async () => {
    // The answer takes 5000 ms, well under the 30000 ms limit, so the clock moves between the two
    // actions while both must still carry NOW.
    useFetch(
      () => new Promise((resolve) => setTimeout(() => resolve(answer(500, { error: 'x' })), 5000)),
    );
    const pending = run(callApi({}));
    // The async variant also lets promise callbacks run between timers, which the awaits in the
    // middleware depend on.
    await jest.advanceTimersByTimeAsync(5000);
    const failure = await pending;
    expect(Date.now()).toBe(NOW + 5000);
    expect(next.mock.calls.map(([action]) => action.timestamp)).toEqual([NOW, NOW]);
    expect(failure.timestamp).toBe(NOW);
  });

  describe('failures become the failure action, never a rejection', () => {
    // The middleware adds `aborted` to the caller's options, so the page given in each test comes
    // back beside it.
    const failureOf = (errors: unknown, aborted = false) => ({
      type: TYPES.FAILURE,
      errors,
      timestamp: NOW,
      options: { page: 2, aborted },
    });

    it('an error status with a JSON body gives that body', async () => {
      useFetch(async () => answer(500, '{"error":"Database down"}'));
      await expect(run(callApi({ options: { page: 2 } }))).resolves.toEqual(
        failureOf({ error: 'Database down' }),
      );
      expect(seen.at(-1)).toBe(TYPES.FAILURE);
    });

    it.each([
      ['null', null],
      ['false', false],
      ['the empty text', ''],
    ])('an error status with the false-like body %s gives the standard error', async (_l, body) => {
      // `answer` parses texts, so an empty text has to be sent as a pair of quotes to arrive as
      // ''. A bare '' would end in a parse error and test another case.
      useFetch(async () => answer(404, body === null ? 'null' : JSON.stringify(body)));
      await expect(run(callApi({ options: { page: 2 } }))).resolves.toEqual(
        failureOf({ error: 'Something went wrong' }),
      );
    });

    // The body is read before the status is looked at, so even a 200 ends as a failure here, and a
    // 502 reports the parse error, not its status.
    it.each([
      [200, 'a success'],
      [502, 'an error'],
    ])('a %s answer whose body is not JSON gives the parse error (%s status)', async (status) => {
      useFetch(async () => answer(status, '<html>'));
      const result = await run(callApi({ options: { page: 2 } }));
      expect(result).toEqual(failureOf(expect.any(SyntaxError)));
      expect(seen).not.toContain(TYPES.SUCCESS);
    });

    it('a network failure gives the error, not aborted', async () => {
      const failure = new TypeError('Network request failed');
      useFetch(async () => Promise.reject(failure));
      await expect(run(callApi({ options: { page: 2 } }))).resolves.toEqual(failureOf(failure));
    });

    it('a backend silent for 30000 ms gives "Timeout", and its late answer is ignored', async () => {
      // The placeholder only gives the variable a value until the promise executor stores the real
      // resolver in it.
      let lateAnswer: (value: Answer) => void = () => undefined;
      useFetch(() => new Promise((resolve) => (lateAnswer = resolve)));
      let result: ApiResultAction | undefined;
      // Not awaited, because the promise can settle only after the test itself has moved the
      // clock. Until then `result` stays undefined.
      void run(callApi({ options: { page: 2 } })).then((value) => (result = value));

      // This stops one millisecond short of the limit, so the next step of 1 ms pins the boundary
      // at exactly 30000.
      await jest.advanceTimersByTimeAsync(29999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(failureOf('Timeout'));

      lateAnswer(answer(200, { entities: {} }));
      // Advancing by 0 lets waiting promise callbacks run, so a success action caused by the late
      // answer would already be in `seen`.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([TYPES.REQUEST, expect.stringMatching(/^fetch /), TYPES.FAILURE]);
    });

    it('times only the wait for the answer, not the reading of its body', async () => {
      useFetch(async () => ({
        status: 200,
        // Reading takes 40000 ms, longer than the limit. The timer does fire at 30000, but the
        // race was already won by the immediate answer, so its rejection changes nothing.
        json: () => new Promise((resolve) => setTimeout(() => resolve({ slow: true }), 40000)),
      }));
      const pending = run(callApi({}));
      await jest.advanceTimersByTimeAsync(40000);
      await expect(pending).resolves.toMatchObject({
        type: TYPES.SUCCESS,
        response: { slow: true },
      });
    });

    it('a cancelled request gives aborted true', async () => {
      useFetch(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            // The fake has to imitate cancelling itself: nothing else connects the signal to this
            // promise.
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            );
          }),
      );
      const controller = new AbortController();
      const pending = run(
        callApi({ options: { page: 2 }, fetchOptions: { abortSignal: controller.signal } }),
      );
      // By now fetch has been called, since the middleware runs synchronously up to its first
      // await, so the abort listener is already in place.
      controller.abort();
      const result = await pending;
      expect(result.options).toEqual({ page: 2, aborted: true });
      expect(result.errors).toMatchObject({ name: 'AbortError' });
    });
  });
});
