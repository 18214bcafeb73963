import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';

type Options = PartialKeys<
  VirtualizerOptions<HTMLDivElement, HTMLDivElement>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> & {
  /**
   * Shows a change of the drawn rows in the elements already there, without a draw; answers
   * false when it cannot (rows must be added or removed), and the view is drawn again.
   */
  showDrawn?: (instance: Virtualizer<HTMLDivElement, HTMLDivElement>) => boolean;
};

/** What a draw of the list shows: the drawn rows' indexes and places, and the total size. */
function drawnOf(instance: Virtualizer<HTMLDivElement, HTMLDivElement>): string {
  let drawn = `${instance.getTotalSize()}`;
  for (const item of instance.getVirtualItems()) drawn += `,${item.index}@${item.start}`;
  return drawn;
}

/**
 * A virtualizer over a scrolling element that draws its view again only when the drawn rows or
 * their places change. `useVirtualizer` draws again on every change it is told of, also when
 * only the scrolling flag flipped or a scroll event stayed within the drawn rows, which in a
 * fast scroll is a draw of the whole list for nothing. Draws are React's batched ones. A
 * change that `showDrawn` shows itself is not drawn at all.
 */
export function useRangeVirtualizer(options: Options): Virtualizer<HTMLDivElement, HTMLDivElement> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef<string | null>(null);
  const { showDrawn, ...virtualizerOptions } = options;
  const resolved: VirtualizerOptions<HTMLDivElement, HTMLDivElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...virtualizerOptions,
    onChange: (instance, sync) => {
      const drawn = drawnOf(instance);
      if (drawn !== shown.current) {
        if (showDrawn?.(instance)) shown.current = drawn;
        else redraw();
      }
      options.onChange?.(instance, sync);
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);

  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    shown.current = drawnOf(instance);
    return instance._willUpdate();
  });
  return instance;
}
