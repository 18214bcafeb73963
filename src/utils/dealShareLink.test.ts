/*
 * Checks the exact share address of a valid deal, then the inputs that must give undefined
 * instead. The cases start from one valid deal and override at most one member, or replace the
 * configured site address through a spy.
 */
import { dealShareLink } from './dealShareLink';
import type { Post } from '../queries/posts';
import * as config from '../services/config';

/**
 * Overrides are spread last, so `{ slug: undefined }` really removes the default slug.
 */
const deal = (overrides: Partial<Post> = {}): Post => ({
  _id: 'd1',
  slug: 'tv-deal',
  type: 'deal',
  title: 'Big TV',
  ...overrides,
});

// Removes the getConfig spy, so a replaced BASE_URL cannot reach a later test.
afterEach(() => jest.restoreAllMocks());

describe('dealShareLink', () => {
  it('is the deal page tagged with the app as source and share as medium', () => {
    expect(dealShareLink(deal())).toBe(
      'http://localhost:4000/deals/tv-deal?utm_source=vantrel-app&utm_medium=share',
    );
  });

  it('encodes the slug as one path segment', () => {
    expect(dealShareLink(deal({ slug: 'a/b?c#d' }))).toBe(
      'http://localhost:4000/deals/a%2Fb%3Fc%23d?utm_source=vantrel-app&utm_medium=share',
    );
  });

  it.each([
    ['a script address', 'javascript:alert(1)', 'javascript%3Aalert(1)'],
    ['an address of another host', '//evil.example/x', '%2F%2Fevil.example%2Fx'],
    ['a line break and a NUL', 'a\nb\u0000c', 'a%0Ab%00c'],
    ['Unicode letters', 'caf\u00e9-\u{1F600}', 'caf%C3%A9-%F0%9F%98%80'],
  ])('keeps a slug of %s one path segment of the own site', (_case, slug, segment) => {
    const link = dealShareLink(deal({ slug }));
    expect(link).toBe(
      `http://localhost:4000/deals/${segment}?utm_source=vantrel-app&utm_medium=share`,
    );
    expect(new URL(link!).origin).toBe('http://localhost:4000');
  });

  // The half surrogate pair passes the segment check but makes encodeURIComponent throw, which is
  // caught; the other values fail the segment check.
  it.each([
    ['no slug', { slug: undefined }],
    ['a slug with half a surrogate pair', { slug: 'half-\ud800-pair' }],
    ['an empty slug', { slug: '' }],
    ['a blank slug', { slug: '   ' }],
    ['a slug with spaces around it', { slug: ' tv-deal ' }],
    ['a slug that is a dot segment', { slug: '..' }],
    ['a slug that is not text', { slug: 42 as unknown as string }],
    ['no type', { type: undefined }],
    ['a type that is not text', { type: {} as unknown as string }],
  ])('gives no link for a deal with %s', (_case, overrides) => {
    expect(dealShareLink(deal(overrides))).toBeUndefined();
  });

  // BASE_DOMAIN stays unchanged: the first two fail the host comparison, the third matches the
  // host but has a username, and the last is not http(s).
  it.each([
    ['another domain', 'https://elsewhere.example'],
    ['a look-alike domain', 'http://localhost.elsewhere.example'],
    ['a user-info part', 'http://someone@localhost:4000'],
    ['a script address', 'javascript:alert(1)//localhost'],
  ])('gives no link when the site address is on %s', (_case, BASE_URL) => {
    // The inner getConfig call still reaches the real function, because the spy has no return
    // value yet.
    jest.spyOn(config, 'getConfig').mockReturnValue({ ...config.getConfig(), BASE_URL });
    expect(dealShareLink(deal())).toBeUndefined();
  });
});
