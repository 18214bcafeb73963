import { Image, type ImageProps } from 'expo-image';

import { isUsableImageSource } from './isUsableImageSource';

type Props = Omit<ImageProps, 'source'> & {
  src?: unknown;
  /** Called when the picture cannot be loaded: a missing picture, not a fault to report. */
  onLoadError?: () => void;
};

/** The cached image view with one source text; everything else passes through. */
export function SafeImage({ src, onLoadError, ...rest }: Props) {
  const source = isUsableImageSource(src) ? { uri: src } : null;
  return (
    <Image
      source={source}
      cachePolicy="memory-disk"
      {...(onLoadError ? { onError: () => onLoadError() } : null)}
      {...rest}
    />
  );
}
