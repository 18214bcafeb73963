import type { Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
} from 'react';

import { DealCardEnvironmentProvider } from './DealCardEnvironment';
import { afterFirstPaint } from '../app/afterFirstPaint';
import type { DealListProps } from './dealListTypes';
import { growingPoolRange } from './poolRange';
import { RowSlotContext, type RowSlotContent, type TakeRow } from './rowSlot';
import { useNarrowWindow } from './useNarrowWindow';
import { useRangeVirtualizer } from './useRangeVirtualizer';
import { newRowSlots, takeRowSlots } from './rowSlots';

/**
 * Rows drawn beyond each edge of the window, about half a screen of deals: from the first idle
 * moment on, so that the list's first draw holds only the rows the window shows.
 */
const OVERSCAN = 4;

/** Draws after a change of layout in which the row kept at its place is put back there, at most. */
const SETTLE_DRAWS = 30;

/**
 * The scroller's size until it is measured (once it is in the page): the window's, which it
 * does not exceed, so that the first draw already holds the rows the window shows and the
 * measurement draws nothing more.
 */
const windowRect = () =>
  typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };

const scrollerStyle: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  position: 'relative',
};

type RowBoxProps<Row> = {
  row: Row;
  index: number;
  start: number;
  /** Measures the row's element: its height is its own. */
  measure: (element: HTMLDivElement | null) => void;
  renderRow: (row: Row) => ReactElement;
};

/**
 * One positioned row that is not reused (a measured row: the narrow layout, another kind). It
 * is drawn again only when its row or place changes, so a new page draws none of the rows
 * already there.
 */
const RowBox = memo(function RowBox({
  row,
  index,
  start,
  measure,
  renderRow,
}: RowBoxProps<unknown>) {
  return (
    <div data-index={index} ref={measure} style={rowBoxStyle(start)}>
      {renderRow(row)}
    </div>
  );
}) as <Row>(props: RowBoxProps<Row>) => ReactElement;

/** What a slot shows: its row, the row's index and place, and the view that draws it. */
type Shown<Row> = {
  row: Row;
  index: number;
  start: number;
  renderRow: (row: Row) => ReactElement;
};

/** A mounted slot: shows another row in its elements, placed where the row stands. */
type SlotHandle<Row> = { show: (next: Shown<Row>) => void };

/** What a draw of the list was made with. */
type Drawn<Row> = {
  rows: readonly Row[];
  renderRow: (row: Row) => ReactElement;
  isFixed: (row: Row) => boolean;
  inRowOrder: boolean;
  /** The rows that are not reused, with their places. */
  others: string;
  slotCount: number;
  totalSize: number;
  /** The reused rows drawn, each with its slot. */
  slotted: { slot: number; row: Row; index: number; start: number }[];
};

type SlotBoxProps<Row> = {
  slot: number;
  height: number;
  /** What the slot shows when it is made; afterwards the list hands it rows through `show`. */
  first: Shown<Row>;
  handles: Map<number, SlotHandle<Row>>;
};

/** A row's box at `start`: of its own height, or of `height` when the row's is fixed. */
const rowBoxStyle = (start: number, height?: number): CSSProperties => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  transform: `translateY(${start}px)`,
  ...(height === undefined ? {} : { height }),
});

/**
 * A reused row of the fixed kind. React draws it once, when it is made; a row handed to it
 * afterwards is shown by writing the box's place and handing the row's element to the content
 * (the deal card writes its texts, picture and saved mark into its elements), so neither the
 * box nor the card is drawn again. Only an element the content cannot take is drawn.
 */
const SlotBox = memo(
  function SlotBox({ slot, height, first, handles }: SlotBoxProps<unknown>) {
    const box = useRef<HTMLDivElement>(null);
    // React draws the first place only; later places are written into the element.
    const [place] = useState(first);
    const [element, setElement] = useState(() => first.renderRow(first.row));
    const shown = useRef(first);
    const take = useRef<TakeRow | null>(null);
    const content = useMemo<RowSlotContent>(
      () => ({
        offer: (offered) => {
          take.current = offered;
          return () => {
            if (take.current === offered) take.current = null;
          };
        },
      }),
      [],
    );
    const handle = useMemo<SlotHandle<unknown>>(
      () => ({
        show: (next) => {
          const was = shown.current;
          shown.current = next;
          const node = box.current;
          if (node && next.start !== was.start) {
            node.style.transform = `translateY(${next.start}px)`;
          }
          if (node && next.index !== was.index) node.dataset.index = String(next.index);
          if (next.row !== was.row || next.renderRow !== was.renderRow) {
            const nextElement = next.renderRow(next.row);
            if (!take.current?.(nextElement)) setElement(nextElement);
          }
        },
      }),
      [],
    );
    useLayoutEffect(() => {
      handles.set(slot, handle);
      return () => {
        if (handles.get(slot) === handle) handles.delete(slot);
      };
    }, [handles, slot, handle]);
    return (
      <div data-index={place.index} ref={box} style={rowBoxStyle(place.start, height)}>
        <RowSlotContext.Provider value={content}>{element}</RowSlotContext.Provider>
      </div>
    );
  },
  (previous, next) =>
    previous.slot === next.slot &&
    previous.height === next.height &&
    previous.handles === next.handles,
) as <Row>(props: SlotBoxProps<Row>) => ReactElement;

/**
 * The deals list in the browser: a scrolling element whose rows the list places itself
 * (absolute, moved by a transform) and reuses. Rows of the fixed kind have a known height in
 * the side-by-side layout, so the list never reads layout while scrolling; the narrow layout,
 * where rows grow with their texts, and other kinds of rows are measured. A fixed row stands
 * in a slot (`SlotBox`) that keeps its elements: a scroll step that only hands slots to other
 * rows is shown by the list itself, from the virtualizer's change, writing each slot's place
 * and its card's deal, with no draw; React draws the list when slots are added or removed, a
 * measured row moves, the total size changes, or the rows stand in row order. A new page draws
 * the list and no card (a slot whose row changed takes it after the draw), and the cards take
 * the theme and the window's width from the list (React's deferred updates are not used: a
 * screen frozen under another one while such an update is pending stays on screen). The
 * browser has no pull to refresh: the feed refreshes when shown again and on the tab press.
 */
export function DealList<Row>({
  ref,
  rows,
  renderRow,
  keyOf,
  kindOf,
  fixedKind,
  fixedHeight,
  onEndReached,
  footer,
  empty,
}: DealListProps<Row>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const sizerRef = useRef<HTMLDivElement>(null);
  const isNarrow = useNarrowWindow();
  const isFixed = (row: Row) => !isNarrow && kindOf(row) === fixedKind;
  const slotState = useRef(newRowSlots()).current;
  const handles = useRef(new Map<number, SlotHandle<Row>>()).current;
  // One pool of rows: a step to where the window holds a row fewer neither adds nor removes one.
  const [poolRangeOf] = useState(growingPoolRange);
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterFirstPaint(() => setOverscan(OVERSCAN)), []);
  const [initialRect] = useState(windowRect);

  // The row elements stand in the document in slot order, so that scrolling never moves one
  // (a moved element is laid out and styled anew). While the keyboard's focus is in the list
  // they stand in the order of the rows, which is then the order of Tab and of screen readers.
  const [inRowOrder, setInRowOrder] = useState(false);

  // What the last draw was made with, for the scroll steps shown without a draw.
  const drawnWith = useRef<Drawn<Row>>({
    rows,
    renderRow,
    isFixed,
    inRowOrder,
    others: '',
    slotCount: 0,
    totalSize: 0,
    slotted: [],
  });
  const reportEnd = useEndReport(onEndReached);

  // After a draw, the slots already there take their rows (the new ones are drawn with them).
  // This runs before the virtualizer looks at the scroller again, which can show a step.
  const draw = useRef<Drawn<Row> | null>(null);
  useLayoutEffect(() => {
    const drawn = draw.current!;
    drawnWith.current = drawn;
    for (const { slot, row, index, start } of drawn.slotted) {
      handles.get(slot)?.show({ row, index, start, renderRow: drawn.renderRow });
    }
  });

  /**
   * A scroll step that only hands slots to other rows: each slot is given its new row and
   * place, without drawing. Anything else (slots to add or remove, a row of another kind, a
   * moved row that is measured, another total size, rows in row order) is drawn.
   */
  const showDrawn = (instance: Virtualizer<HTMLDivElement, HTMLDivElement>): boolean => {
    const drawn = drawnWith.current;
    if (drawn.inRowOrder || instance.getTotalSize() !== drawn.totalSize) return false;
    const items = instance.getVirtualItems();
    const fixedKeys: string[] = [];
    let others = '';
    for (const item of items) {
      const row = drawn.rows[item.index];
      if (row === undefined) return false;
      if (drawn.isFixed(row)) fixedKeys.push(item.key as string);
      else others += `${item.key as string}@${item.start},`;
    }
    if (others !== drawn.others || fixedKeys.length !== drawn.slotCount) return false;
    const slotOf = takeRowSlots(slotState, fixedKeys);
    const steps: [SlotHandle<Row>, Shown<Row>][] = [];
    for (const item of items) {
      const row = drawn.rows[item.index];
      if (!drawn.isFixed(row)) continue;
      const handle = handles.get(slotOf(item.key as string));
      if (!handle) return false;
      steps.push([
        handle,
        { row, index: item.index, start: item.start, renderRow: drawn.renderRow },
      ]);
    }
    for (const [handle, next] of steps) handle.show(next);
    reportEnd(items.length > 0 ? items[items.length - 1].index : -1, drawn.rows.length);
    return true;
  };

  // Draws again only when rows must be added or removed, in React's own batch.
  const virtualizer = useRangeVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => fixedHeight,
    getItemKey: (index) => keyOf(rows[index]),
    overscan,
    initialRect,
    rangeExtractor: poolRangeOf,
    showDrawn,
    // While the list scrolls its rows take no pointer: the browser then sends no hover events
    // from row to row as they pass under a resting mouse pointer (each one a dispatch through
    // the whole view tree), and a tap that stops a fling takes no deal.
    onChange: (instance) => rowsTakePointer(sizerRef.current, !instance.isScrolling),
  });
  // A list hidden while it scrolls (its screen left mid-fling) hears no end of the scroll: the
  // virtualizer forgets the scroll when it is hidden and tells nothing when it is shown again,
  // so each draw takes the flag from it.
  useLayoutEffect(() => rowsTakePointer(sizerRef.current, !virtualizer.isScrolling));

  // A change of layout draws every row anew, in other elements of other heights: the row at the
  // window's top (or the row whose control has the keyboard's focus) is kept where it stood,
  // and the focus goes to the same control of the row's new elements.
  const latestRows = useRef({ rows, keyOf });
  latestRows.current = { rows, keyOf };
  const layout = useRef<{ isNarrow: boolean; kept: KeptPlace | null }>({ isNarrow, kept: null });
  if (layout.current.isNarrow !== isNarrow) {
    const place = placeOf(scrollRef.current, virtualizer);
    const row = place ? rows[place.index] : undefined;
    layout.current = {
      isNarrow,
      kept: place && row !== undefined ? { ...place, key: keyOf(row) } : null,
    };
  }
  const keptIndex = (kept: KeptPlace) => {
    const { rows: shown, keyOf: keyOfShown } = latestRows.current;
    return shown.findIndex((row) => keyOfShown(row) === kept.key);
  };
  useLayoutEffect(() => {
    const kept = layout.current.kept;
    if (kept && kept.control >= 0) refocus(scrollRef.current, keptIndex(kept), kept.control);
  }, [isNarrow]);
  // The kept row is put back at its place after each draw while the rows around it are measured
  // in the new layout (their pictures and texts can move it later too), until the user scrolls
  // or presses anything, or for `SETTLE_DRAWS` draws.
  const settle = useRef<{ kept: KeptPlace; draws: number } | null>(null);
  const stopSettling = () => {
    settle.current = null;
  };
  const settlePlace = useEffectEvent(() => {
    const pending = settle.current;
    const scroller = scrollRef.current;
    // A list under another screen is drawn (and laid out anew) where it is not shown: its place
    // is taken when it is shown again.
    if (!pending || !scroller || scroller.getClientRects().length === 0) return;
    const index = keptIndex(pending.kept);
    const start = index < 0 ? undefined : virtualizer.getOffsetForIndex(index, 'start')?.[0];
    const target = start === undefined ? undefined : Math.max(0, start - pending.kept.offset);
    pending.draws -= 1;
    if (target === undefined || pending.draws <= 0) settle.current = null;
    else if (Math.abs(scroller.scrollTop - target) >= 1) virtualizer.scrollToOffset(target);
  });
  useLayoutEffect(() => settlePlace());
  // Sizes measured in one layout do not hold in the other.
  useEffect(() => {
    virtualizer.measure();
    const kept = layout.current.kept;
    layout.current.kept = null;
    if (kept) {
      settle.current = { kept, draws: SETTLE_DRAWS };
      settlePlace();
    }
  }, [isNarrow, virtualizer]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) => {
        settle.current = null;
        scrollRef.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' });
      },
    }),
    [],
  );

  const items = virtualizer.getVirtualItems();
  const totalSize = virtualizer.getTotalSize();
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;
  useEffect(() => reportEnd(lastIndex, rows.length));

  const fixedKeys: string[] = [];
  let others = '';
  for (const item of items) {
    if (isFixed(rows[item.index])) fixedKeys.push(item.key as string);
    else others += `${item.key as string}@${item.start},`;
  }
  const slotOf = takeRowSlots(slotState, fixedKeys);
  const orderOf = (index: number, key: string) => (isFixed(rows[index]) ? slotOf(key) : -1);

  draw.current = {
    rows,
    renderRow,
    isFixed,
    inRowOrder,
    others,
    slotCount: fixedKeys.length,
    totalSize,
    slotted: items.flatMap((item) => {
      const row = rows[item.index];
      return isFixed(row)
        ? [{ slot: slotOf(item.key as string), row, index: item.index, start: item.start }]
        : [];
    }),
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (!inRowOrder && (event.target as Element).matches?.(':focus-visible')) setInRowOrder(true);
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (inRowOrder && !(next && event.currentTarget.contains(next))) setInRowOrder(false);
  };
  const drawn = inRowOrder
    ? items
    : [...items].sort(
        (a, b) => orderOf(a.index, a.key as string) - orderOf(b.index, b.key as string),
      );

  return (
    <div
      ref={scrollRef}
      style={scrollerStyle}
      data-testid="deal-list"
      onFocus={onFocus}
      onBlur={onBlur}
      onWheel={stopSettling}
      onTouchStart={stopSettling}
      onPointerDown={stopSettling}
      onKeyDown={stopSettling}
    >
      {/* The rows' box is a layout boundary (its size is its own): a row written in a scroll
          step is laid out from here instead of from the document, some thirty views up. */}
      <div
        ref={sizerRef}
        style={{
          position: 'relative',
          width: '100%',
          height: totalSize,
          contain: 'layout size style',
        }}
      >
        <DealCardEnvironmentProvider>
          {drawn.map((item) => {
            const row = rows[item.index];
            if (isFixed(row)) {
              // A fixed row stands in a slot that is handed on to the next row scrolled in,
              // so its elements are reused.
              const slot = slotOf(item.key as string);
              return (
                <SlotBox
                  key={`slot-${slot}`}
                  slot={slot}
                  height={fixedHeight}
                  first={{ row, index: item.index, start: item.start, renderRow }}
                  handles={handles}
                />
              );
            }
            // The other rows are keyed by their row and measured.
            return (
              <RowBox
                key={`row-${item.key as string}`}
                row={row}
                index={item.index}
                start={item.start}
                measure={virtualizer.measureElement}
                renderRow={renderRow}
              />
            );
          })}
        </DealCardEnvironmentProvider>
      </div>
      {rows.length === 0 ? empty : null}
      {footer}
    </div>
  );
}

/**
 * Where the list stands: a row's index, how far below the window's top that row starts, and
 * which of its controls (counted in document order) has the keyboard's focus, -1 for none.
 */
type Place = { index: number; offset: number; control: number };
type KeptPlace = Place & { key: string };

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The row holding the focus, else the row at the window's top. */
function placeOf(
  scroller: HTMLDivElement | null,
  virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement>,
): Place | null {
  const active = document.activeElement;
  const box = active && scroller?.contains(active) ? active.closest('[data-index]') : null;
  if (scroller && box instanceof HTMLElement && scroller.contains(box)) {
    return {
      index: Number(box.dataset.index),
      offset: box.getBoundingClientRect().top - scroller.getBoundingClientRect().top,
      control: Array.from(box.querySelectorAll(FOCUSABLE)).indexOf(active as Element),
    };
  }
  // The virtualizer's offset: a list shown again after it was hidden under another screen has
  // no element yet, or one that reads 0.
  const scrolled = virtualizer.scrollOffset ?? scroller?.scrollTop ?? 0;
  const top = virtualizer.getVirtualItemForOffset(scrolled);
  return top ? { index: top.index, offset: top.start - scrolled, control: -1 } : null;
}

/** Focuses control number `control` of row `index` if the focus was lost with the old rows. */
function refocus(scroller: HTMLDivElement | null, index: number, control: number) {
  const active = document.activeElement;
  if (index < 0 || (active && active !== document.body && active.isConnected)) return;
  const box = scroller?.querySelector(`[data-index="${index}"]`);
  box?.querySelectorAll<HTMLElement>(FOCUSABLE)[control]?.focus({ preventScroll: true });
}

/** Lets the rows' box take the pointer, or not (while the list scrolls). */
function rowsTakePointer(sizer: HTMLDivElement | null, takes: boolean) {
  if (sizer && takes !== (sizer.style.pointerEvents !== 'none')) {
    sizer.style.pointerEvents = takes ? '' : 'none';
  }
}

/**
 * Tells the screen when the last row is drawn: once each time it comes into the drawn rows,
 * and again when the count of rows changes, whether the step was drawn or shown without a draw.
 * A new callback alone tells nothing: the screen's callback changes when a page it asked for
 * ends, and a page that failed is asked for again only when the user comes back to the end.
 */
function useEndReport(onEndReached: () => void) {
  const latest = useRef(onEndReached);
  latest.current = onEndReached;
  const reported = useRef({ lastIndex: -1, count: -1 });
  return useMemo(
    () => (lastIndex: number, count: number) => {
      const was = reported.current;
      if (was.lastIndex === lastIndex && was.count === count) return;
      reported.current = { lastIndex, count };
      if (count > 0 && lastIndex >= count - 1) latest.current();
    },
    [],
  );
}
