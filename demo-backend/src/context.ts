/*
 * Builds one in-memory context from the demo database, then keeps what changes while the backend
 * runs. Records hold a token in place of the public address, so the constructor and later address
 * changes both go through `setPublicUrl`, which rebuilds the products and their two lookup maps.
 * Retailers, roundups, short links and stores are built once. `reset` empties the logs, limits and
 * added deals and renews the notice, but leaves the address and the data built from the database
 * alone.
 */
import { AddedDeals } from './added-deals.ts';
import { Collector } from './collector.ts';
import type { DemoDatabase } from './db.ts';
import { FaultTable, type EndpointName } from './faults.ts';
import { byTotalPrice } from './offers.ts';
import { PushHub } from './push-hub.ts';
import { RateLimiter } from './rate-limit.ts';
import {
  PUBLIC_URL_TOKEN,
  type Offer,
  type Product,
  type Retailer,
  type Roundup,
  type RoundupSeed,
  type SitewideNotice,
  type Store,
} from './types.ts';

export const LIST_LIMIT = 5000;

/** Device registrations one client address may make per window. */
export type RegistrationLimit = { max: number; windowMs: number };
export const REGISTRATION_LIMIT: RegistrationLimit = { max: 120, windowMs: 60_000 };

export type ContextOptions = {
  /** Devices the push hub keeps. */
  deviceLimit?: number;
  registrationLimit?: RegistrationLimit;
};

export type LoggedRequest = {
  time: string;
  method: string;
  path: string;
  url: string;
  endpoint: EndpointName | null;
  headers: { 'x-vantrel-app'?: string; origin?: string };
};

export type ShortLink = { code: string; key: string; roundup: Roundup; dealSlug: string };

/** A list that keeps only its newest entries. */
export class BoundedList<T> {
  private items: T[] = [];
  constructor(private readonly limit: number = LIST_LIMIT) {}
  push(item: T): void {
    this.items.push(item);
    // Trims in place from the front: with a limit of 3, a fourth push removes one entry, the
    // oldest.
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }
  all(): T[] {
    // A copy of the array, so a caller keeps its list when later pushes trim this one; the entries
    // themselves are shared.
    return [...this.items];
  }
  clear(): void {
    this.items = [];
  }
}

/** Everything the routes share: the data read at start-up and the demo state that tests change. */
export class AppContext {
  readonly startedAt = new Date();
  readonly retailers: Retailer[];
  readonly retailersById: Map<string, Retailer>;
  /** Newest first; drafts (not sent) last. */
  readonly roundups: Roundup[];
  readonly roundupsById: Map<string, Roundup>;
  readonly shortLinks = new Map<string, ShortLink>();
  /**
   * Replaced together with the two maps below on every address change, so read them from the
   * context each time: a kept reference would go on showing the old address.
   */
  products: { term: string; product: Product; offers: Offer[] }[] = [];
  productsByProviderId = new Map<string, { product: Product; offers: Offer[] }>();
  productsById = new Map<string, Product>();
  readonly stores: Map<string, Store>;
  readonly faults = new FaultTable();
  readonly hub: PushHub;
  /** Counts push registrations per client address. */
  readonly registrations: RateLimiter;
  readonly requests = new BoundedList<LoggedRequest>();
  readonly analytics = new Collector();
  readonly crashes = new Collector();
  /** Deals added through `POST /_demo/posts`, first on page 1 until the next reset. */
  readonly addedDeals = new AddedDeals(() => this.retailers);
  notice: SitewideNotice;
  publicUrl: string;

  constructor(
    readonly db: DemoDatabase,
    publicUrl: string,
    options: ContextOptions = {},
  ) {
    // Must come before `defaultNotice` and `setPublicUrl`, which both read it, the latter as the
    // previous address.
    this.publicUrl = publicUrl;
    this.hub = new PushHub({ deviceLimit: options.deviceLimit });
    const limit = options.registrationLimit ?? REGISTRATION_LIMIT;
    this.registrations = new RateLimiter(limit.max, limit.windowMs);
    const collator = new Intl.Collator('en-GB', { sensitivity: 'base', numeric: true });
    this.retailers = db.retailers().sort((a, b) => collator.compare(a.name, b.name));
    this.retailersById = new Map(this.retailers.map((r) => [r._id, r]));

    const seeds = db.roundups();
    const built = seeds.map((seed) => ({ seed, roundup: this.buildRoundup(seed) }));
    // A draft counts as Infinity and sorts last. Two drafts give Infinity - Infinity = NaN, which
    // sort treats as equal, so they keep their stored order.
    built.sort((a, b) => (a.seed.sentMinutesAgo ?? Infinity) - (b.seed.sentMinutesAgo ?? Infinity));
    this.roundups = built.map((b) => b.roundup);
    this.roundupsById = new Map(this.roundups.map((r) => [r._id, r]));
    for (const { seed, roundup } of built) {
      for (const [key, code] of Object.entries(seed.vtAppLinks)) {
        this.shortLinks.set(code, { code, key, roundup, dealSlug: seed.linkTargets[code] ?? '' });
      }
    }

    this.stores = new Map(db.stores().map((s) => [s.slug, s]));
    this.notice = this.defaultNotice();
    // Runs after the notice is set because it also rewrites the notice's link. Given a base ending
    // in "/", that link starts out with "//deals/" and ends up with "/deals/", as the trailing
    // slash goes here.
    this.setPublicUrl(publicUrl);
  }

  /** Sets the public base address that absolute addresses in answers start with. */
  setPublicUrl(publicUrl: string): void {
    const previous = this.publicUrl;
    this.publicUrl = publicUrl.replace(/\/+$/, '');
    // Starts from the database again, since the products built earlier have already lost the
    // token.
    this.products = this.db.products().map((p) => ({
      term: p.term,
      product: this.withPublicUrl(p.product),
      offers: byTotalPrice(this.withPublicUrl(p.offerList)),
    }));
    this.productsByProviderId = new Map(this.products.map((entry) => [entry.product.id, entry]));
    this.productsById = new Map(this.products.map((entry) => [entry.product._id, entry.product]));
    // A link that does not begin with the previous address, such as one pointing elsewhere, stays
    // as it is.
    if (this.notice.link?.startsWith(previous))
      this.notice.link = this.publicUrl + this.notice.link.slice(previous.length);
  }

  /** Puts the public base address into a stored record. */
  withPublicUrl<T>(value: T): T {
    // Working on the JSON text reaches strings at any depth and returns a new object, leaving the
    // stored record with its token.
    return JSON.parse(JSON.stringify(value).replaceAll(PUBLIC_URL_TOKEN, this.publicUrl)) as T;
  }

  publicText(text: string): string {
    return text.replaceAll(PUBLIC_URL_TOKEN, this.publicUrl);
  }

  private buildRoundup(seed: RoundupSeed): Roundup {
    // Only null marks a draft, which gets no `sent` key at all; 0 means sent at start-up, and 90
    // gives a time 5,400,000 ms before it.
    const sent =
      seed.sentMinutesAgo === null
        ? {}
        : { sent: new Date(this.startedAt.getTime() - seed.sentMinutesAgo * 60_000).toISOString() };
    return {
      _id: seed._id,
      heading: seed.heading,
      subheading: seed.subheading,
      ...sent,
      image: seed.image,
      destinations: seed.destinations,
      content: seed.content,
      vtAppLinks: seed.vtAppLinks,
    };
  }

  defaultNotice(): SitewideNotice {
    return {
      enabled: true,
      message: 'Welcome to the demo! Tap here to see the newest deal.',
      updated: this.startedAt.toISOString(),
      link: `${this.publicUrl}/deals/${this.db.newestDealSlug()}`,
    };
  }

  reset(): void {
    this.requests.clear();
    this.faults.clear();
    this.analytics.clear();
    this.crashes.clear();
    this.hub.reset();
    this.registrations.clear();
    // Made from the current address, so an address set since start-up survives the reset.
    this.notice = this.defaultNotice();
    this.addedDeals.clear();
  }
}
