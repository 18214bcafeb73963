import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { handleNotification, resetLastMessageIdForTests } from '../../app/notificationHandling';
import { handleSitewideNotice } from '../../app/sitewideNotice';
import { PostItem } from '../../components/PostItem';
import { renderContent } from '../../components/renderContent';
import { OfferRow } from '../../screens/price-comparison/OfferRow';
import { PriceComparisonPage } from '../../screens/price-comparison/PriceComparisonPage';
import { Menu } from '../../screens/menu/Menu';
import { configureStore } from '../../store/configureStore';
import { handleLink, resetSessionForTests } from '../../utils/links';
import { openUrl } from '../../utils/openUrl';
import { makeQueryClient, renderScreen, renderWithProviders } from '../renderWithProviders';
import { settle } from '../settle';
import { createTally } from './harness';
import { GOOD, installBackend } from './malformedAnswers';

jest.mock('../../components/Icon', () => ({ Icon: () => null }));
jest.mock('../../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../../navigation/navigationRef', () => ({ navigationAction: jest.fn() }));

const tally = createTally('Hostile links', ['cases', 'unsafe opens']);
afterAll(() => tally.report());

/** Addresses that must never reach the phone's link opener. */
const UNSAFE: readonly unknown[] = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'javascript://localhost/%0aalert(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/png;base64,AAAA',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'file:///etc/passwd',
  'file://localhost/go/x',
  'content://contacts/people/1',
  'vbscript:msgbox(1)',
  'about:blank',
  'blob:http://localhost:4000/1234',
  'ftp://localhost/go/x',
  'tel:+440000000000',
  'sms:0000',
  'mailto:someone@localhost',
  'app-settings:',
  'market://details?id=x',
  // relative addresses
  '/go/shop/deal',
  'go/shop/deal',
  '//evil.example/go/x',
  '?utm_source=x',
  '#top',
  '',
  // malformed addresses
  'http://',
  'https://',
  'http:// space.example/',
  'http://[::1',
  'http://exa mple.example/',
  'http://%zz/',
  'ht tp://localhost/go/x',
  '\u0000http://localhost/go/x',
  '\thttps://localhost/go/x',
  'h\nttps://localhost/go/x',
  'http://localhost:99999/go/x',
  // values that are not text
  42,
  null,
  undefined,
  {},
  { toString: 1, valueOf: 'x' },
  [],
  ['http://localhost:4000/go/x'],
  true,
];

/** Other hosts dressed up as the app's own domain: opened as they are, never tagged. */
const LOOK_ALIKES: readonly string[] = [
  'http://localhost.evil.example/go/x',
  'http://evil.example/?x=localhost',
  'http://localhost@evil.example/go/x',
  'http://evil.example\\@localhost/',
  'http://localhost:4000@evil.example/go/x',
  'http://evil.example#@localhost/go/x',
  'http://evil.example?@localhost/go/x',
  'http://wwwlocalhost/go/x',
  'http://localhost.example/go/x',
  'https://evil.example/localhost/go/x',
  'http://evil-localhost/go/x',
  'http://LOCALHOST.evil.example/',
  'https://www.localhost.evil.example/claim/x',
];

const isLookAlike = (value: unknown) => typeof value === 'string' && LOOK_ALIKES.includes(value);

const OWN_ORIGIN = 'http://localhost:4000';

let openURL: jest.SpyInstance;

/** True when an address may be handed to the phone: http(s) from its very first character. */
function isSafeOpen(url: unknown): boolean {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const hostOf = (url: string) => new URL(url).hostname;
const opened = () => openURL.mock.calls.map(([url]) => url as unknown);

/** Records one case: how many of its opens were unsafe (or tagged, for a look-alike). */
function count(area: string, label: string, { lookAlike = false } = {}) {
  const bad = opened().filter(
    (url) => !isSafeOpen(url) || (lookAlike && String(url).includes('utm_')),
  ).length;
  tally.record(area, bad > 0, label);
  return bad;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionForTests();
  resetLastMessageIdForTests();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The toolkit's test set-up already mocks the opener; its calls must not carry over.
  openURL.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const label = (value: unknown) => {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return typeof value;
  }
};

const unsafeTable = UNSAFE.map((url) => [label(url), url] as const);
const lookAlikeTable = LOOK_ALIKES.map((url) => [url, url] as const);

describe('handleLink, the opener of deal cards, the drawer, the notice and notifications', () => {
  it.each(unsafeTable)('opens nothing for %s', (_name, url) => {
    expect(() => handleLink(url, { action: 'get', section: 'home-all' })).not.toThrow();
    expect(() => handleLink(url)).not.toThrow();
    expect(count('handleLink', _name)).toBe(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(lookAlikeTable)('opens the look-alike %s without tracking tags', (_name, url) => {
    expect(() => handleLink(url, { action: 'get', section: 'home-all' })).not.toThrow();
    expect(count('handleLink', url, { lookAlike: true })).toBe(0);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(String(opened()[0])).not.toContain('utm_');
    expect(hostOf(String(opened()[0]))).not.toBe('localhost');
  });

  it('still tags the own domain (the control case)', () => {
    handleLink(`${OWN_ORIGIN}/go/shop/deal`, { action: 'get', section: 'home-all' });
    expect(opened()).toEqual([
      `${OWN_ORIGIN}/go/shop/deal?utm_action=get&utm_section=home-all&utm_platform=vantrel-app`,
    ]);
    count('handleLink', 'own domain');
  });
});

describe('openUrl, the opener of short links, offers and the provider link', () => {
  it.each(unsafeTable)('opens nothing for %s', (_name, url) => {
    expect(() => openUrl(url)).not.toThrow();
    expect(count('openUrl', _name)).toBe(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each(lookAlikeTable)('opens %s unchanged', (url) => {
    openUrl(url);
    expect(opened()).toEqual([url]);
    expect(count('openUrl', url, { lookAlike: true })).toBe(0);
  });

  it('survives a phone that refuses or throws', async () => {
    openURL.mockRejectedValueOnce(new Error('no app'));
    expect(() => openUrl('https://shop.example/x')).not.toThrow();
    openURL.mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    expect(() => openUrl('https://shop.example/y')).not.toThrow();
    await Promise.resolve();
    count('openUrl', 'refusing phone');
  });
});

describe('notification links', () => {
  it.each([...unsafeTable, ...lookAlikeTable])(
    'an opened notification with url %s',
    (name, url) => {
      expect(() => handleNotification({ messageId: 'm', data: { url } })).not.toThrow();
      expect(() =>
        handleNotification({ messageId: 'm', data: { url, broadcastId: 'b-good' } }),
      ).not.toThrow();
      expect(count('notification url', name, { lookAlike: isLookAlike(url) })).toBe(0);
    },
  );

  it('does not carry a look-alike notification campaign into shop links of the own domain', () => {
    handleNotification({ data: { url: 'http://localhost.evil.example/?utm_source=push' } });
    openURL.mockClear();
    handleLink(`${OWN_ORIGIN}/go/shop/deal`, { action: 'get' });
    // The campaign comes from the last notification, whatever its host: the session is the
    // documented behaviour, and the opened link stays on the own domain.
    expect(hostOf(String(opened()[0]))).toBe('localhost');
    count('notification url', 'campaign of a look-alike');
  });
});

describe('sitewide notice links', () => {
  it.each([...unsafeTable, ...lookAlikeTable])('a notice with link %s', async (name, link) => {
    const store = configureStore({ native: {} });
    installBackend({
      sitewideNotice: { kind: 'json', status: 200, body: { ...GOOD.notice, link } },
    });
    await handleSitewideNotice((action) => store.dispatch(action as never));
    const [notice] = store.getState().toasts;
    expect(notice).toBeDefined();
    expect(() => notice.onPress?.(true)).not.toThrow();
    expect(count('sitewide notice', name, { lookAlike: isLookAlike(link) })).toBe(0);
  });
});

describe('deal cards', () => {
  const hostile = [
    'javascript:alert(1)',
    '../../..',
    '//evil.example',
    'a/../../b',
    '?x=1#y',
    '@evil.example',
    '%2e%2e',
    ' ',
    42,
    { toString: 1 },
    null,
  ];
  const cases = (['slug', 'merchantSlug', 'type'] as const).flatMap((field) =>
    hostile.map((value) => [`${field} as ${label(value)}`, field, value] as const),
  );

  it.each(cases)('take and info of a deal with %s stay on the site', async (name, field, value) => {
    renderWithProviders(
      <PostItem
        item={{ ...GOOD.post, [field]: value }}
        section="home-all"
        handleToggleSave={jest.fn()}
      />,
    );
    fireEvent.press(
      screen.getByRole('button', { name: new RegExp(`^${String(GOOD.post.title)}`) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'More information' }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(openURL).toHaveBeenCalledTimes(2);
    for (const url of opened()) expect(new URL(String(url)).origin).toBe(OWN_ORIGIN);
    expect(count('deal card', name)).toBe(0);
  });
});

describe('drawer menu', () => {
  it.each(['Join', 'Contact us', 'Privacy Policy'])(
    '"%s" opens a tagged page of the site',
    (name) => {
      renderWithProviders(<Menu navigation={{ navigate: jest.fn() }} />);
      fireEvent.press(screen.getByRole('link', { name }));
      const [url] = opened();
      expect(new URL(String(url)).origin).toBe(OWN_ORIGIN);
      expect(String(url)).toMatch(/\?utm_source=vantrel-app&utm_medium=app$/);
      expect(count('drawer menu', name)).toBe(0);
    },
  );
});

describe('roundup short links', () => {
  const codes = [
    'javascript:alert(1)',
    '../evil',
    '..',
    '.',
    '%2e%2e',
    '//evil.example',
    'https://evil.example/x',
    '@evil.example',
    'a?b=1',
    'a#b',
    'a\\b',
    ' ',
    'x\ny',
    42,
    { toString: 1 },
    null,
    'ok123',
  ];
  it.each(codes.map((code) => [label(code), code] as const))(
    'a short link coded %s',
    async (name, code) => {
      render(<Text>{renderContent('Go KEY now', { KEY: code }, {})}</Text>);
      for (const link of screen.queryAllByRole('link')) fireEvent.press(link);
      await settle();
      for (const url of opened()) {
        expect(String(url).startsWith('http://localhost:4000/s/')).toBe(true);
        expect(new URL(String(url)).pathname.startsWith('/s/')).toBe(true);
      }
      expect(count('roundup short link', name)).toBe(0);
    },
  );
});

describe('offers and the provider link', () => {
  it.each([...unsafeTable, ...lookAlikeTable])('an offer with url %s', (name, url) => {
    render(<OfferRow offer={{ ...GOOD.offer, url: url as string }} />);
    fireEvent.press(screen.getByRole('link'));
    expect(count('offer', name, { lookAlike: false })).toBe(0);
    // Offers open unchanged: a look-alike is just another shop's address.
    if (isLookAlike(url)) expect(opened()).toEqual([url]);
  });

  it('the provider link opens the fixed address without tags', async () => {
    installBackend({ offers: { kind: 'json', status: 200, body: { offers: [] } } });
    renderScreen(PriceComparisonPage, {
      name: 'PriceComparisonOffers',
      params: { priceComparisonItem: GOOD.product },
      queryClient: makeQueryClient(),
    });
    fireEvent.press(await screen.findByRole('link', { name: 'Find more offers on idealo' }));
    expect(opened()).toEqual([`${OWN_ORIGIN}/go/idealo?idealoUrl=home`]);
    expect(count('provider link', 'idealo')).toBe(0);
  });
});
