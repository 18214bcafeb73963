import { useMemo } from 'react';
import type { AccessibilityActionEvent, PressableProps } from 'react-native';

import { SHARE_ACTION_LABEL, SHARE_HINT } from './dealShareTexts';
import type { Post } from '../queries/posts';
import { shareDeal } from '../utils/shareDeal';

const SHARE_ACTION = 'share';
const ACTIONS = [{ name: SHARE_ACTION, label: SHARE_ACTION_LABEL }];

/**
 * Props that let a deal card's body share the deal: a long press, and for screen readers a
 * hint and the custom action "Share deal".
 */
export function useDealShareProps(item: Post, section?: string): PressableProps {
  return useMemo(() => {
    const share = () => void shareDeal(item, section);
    return {
      onLongPress: share,
      accessibilityHint: SHARE_HINT,
      accessibilityActions: ACTIONS,
      onAccessibilityAction: (event: AccessibilityActionEvent) => {
        if (event.nativeEvent.actionName === SHARE_ACTION) share();
      },
    };
  }, [item, section]);
}
