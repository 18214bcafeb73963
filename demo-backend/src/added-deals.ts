import { hexId, slugify } from './ids.ts';
import { CATEGORIES, type Deal, type Retailer } from './types.ts';

/** The most deals `POST /_demo/posts` keeps; the oldest goes first. */
export const ADDED_DEALS_LIMIT = 100;

/** A search's words as the full-text search reads them: letters and digits, accents dropped. */
function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0);
}

/**
 * Whether a search finds `deal` by the full-text rule: every word of the search begins a word
 * of its title or retailer name. An empty search (the home feed) finds every deal.
 */
export function searchFinds(search: string | undefined, deal: Deal): boolean {
  const wanted = words(search ?? '');
  const have = [...words(deal.title), ...words(deal.merchantName)];
  return wanted.every((word) => have.some((own) => own.startsWith(word)));
}

export type NewDeal = { title: string; merchantName: string; price: number | string };

/** A body of `POST /_demo/posts`, or the reason it is refused. */
export function parseNewDeal(body: unknown): NewDeal | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'The body must be a JSON object';
  }
  const { title, merchantName, price } = body as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '') return 'title must be a non-empty text';
  if (typeof merchantName !== 'string' || merchantName.trim() === '') {
    return 'merchantName must be a non-empty text';
  }
  const isPrice =
    (typeof price === 'number' && Number.isFinite(price) && price >= 0) ||
    (typeof price === 'string' && /^\d+(\.\d+)?$/.test(price));
  if (!isPrice) return 'price must be a number of pounds, 0 or more';
  return { title: title.trim(), merchantName: merchantName.trim(), price: price as number | string };
}

/**
 * Deals added through the demo route, newest first: each stands first on page 1 of the home
 * feed and of every search that finds it, until the next reset.
 */
export class AddedDeals {
  private deals: Deal[] = [];
  private count = 0;

  constructor(private readonly retailers: () => Retailer[]) {}

  add(input: NewDeal, now = new Date()): Deal {
    this.count += 1;
    const retailer = this.retailers().find(
      (r) => r.name.toLowerCase() === input.merchantName.toLowerCase(),
    );
    const merchantSlug = retailer?.slug ?? (slugify(input.merchantName) || 'retailer');
    const _id = hexId('added-deal', this.count, input.title, now.toISOString());
    const deal: Deal = {
      _id,
      slug: `${slugify(input.title) || 'deal'}-${_id.slice(0, 6)}`,
      type: 'deal',
      title: input.title,
      merchantName: input.merchantName,
      merchantSlug,
      merchantId: retailer?._id ?? hexId('added-retailer', merchantSlug),
      merchantLogo: retailer?.logo ?? 1,
      price: input.price,
      category: CATEGORIES[0],
      created: now.toISOString(),
    };
    this.deals = [deal, ...this.deals].slice(0, ADDED_DEALS_LIMIT);
    return deal;
  }

  /** The added deals that page 1 of a feed shows first; none for a retailer or category feed. */
  firstOnPage(filter: {
    page: number;
    search?: string;
    category?: string;
    merchantSlug?: string;
    type?: string;
  }): Deal[] {
    if (filter.page !== 1 || filter.category !== undefined) return [];
    if (filter.type !== undefined && filter.type !== 'deal') return [];
    return this.deals.filter(
      (deal) =>
        (filter.merchantSlug === undefined || filter.merchantSlug === deal.merchantSlug) &&
        searchFinds(filter.search, deal),
    );
  }

  clear(): void {
    this.deals = [];
  }
}
