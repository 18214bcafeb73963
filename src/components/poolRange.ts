import type { Range } from '@tanstack/react-virtual';

/**
 * The rows to draw: those in the window and `overscan` more beyond each edge, always as many
 * (at the top or the end the rows missing beyond one edge are drawn beyond the other), so the
 * list keeps one pool of rows while scrolling.
 */
export function poolRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0 || endIndex < 0) return [];
  const wanted = endIndex - startIndex + 1 + 2 * overscan;
  const end = Math.min(count - 1, Math.max(0, startIndex - overscan) + wanted - 1);
  const start = Math.max(0, end - wanted + 1);
  const indices: number[] = [];
  for (let index = start; index <= end; index++) indices.push(index);
  return indices;
}
