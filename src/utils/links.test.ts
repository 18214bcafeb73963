/*
 * Checks the link helpers from the parts up: reading a domain, tagging addresses of the own
 * domain, keeping campaign members for a while, and finally opening a link with all of these
 * combined. The own domain is localhost throughout. The campaign session lives in the module
 * between calls, so it is reset before each test, and the link opener is mocked so that the tests
 * can compare the exact address it receives.
 */
import { Linking } from 'react-native';

import {
  addUtmTags,
  getDomain,
  getSession,
  handleLink,
  resetSessionForTests,
  searchParamsToObject,
  setSession,
} from './links';

const BASE = 'http://localhost:4000';
const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // Resetting drops recorded calls and any rejection set by an earlier test; the opener then
  // answers with a resolved promise.
  openURL.mockReset().mockResolvedValue(true);
  resetSessionForTests();
  // Silences the console and also records the line that a dropped link must leave.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('getDomain', () => {
  it.each([
    ['https://www.example.com/path', 'example.com'],
    ['HTTP://WWW.Example.com:8080/a', 'Example.com'],
    ['http://localhost:4000/go/x', 'localhost'],
    ['http://localhost', 'localhost'],
    ['example.com/a?b=c', 'example.com'],
    ['https://user:pw@shop.example/a', 'shop.example'],
    ['https://shop.example/a?mail=me@other.example', 'shop.example'],
    ['https://shop.example#frag', 'shop.example'],
    ['http://localhost.evil.example/x', 'localhost.evil.example'],
  ])('%s has the domain %s', (url, domain) => {
    expect(getDomain(url)).toBe(domain);
  });

  it.each([[''], [undefined], [null], [42]])('%p has no domain', (url) => {
    expect(getDomain(url)).toBeUndefined();
  });
});

describe('addUtmTags', () => {
  // A replaced tag keeps the place of its first occurrence: with utm_source before and after a=1,
  // the new value stands in front and the later one disappears. In the query a space becomes "+"
  // and "&" becomes "%26".
  it.each([
    [
      'appends tags in order',
      `${BASE}/go/shop/tv`,
      [
        ['utm_action', 'get'],
        ['utm_platform', 'vantrel-app'],
      ],
      `${BASE}/go/shop/tv?utm_action=get&utm_platform=vantrel-app`,
    ],
    [
      'replaces the first of repeated names and drops the others',
      `${BASE}/deals/x?utm_source=push&a=1&utm_source=again`,
      [['utm_source', 'vantrel-app']],
      `${BASE}/deals/x?utm_source=vantrel-app&a=1`,
    ],
    [
      'form-encodes the query',
      `${BASE}/go/a/b`,
      [['utm_section', 'category/deals/food & drink']],
      `${BASE}/go/a/b?utm_section=category%2Fdeals%2Ffood+%26+drink`,
    ],
    [
      'counts "www." plus the own domain as the own domain',
      'http://www.localhost/go/a/b',
      [['utm_platform', 'vantrel-app']],
      'http://www.localhost/go/a/b?utm_platform=vantrel-app',
    ],
    [
      'leaves another domain untagged',
      'https://other.example/go/a/b?x=1',
      [['utm_platform', 'vantrel-app']],
      'https://other.example/go/a/b?x=1',
    ],
  ] as const)('%s', (_name, url, tags, expected) => {
    // The table is declared as const, so its pairs are read-only; mapping copies them into plain
    // pairs that addUtmTags accepts.
    expect(
      addUtmTags(
        url,
        tags.map(([n, v]) => [n, v]),
      ),
    ).toBe(expected);
  });
});

describe('searchParamsToObject', () => {
  it('lets the last of repeated names win', () => {
    expect(searchParamsToObject(new URLSearchParams('a=1&b=2&a=3'))).toEqual({ a: '3', b: '2' });
  });
});

describe('tracking session', () => {
  const campaign = 'https://localhost/x?utm_campaign=weekly&other=1&utm_source=push';

  it('keeps the four campaign members in their fixed order', () => {
    // Entries are compared because toEqual on objects ignores the order of members. The link names
    // the campaign first and the source last, yet the source must come out first.
    expect(Object.entries(setSession(campaign))).toEqual([
      ['utm_source', 'push'],
      ['utm_campaign', 'weekly'],
    ]);
  });

  // The limit itself still counts: at 15 minutes the session is there, at 16 it is empty.
  it.each([
    [14, { utm_source: 'push', utm_campaign: 'weekly' }],
    [15, { utm_source: 'push', utm_campaign: 'weekly' }],
    [16, {}],
  ])('after %i minutes gives %p', (minutes, expected) => {
    jest.useFakeTimers({ now: new Date('2025-05-15T12:00:00Z') });
    setSession(campaign);
    // This moves the clock without running timers, so the expiry has to show when the session is
    // read.
    jest.setSystemTime(new Date(Date.now() + minutes * 60 * 1000));
    expect(getSession()).toEqual(expected);
  });

  it('is replaced whole by a link without campaign members', () => {
    setSession(campaign);
    // A link that parses but has no campaign members clears the session, unlike the unparsable
    // link in the next test, which leaves it alone.
    expect(setSession('https://localhost/y')).toEqual({});
    expect(getSession()).toEqual({});
  });

  it('keeps the previous session when the link cannot be parsed', () => {
    setSession(campaign);
    setSession('not a link');
    expect(getSession()).toEqual({ utm_source: 'push', utm_campaign: 'weekly' });
  });
});

describe('handleLink', () => {
  // Shop links, under /go/ or /claim/, carry action, section and platform; other pages of the own
  // domain get source and medium and ignore the action and section passed in. The prefix must be a
  // whole segment, so /going/ is a page. The foreign address has a capital, "%20" and "+" because
  // parsing and writing it out again could change such details.
  it.each([
    [
      'a shop link gets action, section and platform',
      `${BASE}/go/shop/tv-deal`,
      { action: 'get', section: 'home-all' },
      `${BASE}/go/shop/tv-deal?utm_action=get&utm_section=home-all&utm_platform=vantrel-app`,
    ],
    [
      'a claim link is a shop link',
      `${BASE}/claim/shop/x`,
      {},
      `${BASE}/claim/shop/x?utm_platform=vantrel-app`,
    ],
    [
      'empty action and section are left out',
      `${BASE}/go/shop/x`,
      { action: '', section: '' },
      `${BASE}/go/shop/x?utm_platform=vantrel-app`,
    ],
    [
      'a deal page gets source and medium only',
      `${BASE}/deals/tv-deal`,
      { action: 'info', section: 'home-all' },
      `${BASE}/deals/tv-deal?utm_source=vantrel-app&utm_medium=app`,
    ],
    [
      'a path beginning /going/ is a page',
      `${BASE}/going/x`,
      {},
      `${BASE}/going/x?utm_source=vantrel-app&utm_medium=app`,
    ],
    [
      'a page link that carries utm_source has it replaced',
      `${BASE}/contact?utm_source=push`,
      {},
      `${BASE}/contact?utm_source=vantrel-app&utm_medium=app`,
    ],
    [
      "another domain's link goes out byte for byte",
      'https://Other.example/go/a%20b?q=a+b',
      { action: 'get' },
      'https://Other.example/go/a%20b?q=a+b',
    ],
  ])('%s', (_name, url, options, expected) => {
    handleLink(url, options);
    expect(openURL).toHaveBeenCalledWith(expected);
  });

  it('puts a running session between section and platform', () => {
    setSession('https://localhost/n?utm_source=push&utm_campaign=weekly');
    handleLink(`${BASE}/go/shop/tv-deal`, { action: 'get', section: 'home-all' });
    // The full address is compared because the order matters: action, section, the session's
    // source and campaign, then the platform last.
    expect(openURL).toHaveBeenCalledWith(
      `${BASE}/go/shop/tv-deal?utm_action=get&utm_section=home-all&utm_source=push&utm_campaign=weekly&utm_platform=vantrel-app`,
    );
  });

  // None of these schemes is http or https, so the opener must not be reached at all.
  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['intent://x'], ['file:///etc/passwd']])(
    'drops %s with a console line',
    (url) => {
      handleLink(url);
      expect(openURL).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalled();
    },
  );

  it('does not open an own-domain link that cannot be parsed', () => {
    // Without a scheme the text still reads as the domain localhost, but the URL parser rejects
    // it, so no tagged address can be built.
    handleLink('localhost/go/a/b');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('ignores a refusal of the link opener', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    expect(() => handleLink('https://other.example/')).not.toThrow();
    // The refusal arrives as a rejected promise, which toThrow cannot see; waiting here gives it
    // time to be handled before the test ends.
    await Promise.resolve();
  });
});
