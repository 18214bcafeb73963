/*
 * Builds a picture's address on the image server from its type, id and version. A false-like id
 * ends the work at once, and a version that is already an inline picture or a complete address is
 * returned as it stands. Otherwise folder, type prefix, encoded id and version suffix are joined
 * to the configured base. Callers must expect both undefined and an error, since an unknown type
 * throws.
 */
import { getConfig } from '../services/config';
import { isFalsy } from './truthiness';

const PREFIXES: Record<string, string> = {
  retailer: 'm',
  merchant: 'm',
  post: 'p',
  user: 'u',
  social: 's',
  tag: 't',
  page: 'b',
  blog: 'b',
  broadcast: 'bc',
};

export function getPrefixFromType(type: unknown): string {
  const prefix = typeof type === 'string' ? PREFIXES[type] : undefined;
  // The own-key check turns away names such as "constructor", for which the plain lookup finds an
  // inherited function.
  if (!prefix || !Object.prototype.hasOwnProperty.call(PREFIXES, String(type))) {
    throw new Error('Unknown prefix type: ' + String(type));
  }
  return prefix;
}

export type ImageUrlOptions = {
  _id?: unknown;
  version?: unknown;
  type?: string;
  size?: string;
  typeAndSizeOverride?: string;
  extension?: string;
};

const INLINE_PREFIXES = ['data:image/jpeg;base64,', 'data:image/png;base64,'];

/** The address of a picture on the image server, or undefined when there is none. */
export function imageUrl({
  _id,
  version,
  type,
  size,
  typeAndSizeOverride,
  extension = 'jpg',
}: ImageUrlOptions): string | undefined {
  // Both names have the prefix "m"; the change matters for the folder, where a merchant of size
  // "small" without override gives "/retailer-small".
  const pictureType = type === 'merchant' ? 'retailer' : type;
  if (isFalsy(_id)) return undefined;
  if (typeof version === 'string') {
    if (INLINE_PREFIXES.some((prefix) => version.startsWith(prefix))) return version;
    if (version.startsWith('http:') || version.startsWith('https:')) return version;
  }
  const folder = typeAndSizeOverride
    ? `/${typeAndSizeOverride}`
    : pictureType && size
      ? `/${pictureType}-${size}`
      : '/post-max';
  const isWholeNumber = typeof version === 'number' && Number.isInteger(version);
  const suffix = isWholeNumber && (version as number) > 0 ? `-${version}` : '';
  // Looked up before the version is judged, so an unknown type throws even when no address would
  // result.
  const prefix = getPrefixFromType(pictureType);
  if (isWholeNumber || (!isFalsy(version) && typeof version !== 'object')) {
    const id = encodeURIComponent(String(_id));
    return `${getConfig().BASE_IMAGE_URL}${folder}/${prefix}-${id}${suffix}.${extension}`;
  }
  return undefined;
}
