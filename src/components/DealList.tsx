import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  type CSSProperties,
} from 'react';

import type { DealListProps } from './dealListTypes';
import { poolRange } from './poolRange';
import { useNarrowWindow } from './useNarrowWindow';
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

/**
 * The deals list in the browser: a scrolling element whose rows the list places itself
 * (absolute, moved by a transform) and reuses. Rows of the fixed kind have a known height in
 * the side-by-side layout, so the list never reads layout while scrolling; the narrow layout,
 * where rows grow with their texts, and other kinds of rows are measured. A reused row keeps
 * its elements and only takes the next deal. A new page of rows is drawn as a deferred
 * update, so an arriving page never holds up scrolling, and the rows already drawn are left
 * as they are (the cards skip drawing when their deal is the same). The browser has no pull to
 * refresh: the feed refreshes when shown again and on the tab press.
 */
export function DealList<Row>({
  ref,
  rows: shownRows,
  renderRow,
  keyOf,
  kindOf,
  fixedKind,
  fixedHeight,
  onEndReached,
  footer,
  empty,
}: DealListProps<Row>) {
  const rows = useDeferredValue(shownRows);
  const scrollRef = useRef<HTMLDivElement>(null);
  const isNarrow = useNarrowWindow();
  const isFixed = (row: Row) => !isNarrow && kindOf(row) === fixedKind;

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => fixedHeight,
    getItemKey: (index) => keyOf(rows[index]),
    overscan: OVERSCAN,
    rangeExtractor: poolRange,
    // Scrolling draws in React's own batch, once per frame, not synchronously per event.
    useFlushSync: false,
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

  return (
    <div ref={scrollRef} style={scrollerStyle} data-testid="deal-list">
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const row = rows[item.index];
          const fixed = isFixed(row);
          const style: CSSProperties = {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          };
          if (fixed) style.height = fixedHeight;
          return (
            <div
              // A fixed row stands in a slot that is handed on to the next deal scrolled in, so
              // its elements are reused; the others are keyed by their row and measured.
              key={fixed ? slotOf(item.key as string) : `row-${item.key as string}`}
              data-index={item.index}
              ref={fixed ? undefined : virtualizer.measureElement}
              style={style}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
      {rows.length === 0 ? empty : null}
      {footer}
    </div>
  );
}
