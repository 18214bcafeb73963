/** Stands for the public base address inside stored records; replaced when a record is sent. */
export const PUBLIC_URL_TOKEN = '__PUBLIC_URL__';

export const CATEGORIES = [
  'Books',
  'Fashion',
  'Food & Drink',
  'Health & Beauty',
  'Home & Garden',
  'Kids',
  'Music',
  'Sport',
  'Technology',
  'TV & Film',
  'Travel',
  'Video Gaming',
  'Other',
] as const;

export type CategoryName = (typeof CATEGORIES)[number];

/** The form in which the app asks for a category: its first "&" replaced by "and". */
export function categoryAndForm(name: string): string {
  return name.replace('&', 'and');
}

export type Retailer = {
  _id: string;
  name: string;
  slug: string;
  logo?: number;
};

export type Deal = {
  _id: string;
  slug: string;
  type: 'deal';
  title: string;
  merchantName: string;
  merchantSlug: string;
  merchantId: string;
  merchantLogo: number;
  image?: number | string;
  price?: number | string;
  rrp?: number | string;
  code?: string;
  category: CategoryName;
  created: string;
};

export type RoundupSeed = {
  _id: string;
  heading: string;
  subheading: string;
  /** Minutes before the server's start at which the roundup went out; null when not sent. */
  sentMinutesAgo: number | null;
  image: number;
  destinations: string[];
  content: string;
  vtAppLinks: Record<string, string>;
  /** Short code → slug of the deal the short link leads to. */
  linkTargets: Record<string, string>;
};

export type Roundup = {
  _id: string;
  heading: string;
  subheading: string;
  sent?: string;
  image: number;
  destinations: string[];
  content: string;
  vtAppLinks: Record<string, string>;
};

export type Store = { name: string; slug: string; hasImage: 'yes' | 'absent' | 'empty' };

export type Offer = {
  id: string | number;
  storeName: string;
  storeImage?: string;
  price: number | string;
  url: string;
};

export type Product = {
  _id: string;
  id: string;
  title: string;
  image: string;
  offers: number;
  price: number;
};

export type ProductSeed = { term: string; product: Product; offerList: Offer[] };

export type SitewideNotice = {
  enabled: boolean;
  message: string;
  updated: string;
  link?: string;
};

export type SeedData = {
  seed: number;
  retailers: Retailer[];
  deals: Deal[];
  roundups: RoundupSeed[];
  stores: Store[];
  products: ProductSeed[];
};
