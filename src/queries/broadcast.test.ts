/*
 * Checks the fetch of one roundup, from the address it requests to the member it picks or the null
 * it gives, and the guard that ties a roundup to the id asked for.
 */
import { fetchBroadcast, isBroadcastOf } from './broadcast';
import { mockFetch } from '../test/renderWithProviders';

const API = 'http://localhost:4000/api';

describe('fetchBroadcast', () => {
  it('percent-encodes the id as one path segment and picks its member', async () => {
    // Unencoded, the slash would start a new path segment, "?" the query and "#" the fragment. The
    // answer is still looked up under the raw id.
    const id = '../x?y#z';
    const fetchMock = mockFetch(() => ({
      body: { entities: { [id]: { _id: id, heading: 'H' } } },
    }));

    expect(await fetchBroadcast(id)).toEqual({ _id: id, heading: 'H' });
    expect(fetchMock).toHaveBeenCalledWith(
      `${API}/broadcasts/..%2Fx%3Fy%23z?destinations=vtApp`,
      expect.anything(),
    );
  });

  // With `toString`, a plain property read would find the function inherited from
  // `Object.prototype`; the own-property check is what gives null.
  it.each([
    ['the id is missing', 'abc', { other: { _id: 'other' } }],
    ['the member is not a record', 'abc', { abc: 'text' }],
    ['only the prototype has the name', 'toString', {}],
  ])('is null when %s', async (_case, id, entities) => {
    mockFetch(() => ({ body: { entities } }));
    expect(await fetchBroadcast(id)).toBeNull();
  });
});

describe('isBroadcastOf', () => {
  it.each([
    ['the roundup of the id', { _id: 'b1', heading: 'Weekend', content: 'Text' }, true],
    ['a roundup under another id', { _id: 'b2', heading: 'Weekend' }, false],
    ['a heading that is an object', { _id: 'b1', heading: { text: 'Weekend' } }, false],
    ['a body that is a list', { _id: 'b1', content: ['Text'] }, false],
    ['null', null, false],
  ])('answers for %s', (_case, value, expected) => {
    expect(isBroadcastOf(value, 'b1')).toBe(expected);
  });
});
