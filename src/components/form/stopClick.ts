/**
 * Props of a view whose presses stay its own inside a pressable row: the browser build's click
 * would otherwise go on to the row and undo the control's own change. On the phones a touch
 * goes to the innermost control only.
 */
export const stopClick = {
  onClick: (event: { stopPropagation: () => void }) => event.stopPropagation(),
};
