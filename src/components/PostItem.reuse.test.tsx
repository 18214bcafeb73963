/**
 * @jest-environment jsdom
 */
// The browser's deal card in a reused row, in a DOM: a row handed another deal shows every
// field of the card's model as a card drawn for that deal does, also after the theme changed.
import { act, type ReactElement } from 'react';

import { DealCardEnvironmentProvider } from './DealCardEnvironment';
import { PostItem } from './PostItem.web';
import { RowSlotContext, type RowSlotContent, type TakeRow } from './rowSlot';
import type { Post } from '../queries/posts';
import { darkContrastTheme } from '../theme/contrastColors';
import { darkTheme, lightTheme, type Theme } from '../theme/colors';
import { FIELD_ATTRIBUTE } from '../utils/dealCardBinding';
import { dealCardModel } from '../utils/dealCardModel';

type Root = { render: (element: ReactElement) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

jest.mock('./Icon', () => ({
  Icon: ({ color }: { color: string }) =>
    jest.requireActual('react').createElement('span', { style: { color } }),
}));
let mockTheme: Theme = lightTheme;
jest.mock('../theme/useTheme', () => ({ useTheme: () => mockTheme }));
jest.mock('./useNarrowWindow', () => ({ useNarrowWindow: () => false }));

const toggle = jest.fn();

/** A deal with a price, an old price and its own picture, not saved, not marked new. */
const FULL: Post = {
  _id: 'd1',
  slug: 'tv',
  type: 'deal',
  title: 'Big TV',
  merchantName: 'Shop',
  merchantSlug: 'shop',
  merchantId: 'm1',
  image: 3,
  price: 1234,
  rrp: '1499.5',
  saved: false,
};
/**
 * Differs from `FULL` in every field of the card: no prices, the retailer's logo, saved, marked
 * new.
 */
const BARE: Post = {
  _id: 'd2',
  slug: 'radio',
  type: 'deal',
  title: 'Radio',
  merchantName: 'Other shop',
  merchantSlug: 'other',
  merchantId: 'm2',
  merchantLogo: 5,
  price: 0,
  rrp: undefined,
  saved: true,
  isNew: true,
};
/** No picture at all, and a title the name falls back from. */
const NO_PICTURE: Post = { _id: 'd3', slug: 'x', type: 'deal', title: '', price: '9.99' };

/** What every bound element of the card shows, by its field, and the bookmark's colour. */
function drawn(host: Element) {
  const fields: Record<string, unknown> = {};
  host.querySelectorAll<HTMLElement>(`[${FIELD_ATTRIBUTE}]`).forEach((element) => {
    const img = element.querySelector('img');
    fields[element.getAttribute(FIELD_ATTRIBUTE)!] = {
      text: element.children.length === 0 ? element.textContent : undefined,
      hidden: element.hidden,
      name: element.getAttribute('aria-label'),
      pressed: element.getAttribute('aria-pressed'),
      testId: element.getAttribute('data-testid'),
      picture: img && { src: img.getAttribute('src'), alt: img.alt },
    };
  });
  const icon = host.querySelector<HTMLElement>('.deal-card__action--lower > span');
  return { fields, icon: icon?.style.color };
}

const roots: Root[] = [];
function mount(element: ReactElement): HTMLDivElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  roots.push(root);
  act(() => root.render(element));
  return host;
}
afterEach(() => {
  roots.splice(0).forEach((root) => act(() => root.unmount()));
  document.body.textContent = '';
  mockTheme = lightTheme;
});

const card = (item: Post) => <PostItem item={item} section="home-all" handleToggleSave={toggle} />;

/** A card in a reused row: `hand` gives it another deal's element, as the list does. */
function reusedRow(first: Post) {
  let take: TakeRow | null = null;
  const slot: RowSlotContent = {
    offer: (offered) => {
      take = offered;
      return () => undefined;
    },
  };
  const view = () => (
    <DealCardEnvironmentProvider>
      <RowSlotContext.Provider value={slot}>{card(first)}</RowSlotContext.Provider>
    </DealCardEnvironmentProvider>
  );
  const host = mount(view());
  const root = roots[roots.length - 1];
  return {
    host,
    hand: (item: Post) => {
      let taken = false;
      act(() => {
        taken = take!(card(item));
      });
      expect(taken).toBe(true);
    },
    drawAgain: () => act(() => root.render(view())),
  };
}

const fresh = (item: Post) =>
  drawn(mount(<DealCardEnvironmentProvider>{card(item)}</DealCardEnvironmentProvider>));

describe('a reused deal card', () => {
  it('binds an element to every field of the model', () => {
    const { host } = reusedRow(FULL);
    expect(Object.keys(drawn(host).fields).sort()).toEqual(Object.keys(dealCardModel(FULL)).sort());
  });

  it.each([
    ['every field differs', FULL, BARE],
    ['every field differs, the other way', BARE, FULL],
    ['to a deal without a picture', FULL, NO_PICTURE],
    ['from a deal without a picture', NO_PICTURE, BARE],
  ])('shows the deal it is handed as a fresh card does: %s', (_case, first, next) => {
    const row = reusedRow(first);
    row.hand(next);
    expect(drawn(row.host)).toEqual(fresh(next));
  });

  it.each([
    ['dark', darkTheme],
    ['dark, more contrast', darkContrastTheme],
  ])(
    'keeps showing its deal when the theme changes to %s, and shows the next one handed after',
    (_name, next) => {
      const row = reusedRow(FULL);
      row.hand(BARE);
      mockTheme = next;
      row.drawAgain();
      expect(drawn(row.host)).toEqual(fresh(BARE));
      row.hand(NO_PICTURE);
      expect(drawn(row.host)).toEqual(fresh(NO_PICTURE));
      row.hand(FULL);
      expect(drawn(row.host)).toEqual(fresh(FULL));
    },
  );
});
