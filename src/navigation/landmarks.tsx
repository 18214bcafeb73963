import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * The browser build's stack header inside a banner landmark. It draws the same header the stack
 * would draw by itself; the phones keep their native headers.
 */
function BannerHeader({ back, options, route, navigation }: NativeStackHeaderProps) {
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
  const left =
    typeof headerLeft === 'function'
      ? (props: Parameters<typeof headerLeft>[0]) =>
          headerLeft({ ...props, label: headerBackTitle ?? props.label })
      : back
        ? ({ tintColor, label, ...props }: Parameters<NonNullable<typeof HeaderBackButton>>[0]) => (
            <HeaderBackButton
              {...props}
              label={headerBackTitle ?? label}
              tintColor={tintColor}
              onPress={navigation.goBack}
            />
          )
        : undefined;
  return (
    <View role="banner">
      <Header
        {...(rest as object)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={left}
        headerTransparent={headerTransparent}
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

const styles = StyleSheet.create({ main: { flex: 1 } });
