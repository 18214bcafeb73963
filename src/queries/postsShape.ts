import { boundMembers } from '../utils/boundText';
import { isRecord } from '../utils/truthiness';

// The shape checks of deals and feed pages: plain functions without any fetching, so that the
// page that draws the first cards before the app runs compiles them in and reads the kept home
// feed by the same rules as the app.

/** One deal as the posts endpoint sends it; every member may be missing or mistyped. */
export type Post = {
  _id?: string;
  slug?: string;
  type?: string;
  title?: string;
  merchantName?: string;
  merchantSlug?: string;
  merchantId?: string;
  merchantLogo?: number | string;
  image?: number | string;
  price?: number | string;
  rrp?: number | string;
  code?: string;
  saved?: boolean;
  /** Set on the device: a deal that a deal alert found, shown with its "New" mark. */
  isNew?: boolean;
  [member: string]: unknown;
};

export type PostsPage = { data: Post[]; nextPage?: number };

const TEXT_MEMBERS = [
  '_id',
  'slug',
  'type',
  'title',
  'merchantName',
  'merchantSlug',
  'merchantId',
  'code',
] as const;
const NUMBER_OR_TEXT_MEMBERS = ['merchantLogo', 'image', 'price', 'rrp'] as const;

const isUnset = (value: unknown) => value === undefined || value === null;

/**
 * True for a deal whose members the card draws are each absent or of their type in `Post`.
 * A fresh answer keeps deals of any shape (the card turns what it cannot use into nothing);
 * data from elsewhere (the cache kept on the device) is checked with it before it is drawn.
 */
export function isPost(value: unknown): value is Post {
  if (!isRecord(value)) return false;
  return (
    TEXT_MEMBERS.every((name) => isUnset(value[name]) || typeof value[name] === 'string') &&
    NUMBER_OR_TEXT_MEMBERS.every((name) => {
      const member = value[name];
      return (
        isUnset(member) ||
        typeof member === 'string' ||
        (typeof member === 'number' && Number.isFinite(member))
      );
    }) &&
    (isUnset(value.saved) || typeof value.saved === 'boolean')
  );
}

/** True for a page of deals of the shape the deals list draws. */
export function isPostsPage(value: unknown): value is PostsPage {
  return (
    isRecord(value) &&
    Array.isArray(value.data) &&
    value.data.every(isPost) &&
    (value.nextPage === undefined ||
      (typeof value.nextPage === 'number' && Number.isInteger(value.nextPage)))
  );
}

/** True for the pages of a feed (the paged query's data) of the shape the deals list draws. */
export function isPostsPages(
  value: unknown,
): value is { pages: PostsPage[]; pageParams: number[] } {
  return (
    isRecord(value) &&
    Array.isArray(value.pages) &&
    Array.isArray(value.pageParams) &&
    value.pages.length === value.pageParams.length &&
    value.pages.every(isPostsPage) &&
    value.pageParams.every((param) => typeof param === 'number')
  );
}

/** The members of a deal drawn as text: a card shows two lines of them at most. */
const DRAWN_TEXT_MEMBERS = ['title', 'merchantName'] as const;

/**
 * The deal with its drawn texts bounded (`boundText`), as every answer and kept deal is read:
 * the same record when none is longer.
 */
export function boundPost<T extends object>(post: T): T {
  return boundMembers(post, DRAWN_TEXT_MEMBERS);
}

/** A feed's pages with the drawn texts of their deals bounded; the data itself if no shape. */
export function boundPostsPages(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value.pages)) return value;
  return {
    ...value,
    pages: value.pages.map((page: unknown) =>
      isRecord(page) && Array.isArray(page.data)
        ? {
            ...page,
            data: page.data.map((post: unknown) => (isRecord(post) ? boundPost(post) : post)),
          }
        : page,
    ),
  };
}
