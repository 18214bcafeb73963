/*
 * Follows a retailer list from the raw entities object to a sorted list, then tests the check for
 * finished lists. Parsing, ordering and checking get plain values; only the fetch tests use the
 * mocked network, and they expect parsed records in sorted order. The steps share rules on ids,
 * slugs and names, so a change to one may need the same change in another. The last test ties two
 * of them together by passing parsed records to the list check.
 */
import {
  fetchRetailers,
  isLetter,
  isRetailerList,
  MALFORMED_RESPONSE_TEXT,
  NETWORK_ERROR_TEXT,
  parseRetailers,
  sortRetailers,
} from './retailers';
import { mockFetch } from '../test/renderWithProviders';

const names = (list: { name: string }[]) => list.map((r) => r.name);
/**
 * Makes records with a name alone, which is all that sorting needs; names turns a list back into
 * texts for comparison.
 */
const named = (...list: string[]) => list.map((name) => ({ name }));

describe('isLetter', () => {
  // Only a single character from A to Z, in either case, counts. Letters such as é, ß and Ж are
  // refused, and the sort tests draw the same line: names starting with such letters come after Z.
  it.each([
    ['a', true],
    ['Z', true],
    ['m', true],
    ['', false],
    ['ab', false],
    ['1', false],
    ['é', false],
    ['É', false],
    ['ß', false],
    ['Ж', false],
    ['-', false],
    [' ', false],
  ])('%j → %s', (text, expected) => {
    expect(isLetter(text)).toBe(expected);
  });
});

describe('sortRetailers', () => {
  // Case must not decide: by character code 'C' (67) would come before 'b' (98), giving A, C, b.
  it.each([
    [['A shop', 'b shop', 'C shop']],
    [['C shop', 'b shop', 'A shop']],
    [['b shop', 'C shop', 'A shop']],
    [['C shop', 'A shop', 'b shop']],
  ])('orders A / b / C by first letter whatever the case, from %j', (input) => {
    expect(names(sortRetailers(named(...input)))).toEqual(['A shop', 'b shop', 'C shop']);
  });

  // Names starting with A to Z form the first group and all others the second. Inside a name,
  // folded letters count as their base letters: Bałtyk reads as baltyk and precedes Bank because l
  // comes before n, and Bølge reads as bolge, between Boa and Bolt. Digits compare as characters
  // and not as amounts, so 10x stands before 2 go.
  it.each([
    [
      'same letter by whole name, case-insensitively',
      ['bolt', 'Bark', 'bee'],
      ['Bark', 'bee', 'bolt'],
    ],
    [
      'digits, signs and empty after every letter',
      ['9Lives', 'zebra', '', '#1', 'apple'],
      ['apple', 'zebra', '', '#1', '9Lives'],
    ],
    [
      'accented first letters after every letter',
      ['Élan', 'zest', 'Echo'],
      ['Echo', 'zest', 'Élan'],
    ],
    ['non-Latin letters after every letter', ['Жар', 'Yarn'], ['Yarn', 'Жар']],
    [
      'letters the filter folds read as their base letters',
      ['Bolt', 'Bølge', 'Boa', 'Bałtyk', 'Bank'],
      ['Bałtyk', 'Bank', 'Boa', 'Bølge', 'Bolt'],
    ],
    [
      'other names by the same whole-name order',
      ['Öl', '2 go', 'élan', '10x'],
      ['10x', '2 go', 'élan', 'Öl'],
    ],
  ])('%s', (_case, input, expected) => {
    expect(names(sortRetailers(named(...input)))).toEqual(expected);
  });

  it('keeps names that compare equal in input order (stable)', () => {
    // The ids tell apart names that differ only in case, which makes their relative order visible.
    const input = [
      { name: 'acme', id: 1 },
      { name: 'Acme', id: 2 },
      { name: 'ACME', id: 3 },
      { name: '7up', id: 4 },
      { name: '7UP', id: 5 },
    ];
    expect(sortRetailers(input).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    // Reversed, the ids arrive as 5, 4, 3, 2, 1. The acme group still goes first, but each group
    // keeps its new input order: 3, 2, 1 and then 5, 4.
    expect(sortRetailers([...input].reverse()).map((r) => r.id)).toEqual([3, 2, 1, 5, 4]);
  });

  it('gives one order whatever the input order (total), without touching the input', () => {
    const pool = [
      'Zip',
      'apex',
      'Apex',
      '',
      '3d',
      'émeraude',
      'Mint',
      'mint',
      '!bang',
      'Écho',
      'b',
    ];
    const expected = names(sortRetailers(named(...pool))).map((n) => n.toLowerCase());
    // Shifts 1 to 10 put each of the other ten names at the front once; the unshifted pool gave
    // the expected order. A comparison that contradicts itself for some pair could show up as a
    // different result for one of the rotations.
    for (let shift = 1; shift < pool.length; shift += 1) {
      const rotated = [...pool.slice(shift), ...pool.slice(0, shift)];
      const input = named(...rotated);
      const sorted = sortRetailers(input);
      // Equal names may swap by position, so compare them without case.
      expect(names(sorted).map((n) => n.toLowerCase())).toEqual(expected);
      // Read after the sort, so sorting in place would show here. The input is an array built
      // apart from rotated, which keeps the comparison meaningful.
      expect(names(input)).toEqual(rotated);
    }
  });
});

describe('parseRetailers', () => {
  it('keeps valid records with only the fields the app reads', () => {
    // The number id 7 stays a number, and a logo may be a number or a text. The url member is not
    // carried over.
    expect(
      parseRetailers({
        r1: { _id: 'r1', name: 'Acme', slug: 'acme', logo: 3, url: 'ignored' },
        r2: { _id: 7, name: 'Bolt', slug: 'bolt', logo: 'https://img.example/b.png' },
      }),
    ).toEqual([
      { _id: 'r1', name: 'Acme', slug: 'acme', logo: 3 },
      { _id: 7, name: 'Bolt', slug: 'bolt', logo: 'https://img.example/b.png' },
    ]);
  });

  it.each([
    ['not an object', 'acme'],
    ['null', null],
    ['an array', ['r1', 'Acme', 'acme']],
    ['without _id', { name: 'Acme', slug: 'acme' }],
    ['with an object _id', { _id: { $oid: 'x' }, name: 'Acme', slug: 'acme' }],
    ['without slug', { _id: 'r1', name: 'Acme' }],
    ['with an empty slug', { _id: 'r1', name: 'Acme', slug: '' }],
    ['with a numeric slug', { _id: 'r1', name: 'Acme', slug: 12 }],
  ])('skips a record %s', (_case, record) => {
    // The bad record stands before the good one, so skipping it must not end the parse. A usable
    // _id and a slug that is not empty are what a record cannot do without.
    expect(parseRetailers({ bad: record, ok: { _id: 'ok', name: 'Ok', slug: 'ok' } })).toEqual([
      { _id: 'ok', name: 'Ok', slug: 'ok' },
    ]);
  });

  // A bad name costs only the name, unlike a bad _id or slug, which costs the whole row.
  it.each([
    ['missing', undefined],
    ['numeric', 42],
    ['object', { en: 'Acme' }],
  ])('shows a %s name as "" and keeps the row', (_case, name) => {
    expect(parseRetailers({ r1: { _id: 'r1', name, slug: 'acme' } })).toEqual([
      { _id: 'r1', name: '', slug: 'acme' },
    ]);
  });

  it('drops a logo that is an object, keeping the row', () => {
    expect(parseRetailers({ r1: { _id: 'r1', name: 'A', slug: 'a', logo: { v: 1 } } })).toEqual([
      { _id: 'r1', name: 'A', slug: 'a' },
    ]);
  });

  it('keeps the first of several records with the same id (by text form)', () => {
    // 5 and '5' are the same id once turned into text, so ids have to be compared in that form.
    // With strict comparison Second would stay as well.
    const list = parseRetailers({
      a: { _id: 5, name: 'First', slug: 'first' },
      b: { _id: '5', name: 'Second', slug: 'second' },
      c: { _id: 5, name: 'Third', slug: 'third' },
    });
    expect(names(list)).toEqual(['First']);
  });
});

describe('fetchRetailers', () => {
  it('asks for the short list of 100 and returns it sorted', async () => {
    const fetchMock = mockFetch(() => ({
      body: {
        entities: {
          c: { _id: 'c', name: 'Cobalt', slug: 'cobalt' },
          a: { _id: 'a', name: 'amber', slug: 'amber' },
          b: { _id: 'b', name: 'Birch', slug: 'birch' },
        },
        other: 'ignored',
      },
    }));
    const signal = new AbortController().signal;
    const list = await fetchRetailers(signal);
    // Plain character order would put amber last, since lower-case letters have higher codes than
    // capitals.
    expect(names(list)).toEqual(['amber', 'Birch', 'Cobalt']);
    expect(fetchMock).toHaveBeenCalledWith(
      'http://localhost:4000/api/merchants?short=true&limit=100',
      {
        signal,
      },
    );
  });

  it('returns every retailer the backend sends, even more than 100', async () => {
    // The request asks for 100, but the answer is not cut to that number. The 130 ids all differ,
    // so the rule on repeated ids removes nothing.
    const entities = Object.fromEntries(
      Array.from({ length: 130 }, (_, i) => [
        `r${i}`,
        { _id: `r${i}`, name: `Shop ${i}`, slug: `shop-${i}` },
      ]),
    );
    mockFetch(() => ({ body: { entities } }));
    await expect(fetchRetailers()).resolves.toHaveLength(130);
  });

  it('returns an empty list for an empty entities object', async () => {
    // An entities object with nothing in it is a valid answer; only a missing or wrongly typed one
    // counts as malformed.
    mockFetch(() => ({ body: { entities: {} } }));
    await expect(fetchRetailers()).resolves.toEqual([]);
  });

  it.each([404, 500])('fails on status %i', async (status) => {
    // The body would be accepted with a good status, so the status alone has to cause the failure.
    mockFetch(() => ({ status, body: { entities: {} } }));
    await expect(fetchRetailers()).rejects.toThrow(NETWORK_ERROR_TEXT);
  });

  // A list is refused even when it holds a valid retailer: entities must be an object of records.
  // Failing here keeps a broken answer from looking like an empty retailer list.
  it.each([
    ['entities missing', {}],
    ['entities null', { entities: null }],
    ['entities a list', { entities: [{ _id: 'a', name: 'A', slug: 'a' }] }],
    ['entities a text', { entities: 'none' }],
    ['a body that is a list', []],
    ['a body that is null', null],
  ])('fails as malformed with %s', async (_case, body) => {
    mockFetch(() => ({ body }));
    await expect(fetchRetailers()).rejects.toThrow(MALFORMED_RESPONSE_TEXT);
  });

  it('lets network errors through', async () => {
    // This error comes from fetch itself, before there is a status or body to check, and its
    // message must reach the caller.
    mockFetch(() => new TypeError('Network request failed'));
    await expect(fetchRetailers()).rejects.toThrow('Network request failed');
  });
});

describe('isRetailerList', () => {
  // A sound record; each failing case below overrides one member of it.
  const retailer = { _id: 'r1', name: 'Amberline', slug: 'amberline', logo: 3 };

  // An empty name passes because parsing produces one for an unusable name. A number id and a
  // missing logo pass as well.
  it.each([
    ['full records', [retailer, { _id: 2, name: '', slug: 'b', logo: 'http://x/l.png' }]],
    ['a record without a logo', [{ _id: 'r1', name: 'A', slug: 'a' }]],
    ['an empty list', []],
  ])('passes %s', (_case, list) => {
    expect(isRetailerList(list)).toBe(true);
  });

  it.each([
    ['a name that is an object', { name: { first: 'Amber' } }],
    ['a name that is absent', { name: undefined }],
    ['an empty slug', { slug: '' }],
    ['a slug that is a number', { slug: 7 }],
    ['a logo that is an object', { logo: {} }],
    ['an id that is an object', { _id: { id: 1 } }],
    ['an empty id', { _id: '' }],
  ])('fails a list holding a retailer with %s', (_case, change) => {
    // The first retailer gets the id r0 because most changed copies keep r1. With the same id on
    // both, the list would fail as a repeat and the changed member would go untested.
    expect(
      isRetailerList([
        { ...retailer, _id: 'r0' },
        { ...retailer, ...change },
      ]),
    ).toBe(false);
  });

  // The repeated id sits in second and third place, so comparing with the first record alone would
  // miss it.
  it.each([
    ['not a list', { r1: retailer }],
    [
      'a repeated id (by text form)',
      [retailer, { ...retailer, _id: 'r2' }, { ...retailer, _id: 'r2' }],
    ],
    ['a member that is not a record', [retailer, null]],
  ])('fails a value that is %s', (_case, value) => {
    expect(isRetailerList(value)).toBe(false);
  });

  it('passes what the parse makes of forged records', () => {
    // Record a ends up with an empty name and c is dropped for its object slug. What parsing lets
    // through must pass the list check, or a freshly parsed list could be refused by it.
    const list = parseRetailers({
      a: { _id: 'a', name: { x: 1 }, slug: 'a', logo: [] },
      b: { _id: 2, name: 'B', slug: 'b', logo: 'http://x/l.png' },
      c: { _id: 'c', name: 'C', slug: {} },
    });
    expect(isRetailerList(list)).toBe(true);
  });
});
