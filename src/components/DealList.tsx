import {
  memo,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactElement,
} from 'react';

import { DealCardEnvironmentProvider } from './DealCardEnvironment';
import type { DealListProps } from './dealListTypes';
import { poolRange } from './poolRange';
import { useNarrowWindow } from './useNarrowWindow';
import { useRangeVirtualizer } from './useRangeVirtualizer';
import { useRowSlots } from './useRowSlots';

/** Rows drawn beyond each edge of the window, about half a screen of deals. */
const OVERSCAN = 4;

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
  /** The row's height when it is fixed; a row without one is measured through `measure`. */
  height: number | undefined;
  measure: ((element: HTMLDivElement | null) => void) | undefined;
  renderRow: (row: Row) => ReactElement;
};

/**
 * One positioned row. It is drawn again only when its row, place or height changes, so a
 * scroll step draws the rows handed to another deal and a new page draws none of the rows
 * already there.
 */
const RowBox = memo(function RowBox({
  row,
  index,
  start,
  height,
  measure,
  renderRow,
}: RowBoxProps<unknown>) {
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    transform: `translateY(${start}px)`,
  };
  if (height !== undefined) style.height = height;
  return (
    <div data-index={index} ref={measure} style={style}>
      {renderRow(row)}
    </div>
  );
}) as <Row>(props: RowBoxProps<Row>) => ReactElement;

/**
 * The deals list in the browser: a scrolling element whose rows the list places itself
 * (absolute, moved by a transform) and reuses. Rows of the fixed kind have a known height in
 * the side-by-side layout, so the list never reads layout while scrolling; the narrow layout,
 * where rows grow with their texts, and other kinds of rows are measured. A reused row keeps
 * its elements and only takes the next deal. A new page of rows draws the list's own row
 * boxes whose row changed and nothing else: rows and cards skip drawing when their deal is the
 * same, and the cards take the theme and the window's width from the list (React's deferred updates are not used: a screen frozen under another one while such an
 * update is pending stays on screen). The browser has no pull to refresh: the feed refreshes
 * when shown again and on the tab press.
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
  const isNarrow = useNarrowWindow();
  const isFixed = (row: Row) => !isNarrow && kindOf(row) === fixedKind;

  // Draws again only when the drawn rows or their places change, in React's own batch.
  const virtualizer = useRangeVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => fixedHeight,
    getItemKey: (index) => keyOf(rows[index]),
    overscan: OVERSCAN,
    rangeExtractor: poolRange,
  });

  // Sizes measured in one layout do not hold in the other.
  useEffect(() => {
    virtualizer.measure();
  }, [isNarrow, virtualizer]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scrollRef.current?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [],
  );

  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length > 0 ? items[items.length - 1].index : -1;
  useEffect(() => {
    if (rows.length > 0 && lastIndex >= rows.length - 1) onEndReached();
  }, [lastIndex, rows.length, onEndReached]);

  const slotOf = useRowSlots(
    items.filter((item) => isFixed(rows[item.index])).map((item) => item.key as string),
  );
  const orderOf = (index: number, key: string) => (isFixed(rows[index]) ? slotOf(key) : -1);

  // The row elements stand in the document in slot order, so that scrolling never moves one
  // (a moved element is laid out and styled anew). While the keyboard's focus is in the list
  // they stand in the order of the rows, which is then the order of Tab and of screen readers.
  const [inRowOrder, setInRowOrder] = useState(false);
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
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        <DealCardEnvironmentProvider>
          {drawn.map((item) => {
            const row = rows[item.index];
            const fixed = isFixed(row);
            return (
              <RowBox
                // A fixed row stands in a slot that is handed on to the next deal scrolled in,
                // so its elements are reused; the others are keyed by their row and measured.
                key={fixed ? `slot-${slotOf(item.key as string)}` : `row-${item.key as string}`}
                row={row}
                index={item.index}
                start={item.start}
                height={fixed ? fixedHeight : undefined}
                measure={fixed ? undefined : virtualizer.measureElement}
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
