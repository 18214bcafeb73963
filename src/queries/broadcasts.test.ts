import { fetchBroadcasts, toBroadcast } from './broadcasts';
import { mockFetch } from '../test/renderWithProviders';

const API = 'http://localhost:4000/api';

describe('fetchBroadcasts', () => {
  it('asks for the five latest sent roundups and keeps the order of entities, without a cap', async () => {
    const entities = Object.fromEntries(
      ['f6', 'a1', 'c3', 'b2', 'e5', 'd4'].map((id) => [id, { _id: id, heading: `H ${id}` }]),
    );
    const fetchMock = mockFetch(() => ({ body: { entities, other: 1 } }));

    const result = await fetchBroadcasts();

    expect(fetchMock).toHaveBeenCalledWith(
      `${API}/broadcasts?sent=true&limit=5&destinations=vtApp`,
      expect.anything(),
    );
    expect(result.map((b) => b._id)).toEqual(['f6', 'a1', 'c3', 'b2', 'e5', 'd4']);
  });

  it('keeps the order of the answer for ids made only of digits', async () => {
    mockFetch(() => ({
      body: '{"entities":{"30":{"heading":"c"},"x1":{"heading":"x"},"10":{"heading":"a"}}}',
    }));
    expect((await fetchBroadcasts()).map((b) => b._id)).toEqual(['30', 'x1', '10']);
  });

  it('skips members that are not records', async () => {
    mockFetch(() => ({ body: { entities: { a: { _id: 'a' }, b: 'text', c: null, d: [1] } } }));
    expect(await fetchBroadcasts()).toEqual([{ _id: 'a' }]);
  });

  it('keeps the first of two records with the same id', async () => {
    mockFetch(() => ({
      body: { entities: { a: { _id: 'x', heading: 'First' }, b: { _id: 'x', heading: 'Copy' } } },
    }));
    expect(await fetchBroadcasts()).toEqual([{ _id: 'x', heading: 'First' }]);
  });

  it.each([
    ['a non-success status', { status: 500, body: {} }, 'Network response was not ok'],
    ['a body without entities', { body: { items: [] } }, 'Roundup response without entities'],
    ['entities that is a list', { body: { entities: [] } }, 'Roundup response without entities'],
    ['a body that is not an object', { body: 'null' }, 'Roundup response without entities'],
  ])('fails on %s', async (_case, answer, message) => {
    mockFetch(() => answer);
    await expect(fetchBroadcasts()).rejects.toThrow(message);
  });

  it('lets network errors through', async () => {
    mockFetch(() => new TypeError('Failed to fetch'));
    await expect(fetchBroadcasts()).rejects.toThrow('Failed to fetch');
  });
});

describe('toBroadcast', () => {
  it('keeps the fields the views read and drops values they cannot draw', () => {
    expect(
      toBroadcast(
        {
          heading: { bad: true },
          subheading: '',
          sent: '2024-05-01T10:00:00Z',
          image: 3,
          content: 42,
          vtAppLinks: { deal: 'ab12', count: 7, broken: { x: 1 } },
          extra: 'ignored',
        },
        'key-id',
      ),
    ).toEqual({
      _id: 'key-id',
      subheading: '',
      sent: '2024-05-01T10:00:00Z',
      image: 3,
      vtAppLinks: { deal: 'ab12', count: '7' },
    });
  });
});
