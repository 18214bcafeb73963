import {
  getDefaultHeaderHeight,
  getHeaderTitle,
  Header,
  HeaderTitle,
} from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { isNarrowWindow } from '../components/useNarrowWindow';
import { BackButton } from './BackButton';

/** A title that wraps onto more lines instead of ending in an ellipsis. */
const wrappingTitle = (props: ComponentProps<typeof HeaderTitle>) => (
  <HeaderTitle {...props} numberOfLines={0} style={[props.style, styles.wrappingTitle]} />
);

/**
 * The browser build's stack header inside a banner landmark. It draws the same header the stack
 * would draw by itself; the phones keep their native headers.
 */
function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
  const frame = useWindowDimensions();
  const {
    headerLeft,
    headerBackTitle,
    headerTransparent,
    header: _header,
    headerShown: _shown,
    headerBackIcon: _icon,
    headerBackImageSource: _image,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  // In a narrow window a long title takes more lines, and the header grows to hold them.
  const narrow =
    isNarrowWindow(frame.width) && typeof options.headerTitle !== 'function'
      ? {
          headerTitle: wrappingTitle,
          headerStyle: {
            ...StyleSheet.flatten(options.headerStyle),
            height: 'auto' as const,
            minHeight: getDefaultHeaderHeight(frame, false, 0),
          },
        }
      : null;
  const left =
    typeof headerLeft === 'function'
      ? (props: Parameters<typeof headerLeft>[0]) =>
          headerLeft({ ...props, label: headerBackTitle ?? props.label })
      : back
        ? // The stacks' own back control has the same look, name and size as the app's.
          ({ tintColor }: { tintColor?: string }) => <BackButton color={tintColor} />
        : undefined;
  return (
    <View role="banner">
      <Header
        {...(rest as object)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={left}
        headerTransparent={headerTransparent}
        {...narrow}
      />
    </View>
  );
}

/** Header option of every stack: the banner-landmark header on the web, native elsewhere. */
export const bannerHeader =
  Platform.OS === 'web'
    ? (props: NativeStackHeaderProps) => <BannerHeader {...props} />
    : undefined;

/** Screen layout of every stack: each screen's content is the main landmark. */
export function mainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  wrappingTitle: { paddingVertical: 8, textAlign: 'center' },
});
