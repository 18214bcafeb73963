/*
 * Follows roundups from the server's answer to the list that is drawn. `fetchBroadcasts` is
 * checked for its request, order, duplicates and failures, `toBroadcast` for the fields it keeps
 * or drops, and `isBroadcastList` for the lists it accepts. The last case joins them: what the
 * fetch builds from badly typed members must pass the guard. Tests that fetch set their own mock
 * answer first, so they don't depend on each other's order.
 */
import { fetchBroadcasts, isBroadcastList, toBroadcast } from './broadcasts';
import { mockFetch } from '../test/renderWithProviders';

const API = 'http://localhost:4000/api';

describe('fetchBroadcasts', () => {
  it('asks for the five latest sent roundups and keeps the order of entities, without a cap', async () => {
    // Six records answer a request for five, and their ids are in no sorted order, so both
    // trimming and sorting in the app would fail the test.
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

  // The body is given as text because a JavaScript object lists integer-like keys first, in
  // ascending order: as an object this one would read 10, 30, x1. The records have no `_id`, so
  // the ids seen here are their keys.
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

  // The keys `a` and `b` differ; the repeat is found by `_id`, after each record has been
  // converted.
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
  // Numbers are treated by field: the link count 7 becomes the text "7" and the picture version 3
  // stays a number, while the content 42 is dropped, not converted. The empty subheading stays,
  // since only its type is checked. With no `_id` in the record, the key becomes the id.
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

describe('isBroadcastList', () => {
  const roundup = {
    _id: 'b1',
    heading: 'Weekend',
    subheading: 'Tents for less',
    sent: '2026-12-20T10:00:00Z',
    image: 2,
    content: 'Camping deals',
    vtAppLinks: { 'Camping deals': 'ab12' },
  };

  it.each([
    ['a full roundup', [roundup]],
    ['a roundup with an id only', [{ _id: 'b1' }]],
    [
      'a time in milliseconds and a picture address',
      [{ _id: 'b1', sent: 1, image: 'http://x/p.png' }],
    ],
    ['an empty list', []],
  ])('passes %s', (_case, list) => {
    expect(isBroadcastList(list)).toBe(true);
  });

  // Each change spoils one field of a roundup that otherwise passes, and the valid `b0` before it
  // shows that checking goes on past the first member. The guard is stricter than `toBroadcast`: a
  // heading of 7 fails here, though the conversion would turn it into "7". Null fails too, because
  // only undefined counts as absent.
  it.each([
    ['a heading that is an object', { heading: { text: 'Weekend' } }],
    ['a heading that is a number', { heading: 7 }],
    ['a subheading that is a list', { subheading: ['a'] }],
    ['a sent time that is an object', { sent: {} }],
    ['a sent time that is not finite', { sent: Number.NaN }],
    ['a picture that is true', { image: true }],
    ['a body that is a number', { content: 3 }],
    ['links that are a list', { vtAppLinks: ['ab12'] }],
    ['a link code that is an object', { vtAppLinks: { deal: { code: 'ab12' } } }],
    ['an id that is a number', { _id: 1 }],
    ['an empty id', { _id: '' }],
    ['a heading of null', { heading: null }],
  ])('fails a list holding a roundup with %s', (_case, change) => {
    expect(isBroadcastList([{ _id: 'b0' }, { ...roundup, ...change }])).toBe(false);
  });

  // Both members of the last list are valid alone; it fails because two members give a set of one
  // id.
  it.each([
    ['not a list', { b1: roundup }],
    ['a member that is not a record', [roundup, 'b2']],
    ['a repeated id', [roundup, { _id: 'b1' }]],
  ])('fails a value that is %s', (_case, value) => {
    expect(isBroadcastList(value)).toBe(false);
  });

  // `a` loses all but its id. `b` takes its key as id, turns the heading 12 into text, drops the
  // false image and the null content, and keeps only the link `l`.
  it('passes what the fetch makes of a forged answer', async () => {
    mockFetch(() => ({
      body: {
        entities: {
          a: { _id: 'a', heading: { text: 'x' }, subheading: ['y'], sent: {}, vtAppLinks: [1] },
          b: { heading: 12, image: false, content: null, vtAppLinks: { k: { c: 1 }, l: 2 } },
        },
      },
    }));
    const list = await fetchBroadcasts();
    expect(list).toEqual([{ _id: 'a' }, { _id: 'b', heading: '12', vtAppLinks: { l: '2' } }]);
    expect(isBroadcastList(list)).toBe(true);
  });
});
