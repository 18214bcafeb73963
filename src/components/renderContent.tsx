import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ThemedLink } from './Link';
import { getConfig } from '../services/config';
import { isWebUrl, openUrl } from '../utils/openUrl';
import { isRecord } from '../utils/truthiness';

/**
 * A run of the body: text still to be searched, a short link, or a key's own text that is
 * shown plain because its code makes no safe address (never searched again either).
 */
export type ContentPiece =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; url: string }
  | { kind: 'plain'; text: string };

/**
 * The short link of a code, or undefined when the code would not stay the last path segment
 * under the short-link base: no "/", "?", "#", "\", whitespace or dot segments, and the whole
 * address an http(s) one on the base's own origin and path.
 */
export function shortLinkUrl(code: unknown): string | undefined {
  if (typeof code !== 'string' || code === '' || /[/?#\\\s]/.test(code)) return undefined;
  const base = getConfig().SHORT_LINK_BASE;
  const url = base + code;
  if (!isWebUrl(url)) return undefined;
  try {
    const parsedBase = new URL(base);
    const parsed = new URL(url);
    const pathIsBelowBase =
      parsed.pathname.startsWith(parsedBase.pathname) &&
      parsed.pathname.length > parsedBase.pathname.length;
    return parsed.origin === parsedBase.origin && pathIsBelowBase ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Splits the body at the link keys: longest keys first (equal lengths keep the map's order),
 * matched literally and case-sensitively; pieces that became links are not searched again.
 */
export function splitContent(content: unknown, links: unknown): ContentPiece[] {
  if (typeof content !== 'string' || content === '') return [];
  const map = isRecord(links) ? links : {};
  const keys = Object.keys(map)
    .filter((key) => key !== '')
    .sort((a, b) => b.length - a.length);
  let pieces: ContentPiece[] = [{ kind: 'text', text: content }];
  for (const key of keys) {
    const url = shortLinkUrl(map[key]);
    const made: ContentPiece = url
      ? { kind: 'link', text: url, url }
      : { kind: 'plain', text: key };
    pieces = pieces.flatMap((piece) => {
      if (piece.kind !== 'text' || !piece.text.includes(key)) return [piece];
      const result: ContentPiece[] = [];
      piece.text.split(key).forEach((part, index) => {
        if (index > 0) result.push(made);
        if (part !== '') result.push({ kind: 'text', text: part });
      });
      return result;
    });
  }
  return pieces;
}

/** The body as inline pieces: plain texts and `Link`s that open their short link directly. */
export function renderContent(
  content: unknown,
  links: unknown,
  styles: { link?: StyleProp<TextStyle> },
): ReactNode[] {
  return splitContent(content, links).map((piece, index) =>
    piece.kind === 'link' ? (
      // Keyed by address too: a `Link` never redraws for new props, so a page given another
      // roundup must get new links rather than keep the old ones' text and handler.
      <ThemedLink
        key={`${index}:${piece.url}`}
        style={styles.link}
        onPress={() => openUrl(piece.url)}
      >
        {piece.text}
      </ThemedLink>
    ) : (
      piece.text
    ),
  );
}
