import type { Theme } from '../theme/colors';

/**
 * The row styles of the one-line lists (retailers, categories): a row of a fixed height with a
 * thin line under it and, for narrow windows, the same row growing from that height as its
 * name wraps.
 */
export function listRowStyles(theme: Theme, height: number) {
  const row = {
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.lightGreyColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.colors.padding,
  } as const;
  return {
    row: { ...row, height },
    narrowRow: { ...row, minHeight: height, paddingVertical: theme.colors.padding / 2 },
  };
}
