import { Image, type ImageProps } from 'expo-image';

import { isUsableImageSource } from './isUsableImageSource';

type Props = Omit<ImageProps, 'source'> & { src?: unknown };

/** The cached image view with one source text; everything else passes through. */
export function SafeImage({ src, ...rest }: Props) {
  const source = isUsableImageSource(src) ? { uri: src } : null;
  return <Image source={source} cachePolicy="memory-disk" {...rest} />;
}
