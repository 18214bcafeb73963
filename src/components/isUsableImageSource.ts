/** Usable picture addresses hold at least one "/" and one "."; others show nothing. */
export function isUsableImageSource(src: unknown): src is string {
  return typeof src === 'string' && src.includes('/') && src.includes('.');
}
