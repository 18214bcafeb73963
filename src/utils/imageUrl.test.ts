/*
 * Checks how picture addresses are put together from folder, prefix, id and version, and separates
 * the two ways of failing: a missing id or version gives undefined, while an unknown type throws.
 * The last table checks the type prefixes by themselves.
 */
import { getPrefixFromType, imageUrl } from './imageUrl';

const BASE = 'http://localhost:4000/images';

describe('imageUrl', () => {
  // Only a whole number above zero appears in the file name: version 3 ends in "-3", while version
  // 0 and the text "7" still give an address but without a suffix. An override replaces the whole
  // folder name, so a retailer's logo with "post-small" lies in the deal folder and keeps its own
  // prefix "m".
  it.each([
    [
      'a deal picture',
      { type: 'post', size: 'small', typeAndSizeOverride: 'post-small', version: 3, _id: 'abc' },
      `${BASE}/post-small/p-abc-3.jpg`,
    ],
    [
      "a retailer's logo in a deal card",
      { type: 'merchant', size: 'small', typeAndSizeOverride: 'post-small', version: 2, _id: 'r1' },
      `${BASE}/post-small/m-r1-2.jpg`,
    ],
    [
      'a retailer row',
      { type: 'retailer', size: 'small', version: 5, _id: 'r1' },
      `${BASE}/retailer-small/m-r1-5.jpg`,
    ],
    [
      'a roundup row with version 0',
      { type: 'broadcast', typeAndSizeOverride: 'post-small', version: 0, _id: 'x9' },
      `${BASE}/post-small/bc-x9.jpg`,
    ],
    [
      'no size and no override',
      { type: 'post', version: 1, _id: 'a' },
      `${BASE}/post-max/p-a-1.jpg`,
    ],
    ['a text version', { type: 'post', version: '7', _id: 'a' }, `${BASE}/post-max/p-a.jpg`],
    [
      'another extension',
      { type: 'post', version: 1, _id: 'a', extension: 'png' },
      `${BASE}/post-max/p-a-1.png`,
    ],
    [
      'a complete address as version',
      { type: 'post', version: 'https://img.example/x.jpg', _id: 'a' },
      'https://img.example/x.jpg',
    ],
    [
      'an inline picture as version',
      { type: 'post', version: 'data:image/png;base64,AAAA', _id: 'a' },
      'data:image/png;base64,AAAA',
    ],
    [
      'an id with a slash',
      { type: 'post', version: 1, _id: 'a/b' },
      `${BASE}/post-max/p-a%2Fb-1.jpg`,
    ],
  ])('builds the address of %s', (_name, options, expected) => {
    expect(imageUrl(options)).toBe(expected);
  });

  // The id is checked before the version, so even a complete address is not returned without an
  // id.
  it.each([
    ['no id, even with a complete address', { type: 'post', version: 'https://img.example/x.jpg' }],
    ['an empty id', { type: 'post', version: 3, _id: '' }],
    ['no version', { type: 'post', _id: 'a' }],
    ['an empty version', { type: 'post', version: '', _id: 'a' }],
    ['an object as version', { type: 'post', version: { v: 1 }, _id: 'a' }],
  ])('gives no address for %s', (_name, options) => {
    expect(imageUrl(options)).toBeUndefined();
  });

  it('raises for a type outside the table, whatever the version', () => {
    expect(() => imageUrl({ type: 'video', version: 0, _id: 'a' })).toThrow(
      'Unknown prefix type: video',
    );
  });
});

describe('getPrefixFromType', () => {
  it.each([
    ['retailer', 'm'],
    ['merchant', 'm'],
    ['post', 'p'],
    ['user', 'u'],
    ['social', 's'],
    ['tag', 't'],
    ['page', 'b'],
    ['blog', 'b'],
    ['broadcast', 'bc'],
  ])('%s has the prefix %s', (type, prefix) => {
    expect(getPrefixFromType(type)).toBe(prefix);
  });

  // "constructor" and "toString" exist on every plain object, so a lookup without an own-key check
  // would find a function instead of nothing. The expected text is only the start of the message,
  // which ends with the rejected type.
  it.each([['constructor'], ['toString'], [undefined]])('rejects %p', (type) => {
    expect(() => getPrefixFromType(type)).toThrow('Unknown prefix type: ');
  });
});
