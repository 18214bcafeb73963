import { addUtmTags } from './links';
import { isWebUrl } from './openUrl';
import type { Post } from '../queries/posts';
import { getConfig } from '../services/config';

const SHARE_TAGS: [string, string][] = [
  ['utm_source', 'vantrel-app'],
  ['utm_medium', 'share'],
];

/**
 * A path segment that can name a page: a non-empty text without surrounding spaces that the URL
 * reader would not resolve away (".", "..") — otherwise a share could point at another page.
 */
function usableSegment(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || text !== value || text === '.' || text === '..') return undefined;
  return text;
}

/**
 * The address a deal is shared with: its page on the site (the page the card's info button
 * opens) tagged with the app as source and "share" as medium. None when the deal has no usable
 * slug or type, or when the address would not be an http(s) page of the site's own domain.
 */
export function dealShareLink(item: Post): string | undefined {
  const slug = usableSegment(item.slug);
  const type = usableSegment(item.type);
  if (slug === undefined || type === undefined) return undefined;
  const { BASE_URL, BASE_DOMAIN } = getConfig();
  try {
    const link = addUtmTags(
      `${BASE_URL}/${encodeURIComponent(type)}s/${encodeURIComponent(slug)}`,
      SHARE_TAGS,
    );
    const parsed = new URL(link);
    // Only a page of the site's own domain is tagged, so these also mean the tags are on.
    const isOwnPage =
      isWebUrl(link) &&
      parsed.hostname.replace(/^www\./, '') === BASE_DOMAIN &&
      parsed.username === '' &&
      parsed.password === '';
    return isOwnPage ? link : undefined;
  } catch {
    return undefined;
  }
}
