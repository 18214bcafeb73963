import type { Range } from '@tanstack/react-virtual';

/**
 * The rows to draw: those in the window and `overscan` more beyond each edge, always as many
 * (at the top or the end the rows missing beyond one edge are drawn beyond the other), so the
 * list keeps one pool of rows while scrolling. `atLeast` keeps the pool from shrinking when the
 * window holds one row fewer (a row cut at both edges against one cut at neither): rows are
 * then added beyond the end, and the pool stays as it is.
 */
export function poolRange({ startIndex, endIndex, overscan, count }: Range, atLeast = 0): number[] {
  if (count === 0 || endIndex < 0) return [];
  const wanted = Math.max(endIndex - startIndex + 1 + 2 * overscan, atLeast);
  const end = Math.min(count - 1, Math.max(0, startIndex - overscan) + wanted - 1);
  const start = Math.max(0, end - wanted + 1);
  const indices: number[] = [];
  for (let index = start; index <= end; index++) indices.push(index);
  return indices;
}

/**
 * A range extractor whose pool only grows: as many rows as the most the window ever needed, so
 * that scrolling never adds or removes a row.
 */
export function growingPoolRange(): (range: Range) => number[] {
  let pool = 0;
  return (range) => {
    const indices = poolRange(range, pool);
    pool = Math.max(pool, indices.length);
    return indices;
  };
}
