import type { ImageProps } from 'expo-image';
import { createElement, useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isUsableImageSource } from './isUsableImageSource';

type Props = Omit<ImageProps, 'source'> & {
  src?: unknown;
  /** Called when the picture cannot be loaded: a missing picture, not a fault to report. */
  onLoadError?: () => void;
};

const FILLED = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

/**
 * The image view of the browser: a box with the given style and the picture drawn into it,
 * scaled by `contentFit`, as the phones' image view draws it, with far less work per picture
 * than the library's web view (which runs a transition manager for every source). The
 * browser's image cache keeps the pictures, and decodes them off the main thread. A reused
 * list row drops the old picture at once, and a picture that fails to load leaves the box
 * empty. Other properties go to the box, as the library's web view does (a view passes on
 * only those it knows).
 */
export function SafeImage({
  src,
  style,
  contentFit = 'cover',
  alt,
  accessibilityLabel,
  onLoadError,
  ...rest
}: Props) {
  const [failed, setFailed] = useState<string | null>(null);
  const uri = isUsableImageSource(src) && src !== failed ? src : null;
  return (
    <View style={[styles.box, style as ViewProps['style']]} {...(rest as ViewProps)}>
      {uri
        ? createElement('img', {
            key: uri,
            src: uri,
            alt: alt ?? accessibilityLabel,
            decoding: 'async',
            draggable: false,
            onError: () => {
              setFailed(uri);
              onLoadError?.();
            },
            style: { ...FILLED, objectFit: contentFit },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
