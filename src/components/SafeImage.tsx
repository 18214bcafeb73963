import { Image, type ImageProps } from 'expo-image';

type Props = Omit<ImageProps, 'source'> & { src?: unknown };

/** Usable picture addresses hold at least one "/" and one "."; others show nothing. */
export function isUsableImageSource(src: unknown): src is string {
  return typeof src === 'string' && src.includes('/') && src.includes('.');
}

/** The cached image view with one source text; everything else passes through. */
export function SafeImage({ src, ...rest }: Props) {
  const source = isUsableImageSource(src) ? { uri: src } : null;
  return <Image source={source} cachePolicy="memory-disk" {...rest} />;
}
