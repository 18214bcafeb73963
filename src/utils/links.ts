import { openUrl } from './openUrl';
import { getConfig } from '../services/config';

const SESSION_MS = 15 * 60 * 1000;
const SESSION_KEYS = ['utm_source', 'utm_campaign', 'utm_content', 'utm_medium'] as const;

export type Tags = [name: string, value: string][];
export type LinkOptions = { action?: string; section?: string };

let session: { data: Record<string, string>; created?: number } = { data: {} };

/** The host of a link without "www.", or undefined. Compared with the site's own domain. */
export function getDomain(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  // "http://localhost" counts only as the whole host, so "http://localhost.evil.example" does not.
  if (/^http:\/\/localhost(?=$|[:/?#\\])/.test(url)) return 'localhost';
  let rest = url.replace(/^https?:\/\//i, '');
  const slash = rest.search(/[/\\]/);
  const at = rest.indexOf('@');
  if (at !== -1 && (slash === -1 || at < slash)) rest = rest.slice(at + 1);
  rest = rest.replace(/^www\./i, '');
  const end = rest.search(/[:/?#\\]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/** A link's query parameters as a map; of repeated names the last one wins. */
export function searchParamsToObject(params: URLSearchParams): Record<string, string> {
  const result: Record<string, string> = {};
  params.forEach((value, name) => {
    result[name] = value;
  });
  return result;
}

/** The link with the tags set, in order, when it is on the site's own domain. */
export function addUtmTags(url: string, tags: Tags): string {
  const parsed = new URL(url);
  if (parsed.hostname.replace(/^www\./, '') === getConfig().BASE_DOMAIN) {
    const params = new URLSearchParams(parsed.search);
    for (const [name, value] of tags) params.set(name, value);
    parsed.search = params.toString();
  }
  return parsed.toString();
}

/** Starts a new tracking session from the campaign parameters of a notification's link. */
export function setSession(url: unknown): Record<string, string> {
  try {
    const params = searchParamsToObject(new URL(String(url)).searchParams);
    const data: Record<string, string> = {};
    for (const key of SESSION_KEYS) {
      if (Object.prototype.hasOwnProperty.call(params, key)) data[key] = params[key];
    }
    session = { data, created: Date.now() };
    return data;
  } catch (error) {
    console.log('Tracking session not started:', error);
    return session.data;
  }
}

/** The tracking session's parameters while it is younger than 15 minutes. */
export function getSession(): Record<string, string> {
  if (session.created !== undefined && session.created >= Date.now() - SESSION_MS) {
    return session.data;
  }
  return {};
}

/**
 * Opens a link in the browser. Links on the site's own domain get tracking parameters: shop
 * links ("go" or "claim") the action, section, session and platform; other pages the app as
 * source and medium. Other domains' links go out unchanged.
 */
export function handleLink(url: unknown, options: LinkOptions = {}): void {
  if (typeof url !== 'string' || getDomain(url) !== getConfig().BASE_DOMAIN) {
    openUrl(url);
    return;
  }
  let tagged: string;
  try {
    const firstSegment = new URL(url).pathname.split('/')[1];
    let tags: Tags;
    if (firstSegment === 'go' || firstSegment === 'claim') {
      tags = [];
      if (options.action) tags.push(['utm_action', options.action]);
      if (options.section) tags.push(['utm_section', options.section]);
      for (const [name, value] of Object.entries(getSession())) tags.push([name, value]);
      tags.push(['utm_platform', 'vantrel-app']);
    } else {
      tags = [
        ['utm_source', 'vantrel-app'],
        ['utm_medium', 'app'],
      ];
    }
    tagged = addUtmTags(url, tags);
  } catch (error) {
    console.log('Link not opened:', error);
    return;
  }
  openUrl(tagged);
}

/** Test hook: forget the tracking session. */
export function resetSessionForTests() {
  session = { data: {} };
}
