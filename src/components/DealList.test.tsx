/**
 * @jest-environment jsdom
 */
// The browser's deals list in a DOM: the scroller is given a window's size (jsdom lays nothing
// out), scrolled by its scroll events, and the rows are the browser's deal cards.
import { act, Profiler, Suspense, use, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { DealListProps } from './dealListTypes';
import type { Post } from '../queries/posts';
import { PostItem } from './PostItem.web';
import { handleLink } from '../utils/links';

// React's DOM renderer, typed here as far as these tests use it.
type Root = { render: (element: ReactElement) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);
// The web list sits beside the phones' file of the same name, which Jest would pick first.
const { DealList } = jest.requireActual<typeof import('./DealList')>('./DealList.tsx');

jest.mock('./Icon', () => ({
  Icon: ({ color }: { color: string }) =>
    jest.requireActual('react').createElement('span', { style: { color } }),
}));
jest.mock('../utils/links', () => ({
  ...jest.requireActual('../utils/links'),
  handleLink: jest.fn(),
}));
jest.mock('../services/analytics', () => ({ logEvent: jest.fn(), logScreenView: jest.fn() }));
jest.mock('../services/reviewCounts', () => ({
  incPositiveAction: jest.fn(async () => undefined),
}));
jest.mock('../theme/useTheme', () => ({
  useTheme: () => jest.requireActual('../theme/colors').lightTheme,
}));
jest.mock('./useNarrowWindow', () => ({ useNarrowWindow: () => false }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW = 110;
const WINDOW = 440;
const BASE = 'http://localhost:4000';

type Row = { kind: 'post'; key: string; post: Post };
const deal = (n: number, saved = false): Row => ({
  kind: 'post',
  key: `d${n}`,
  post: {
    _id: `d${n}`,
    slug: `deal-${n}`,
    type: 'deal',
    title: `Deal ${n}`,
    merchantName: `Shop ${n}`,
    merchantSlug: `shop-${n}`,
    image: n + 1,
    price: n + 10,
    // Every third deal has no old price.
    rrp: n % 3 === 0 ? undefined : n + 20,
    saved,
  },
});
const rowsOf = (count: number, saved: ReadonlySet<number> = new Set()) =>
  Array.from({ length: count }, (_, n) => deal(n, saved.has(n)));

let root: Root;
let host: HTMLDivElement;
let commits = 0;
const toggle = jest.fn();
const onEndReached = jest.fn();
const renderRow = (row: Row) => (
  <PostItem item={row.post} section="home-all" handleToggleSave={toggle} />
);

const never = new Promise<never>(() => {});
/** Keeps the list as last drawn while `frozen`, as a screen under another one does. */
function Frozen({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  if (frozen) use(never);
  return children;
}

function view(rows: Row[], frozen = false, endReached: () => void = onEndReached): ReactElement {
  const props: DealListProps<Row> = {
    rows,
    renderRow,
    keyOf: (row) => row.key,
    kindOf: (row) => row.kind,
    fixedKind: 'post',
    fixedHeight: ROW,
    onEndReached: endReached,
    refreshing: false,
    onRefresh: () => undefined,
    refreshColor: '#000',
    footer: <div />,
    empty: null,
  };
  return (
    <Profiler id="list" onRender={() => void (commits += 1)}>
      <Suspense fallback={null}>
        <Frozen frozen={frozen}>
          <DealList {...props} />
        </Frozen>
      </Suspense>
    </Profiler>
  );
}

const scroller = () => host.querySelector<HTMLDivElement>('[data-testid="deal-list"]')!;
const cards = () => Array.from(host.querySelectorAll<HTMLElement>('[data-testid="post-item"]'));
const cardShowing = (id: string) =>
  cards().find((card) => card.querySelector(`[data-testid="picture-${id}"]`))!;
const bodyOf = (card: HTMLElement) => card.querySelector<HTMLButtonElement>('.deal-card__body')!;
const saveOf = (card: HTMLElement) =>
  card.querySelector<HTMLButtonElement>('.deal-card__action--lower')!;
const shown = (card: HTMLElement) => ({
  name: bodyOf(card).getAttribute('aria-label'),
  title: card.querySelector('.deal-card__title')!.textContent,
  merchant: card.querySelector('.deal-card__merchant')!.textContent,
  rrp: (({ hidden, textContent }) => (hidden ? null : textContent))(
    card.querySelector<HTMLElement>('.deal-card__rrp')!,
  ),
  picture: card.querySelector('img')?.getAttribute('src'),
  saved: saveOf(card).getAttribute('aria-pressed'),
  saveName: saveOf(card).getAttribute('aria-label'),
});

async function scrollTo(top: number) {
  await act(async () => {
    scroller().scrollTop = top;
    scroller().dispatchEvent(new Event('scroll'));
  });
}

beforeAll(() => {
  // The scroller has a phone window's size; everything else has none.
  const sized = (value: (el: HTMLElement) => number) => ({
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset?.testid === 'deal-list' ? value(this) : 0;
    },
  });
  Object.defineProperties(HTMLElement.prototype, {
    clientHeight: sized(() => WINDOW),
    clientWidth: sized(() => 390),
    scrollHeight: sized((el) => (el.firstElementChild as HTMLElement).offsetHeight),
    offsetHeight: {
      configurable: true,
      get(this: HTMLElement) {
        return parseFloat(this.style.height) || 0;
      },
    },
  });
});

beforeEach(() => {
  jest.clearAllMocks();
  commits = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('the browser deals list', () => {
  it('hands scrolled-out rows to the deals scrolled in without drawing, showing and acting on the new deal', async () => {
    await act(async () => root.render(view(rowsOf(60, new Set([23])))));
    const before = cards();
    expect(before.length).toBeGreaterThan(WINDOW / ROW);
    const drawn = commits;

    // Twenty rows down: every slot now shows a deal it did not show before.
    await scrollTo(20 * ROW);
    expect(commits).toBe(drawn);
    expect(cards()).toEqual(before);
    expect(cardShowing('d0')).toBeUndefined();

    const card = cardShowing('d23');
    expect(shown(card)).toEqual({
      name: 'Deal 23, Shop 23, £33, £43',
      title: 'Deal 23',
      merchant: '\u200BShop 23',
      rrp: '£43',
      picture: expect.stringMatching(/24/),
      saved: 'true',
      saveName: 'Remove from saved',
    });
    // A deal without an old price hides the one the row showed before.
    expect(shown(cardShowing('d21')).rrp).toBeNull();
    expect(shown(cardShowing('d22')).saved).toBe('false');

    act(() => bodyOf(card).click());
    expect(handleLink).toHaveBeenLastCalledWith(`${BASE}/go/shop-23/deal-23`, {
      action: 'get',
      section: 'home-all',
    });
    act(() => card.querySelector<HTMLButtonElement>('.deal-card__action--upper')!.click());
    expect(handleLink).toHaveBeenLastCalledWith(`${BASE}/deals/deal-23`, {
      action: 'info',
      section: 'home-all',
    });
    act(() => saveOf(card).click());
    expect(toggle).toHaveBeenCalledWith(expect.objectContaining({ _id: 'd23' }));
  });

  it('drops the old picture at once and leaves the box empty when the new one fails', async () => {
    await act(async () => root.render(view(rowsOf(60))));
    const card = cardShowing('d0');
    const picture = card.querySelector('img')!;
    const oldAddress = picture.getAttribute('src');
    // The browser paints an element's old picture until its new address has loaded: the
    // element kept for the next deal is left without an address before it takes the new one.
    const addresses: (string | null)[] = [];
    const changes = new MutationObserver((records) =>
      records.forEach((record) => addresses.push(record.oldValue)),
    );
    changes.observe(picture, {
      attributes: true,
      attributeFilter: ['src'],
      attributeOldValue: true,
    });
    await scrollTo(20 * ROW);
    changes.disconnect();
    expect(card.querySelector('img')).toBe(picture);
    expect(picture.getAttribute('src')).not.toBe(oldAddress);
    expect(addresses).toEqual([oldAddress, null]);
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(card.querySelector('img')).toBeNull();
    // The next deal's picture comes into the emptied box.
    await scrollTo(40 * ROW);
    expect(card.querySelector('img')?.getAttribute('src')).toEqual(expect.any(String));
  });

  it('updates the saved mark of a shown deal when it is saved, and asks for more at the end', async () => {
    await act(async () => root.render(view(rowsOf(30))));
    await scrollTo(10 * ROW);
    expect(shown(cardShowing('d13')).saved).toBe('false');
    await act(async () => root.render(view(rowsOf(30, new Set([13])))));
    expect(shown(cardShowing('d13'))).toMatchObject({
      saved: 'true',
      name: 'Deal 13, Shop 13, £23, £33',
    });

    // Saved and unsaved again while the list was hidden under another screen.
    await act(async () => root.render(view(rowsOf(30, new Set([13])), true)));
    await act(async () => root.render(view(rowsOf(30), true)));
    await act(async () => root.render(view(rowsOf(30))));
    expect(shown(cardShowing('d13'))).toMatchObject({ saved: 'false', saveName: 'Save deal' });

    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(30 * ROW - WINDOW);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    expect(cardShowing('d29')).toBeDefined();
  });

  it('asks for more once each time the end comes into view, not again for a new callback', async () => {
    // The screen's callback is a new one whenever its page request starts or ends (a failed
    // page included): that alone must not ask again, or a failing page is asked for forever.
    const ends = Array.from({ length: 4 }, () => jest.fn());
    const atEnd = 30 * ROW - WINDOW;
    await act(async () => root.render(view(rowsOf(30), false, ends[0])));
    await scrollTo(atEnd);
    expect(ends[0]).toHaveBeenCalledTimes(1);

    await act(async () => root.render(view(rowsOf(30), false, ends[1])));
    await act(async () => root.render(view(rowsOf(30), false, ends[2])));
    await scrollTo(atEnd - ROW / 2);
    expect([ends[1], ends[2]].map((end) => end.mock.calls.length)).toEqual([0, 0]);

    // Back up the list, past the rows drawn beyond the window, and down to its end again.
    await scrollTo(15 * ROW);
    await scrollTo(atEnd);
    expect(ends[2]).toHaveBeenCalledTimes(1);

    // More rows whose end is drawn at once ask again, without scrolling.
    await act(async () => root.render(view(rowsOf(31), false, ends[3])));
    expect(ends[3]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stops scrolling where it is', false],
    ['is hidden under another screen while it scrolls, and shown again', true],
  ])(
    'lets its rows take no pointer while it scrolls, and gives it back when it %s',
    async (_, hiddenMidScroll) => {
      jest.useFakeTimers();
      try {
        await act(async () => root.render(view(rowsOf(60))));
        const rowsBox = scroller().firstElementChild as HTMLElement;
        expect(rowsBox.style.pointerEvents).toBe('');
        await scrollTo(5 * ROW);
        expect(rowsBox.style.pointerEvents).toBe('none');
        if (hiddenMidScroll) {
          await act(async () => root.render(view(rowsOf(60), true)));
          await act(async () => void jest.advanceTimersByTime(1000));
          await act(async () => root.render(view(rowsOf(60))));
        } else {
          await act(async () => void jest.advanceTimersByTime(1000));
        }
        expect(rowsBox.style.pointerEvents).toBe('');
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('first draws the rows its window shows, once, and the rows beyond them at the idle moment', async () => {
    const idle: (() => void)[] = [];
    const os = Platform.OS;
    Platform.OS = 'web';
    const scope = globalThis as { requestIdleCallback?: (task: () => void) => number };
    scope.requestIdleCallback = (task) => idle.push(task);
    try {
      await act(async () => root.render(view(rowsOf(60))));
      // The window's height before the scroller is measured (it is never taller): no second draw.
      expect(cards()).toHaveLength(Math.ceil(window.innerHeight / ROW));
      expect(commits).toBe(1);

      await act(async () => idle.forEach((task) => task()));
      expect(cards()).toHaveLength(Math.ceil(WINDOW / ROW) + 2 * 4);
    } finally {
      Platform.OS = os;
      delete scope.requestIdleCallback;
    }
  });
});
