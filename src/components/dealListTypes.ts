import type { ReactElement, Ref } from 'react';

/** What a screen can ask of its deals list: the feed's tab press and a refresh go to the top. */
export type DealListHandle = {
  scrollToOffset: (options: { offset: number; animated?: boolean }) => void;
};

/** The deals list of the feed, search, retailer, category and saved screens. */
export type DealListProps<Row> = {
  ref?: Ref<DealListHandle>;
  rows: readonly Row[];
  renderRow: (row: Row) => ReactElement;
  keyOf: (row: Row) => string;
  /** Rows of one kind share a layout; a row of the kind `fixedKind` has `fixedHeight`. */
  kindOf: (row: Row) => string;
  fixedKind: string;
  fixedHeight: number;
  /** Called when the end of the rows comes within half a screen; the screen decides to page. */
  onEndReached: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  refreshColor: string;
  footer: ReactElement;
  empty: ReactElement | null;
};
