type KeyEvent = { key?: string; shiftKey?: boolean };

/** The keys that open an element's context menu from the keyboard. */
export const isContextMenuKey = ({ key, shiftKey }: KeyEvent) =>
  key === 'ContextMenu' || (key === 'F10' && shiftKey === true);
