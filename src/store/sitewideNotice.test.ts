/*
 * Checks the sitewide notice actions first as plain values, then through a real store whose
 * requests are answered by `mockFetch`. The load cases therefore run thunk, request middleware and
 * reducers together. The global fetch and the store slot are shared beyond one test, so both are
 * put back after each.
 */
import { CALL_API } from './api';
import { configureStore } from './configureStore';
import { fetchSitewideNotice, loadSitewideNotice, SITEWIDE_NOTICE_GET } from './sitewideNotice';
import { storeSlot } from './storeSlot';
import { mockFetch } from '../test/renderWithProviders';

const realFetch = global.fetch;
const notice = {
  enabled: true,
  message: 'Site maintenance tonight',
  updated: '2024-05-01T09:00:00Z',
};

afterEach(() => {
  global.fetch = realFetch;
  storeSlot.store = undefined;
});

describe('sitewide notice actions', () => {
  it('names the three types', () => {
    expect(SITEWIDE_NOTICE_GET).toEqual({
      REQUEST: 'SITEWIDE_NOTICE_GET_REQUEST',
      SUCCESS: 'SITEWIDE_NOTICE_GET_SUCCESS',
      FAILURE: 'SITEWIDE_NOTICE_GET_FAILURE',
    });
  });

  it('fetchSitewideNotice carries only the descriptor', () => {
    expect(fetchSitewideNotice()).toEqual({
      [CALL_API]: {
        types: [
          'SITEWIDE_NOTICE_GET_REQUEST',
          'SITEWIDE_NOTICE_GET_SUCCESS',
          'SITEWIDE_NOTICE_GET_FAILURE',
        ],
        endpoint: 'settings/sitewide-notice?platform=vtApp',
      },
    });
  });

  // Each row pairs a server reply with the action it must lead to. The comparison covers just the
  // listed fields, so the timestamp is left open. The 503 body becomes `errors`, and `aborted` is
  // false although the action names no options.
  it.each([
    [
      'the success action',
      { status: 200, body: notice },
      { type: SITEWIDE_NOTICE_GET.SUCCESS, response: notice },
    ],
    [
      'the failure action',
      { status: 503, body: { error: 'Unavailable' } },
      {
        type: SITEWIDE_NOTICE_GET.FAILURE,
        errors: { error: 'Unavailable' },
        options: { aborted: false },
      },
    ],
  ])('loadSitewideNotice yields %s through the store', async (_label, reply, expected) => {
    const fetchMock = mockFetch(() => reply);
    // The settings are preloaded so that the final state can be compared with a known record.
    const store = configureStore({ native: { topicGeneral: true } });
    const dispatch = store.dispatch as unknown as (action: unknown) => Promise<unknown>;
    // The promise resolves for the 503 row too, because the middleware reports failures as
    // actions.
    await expect(dispatch(loadSitewideNotice())).resolves.toMatchObject(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://localhost:4000/api/settings/sitewide-notice?platform=vtApp',
      expect.objectContaining({ method: 'get', headers: { 'X-Vantrel-App': 'true' } }),
    );
    // No reducer handles the request actions.
    expect(store.getState()).toEqual({ native: { topicGeneral: true }, toasts: [] });
  });
});
