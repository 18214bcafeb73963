/*
 * Runs the roundup page against a mocked `fetch` and a real query client, checking what it draws
 * while loading, after success, after failure and on reopening. Each test gets its own client, so
 * a roundup cached by one cannot answer another. Cases with nothing to look for on screen wait on
 * the query's state in that client instead.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';

import { BroadcastPage } from './BroadcastPage';
import { broadcastKey } from '../../queries/broadcast';
import { makeQueryClient, mockFetch, renderScreen } from '../../test/renderWithProviders';

const API = 'http://localhost:4000/api';
const MINUTE = 60 * 1000;

/**
 * `sent` is counted back from the moment the tests load, so the page words it as 3 days whatever
 * the date. The link keys hold the brackets, just as they stand in `content`.
 */
const roundup = {
  _id: 'r1',
  heading: 'Weekend camping roundup',
  subheading: 'Tents, stoves and more',
  sent: new Date(Date.now() - 3 * 24 * 60 * MINUTE).toISOString(),
  content: 'Grab the [tent] today. Also [stove].',
  vtAppLinks: { '[tent]': 'tnt1', '[stove]': 'stv2' },
};

let queryClient = makeQueryClient();
beforeEach(() => {
  queryClient = makeQueryClient();
});
afterEach(() => {
  // Unmount first, then drop the cache and its 20-minute removal timers.
  cleanup();
  queryClient.clear();
});

/**
 * Reads the client of the running test when called, so it must be given the same id as the page.
 */
const loaded = (_id: string) =>
  waitFor(() => expect(queryClient.getQueryState(broadcastKey(_id))?.status).toBe('success'));

const renderPage = (params?: object) =>
  renderScreen(BroadcastPage, { name: 'BroadcastPage', params, queryClient });

describe('BroadcastPage', () => {
  it('shows the loading strip while the roundup loads', async () => {
    // A promise that never settles holds the page in its loading state.
    global.fetch = jest.fn(() => new Promise<Response>(() => {}));
    renderPage({ _id: 'r1' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Lets pending updates finish inside `act` before the test ends.
    await act(async () => {});
  });

  it('shows heading, subheading, the sent line without "ago" and the body with its links', async () => {
    const fetchMock = mockFetch(() => ({ body: { entities: { r1: roundup } } }));
    renderPage({ _id: 'r1' });

    expect(await screen.findByText('Weekend camping roundup')).toBeTruthy();
    expect(screen.getByText('Tents, stoves and more')).toBeTruthy();
    // A string matches the whole text, so "Sent 3 days ago" would fail here.
    expect(screen.getByText('Sent 3 days')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'http://localhost:4000/s/tnt1' })).toHaveStyle({
      color: '#1A95E1',
    });
    expect(screen.getByRole('link', { name: 'http://localhost:4000/s/stv2' })).toBeTruthy();
    expect(screen.getByText(/^Grab the/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Roundup notification settings' })).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(
      `${API}/broadcasts/r1?destinations=vtApp`,
      expect.anything(),
    );
  });

  it('shows a roundup without links or content as plain text or nothing', async () => {
    // Subheading, `sent` and `vtAppLinks` are all absent; with no link for it, `[tent]` stays as
    // written.
    mockFetch(() => ({
      body: { entities: { r1: { _id: 'r1', heading: 'Bare', content: 'Just [tent]' } } },
    }));
    renderPage({ _id: 'r1' });
    expect(await screen.findByText('Just [tent]')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Left as it is, the slash would add a path segment and the question mark would start the query
  // string. Encoded, `../admin?x=1` stays one segment: `..%2Fadmin%3Fx%3D1`.
  it('percent-encodes the id in the request path', async () => {
    const fetchMock = mockFetch(() => ({ body: { entities: {} } }));
    renderPage({ _id: '../admin?x=1' });
    await loaded('../admin?x=1');
    expect(fetchMock).toHaveBeenCalledWith(
      `${API}/broadcasts/..%2Fadmin%3Fx%3D1?destinations=vtApp`,
      expect.anything(),
    );
  });

  // All three cases look the same on screen; the request count tells them apart. A missing or
  // empty id must not reach the network.
  it.each([
    ['a failed load', { _id: 'r1' }, true],
    ['no id', undefined, false],
    ['an empty id', { _id: '' }, false],
  ])('shows the error view for %s', async (_case, params, requested) => {
    const fetchMock = mockFetch(() => ({ status: 404, body: {} }));
    renderPage(params);
    expect(await screen.findByText('Sorry, something went wrong')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('shows nothing when the answer does not hold the roundup', async () => {
    mockFetch(() => ({ body: { entities: { other: roundup } } }));
    renderPage({ _id: 'r1' });
    // Without this wait the missing heading would prove nothing, as it is missing during loading
    // too.
    await loaded('r1');
    expect(screen.getByTestId('BroadcastPage')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Sorry, something went wrong')).toBeNull();
    expect(screen.queryByText('Weekend camping roundup')).toBeNull();
  });

  it('reopens within 20 minutes from the cache and asks again after more than 20', async () => {
    jest.useFakeTimers();
    const fetchMock = mockFetch(() => ({ body: { entities: { r1: roundup } } }));

    // Each visit ends with an unmount, because an unused query's removal timer starts only when
    // its last view is gone.
    const open = async () => {
      const view = renderPage({ _id: 'r1' });
      await screen.findByText('Weekend camping roundup');
      view.unmount();
    };

    await open();
    // 19 minutes closed stays under the limit, so the second visit adds no request; the 21 minutes
    // after it go past, and the third visit makes request number two.
    act(() => jest.advanceTimersByTime(19 * MINUTE));
    await open();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(21 * MINUTE));
    await open();
    expect(fetchMock).toHaveBeenCalledTimes(2);

    jest.useRealTimers();
  });
});
