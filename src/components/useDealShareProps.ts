import { useMemo } from 'react';
import type { PressableProps, View } from 'react-native';

import { isContextMenuKey } from './a11y/contextMenuKey';
import { SHARE_HINT } from './dealShareTexts';
import type { Post } from '../queries/posts';
import { shareDeal } from '../utils/shareDeal';

type KeyEvent = { key?: string; shiftKey?: boolean; preventDefault?: () => void };

export { isContextMenuKey };

type WebShareProps = PressableProps & {
  onKeyDown: (event: KeyEvent) => void;
  ref: (node: View | null) => void;
};

/** Sets the long-press hint on the card's element; the same for every deal. */
function setShareHint(node: View | null) {
  const element = node as unknown as { setAttribute?: (name: string, value: string) => void };
  element?.setAttribute?.('aria-description', SHARE_HINT);
}

/**
 * Props that let a deal card's body share the deal in the browser: a long press, or the
 * context-menu key (or Shift+F10) while the card has the focus. The hint is the element's
 * `aria-description`, which the view layer does not pass on, so it is set on the element.
 */
export function useDealShareProps(item: Post, section?: string): WebShareProps {
  return useMemo(() => {
    const share = () => void shareDeal(item, section);
    return {
      onLongPress: share,
      onKeyDown: (event: KeyEvent) => {
        if (!isContextMenuKey(event)) return;
        // Keeps the browser's own context menu closed.
        event.preventDefault?.();
        share();
      },
      ref: setShareHint,
    };
  }, [item, section]);
}
