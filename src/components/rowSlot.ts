import { createContext, type ReactElement } from 'react';

/**
 * Shows another row's element in the elements already there, without drawing, and answers
 * whether it could (an element of another kind is drawn instead).
 */
export type TakeRow = (element: ReactElement) => boolean;

/**
 * A reused row's slot, as its content sees it: the content offers the slot how it takes the
 * next row while it is mounted (`offer` returns the withdrawal).
 */
export type RowSlotContent = { offer: (take: TakeRow) => () => void };

/** The row slot a view stands in; null outside a reused row of a deals list. */
export const RowSlotContext = createContext<RowSlotContent | null>(null);
