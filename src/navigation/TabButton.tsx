import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
type KeyEvent = {
  key: string;
  repeat: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
};

/**
 * A tab of the tab bar. The browser build draws a tab as a link, which the browser opens with
 * Enter only; Space selects the focused tab too, as on any tab list, instead of scrolling the
 * page.
 */
export function TabButton({ onPress, ...props }: BottomTabBarButtonProps) {
  const onKeyDown = (event: KeyEvent) => {
    if ((event.key !== ' ' && event.key !== 'Spacebar') || event.repeat) return;
    event.preventDefault();
    event.stopPropagation();
    onPress?.(event as unknown as Parameters<NonNullable<typeof onPress>>[0]);
  };
  return <PlatformPressable {...props} onPress={onPress} {...{ onKeyDown }} />;
}

export const tabButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;
