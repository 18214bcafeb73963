import { useInfiniteQuery } from '@tanstack/react-query';

import { refetchRestoredOnMount } from './restoredData';
import { readSavedMap, readSavedPosts, type SavedMap } from './saved';
import { getConfig } from '../services/config';
import { orderedValues, readJsonKeepingOrder } from '../utils/orderedJson';
import { isRecord } from '../utils/truthiness';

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
  [member: string]: unknown;
};

export type FeedType = 'home' | 'search' | 'retailers' | 'categories' | 'saved';

export type PostsPage = { data: Post[]; nextPage?: number };

export type PostsParams = {
  type: FeedType;
  searchText?: string;
  category?: string;
  merchantSlug?: string;
};

export const POSTS_STALE_MS = 20 * 60 * 1000;
export const POSTS_CACHE_MS = 20 * 60 * 1000;

export const NETWORK_ERROR_TEXT = 'Network response was not ok';

/** The prefix shared by every cached entry of one feed type. */
export function postsKeyPrefix(type: FeedType) {
  return `posts-${type}` as const;
}

export function postsKey({ type, searchText = '', category, merchantSlug }: PostsParams) {
  return [postsKeyPrefix(type), type, searchText, category, merchantSlug] as const;
}

/** The six query values, always all six, in order; unset filters are sent as "undefined". */
export function postsQuery(page: number, { searchText = '', category, merchantSlug }: PostsParams) {
  return new URLSearchParams([
    ['page', String(page)],
    ['search', searchText],
    ['short', 'true'],
    ['category', String(category)],
    ['type', 'deal'],
    ['merchantSlug', String(merchantSlug)],
  ]).toString();
}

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

function markSaved(post: Post, saved: SavedMap): Post {
  return typeof post.slug === 'string' && Object.prototype.hasOwnProperty.call(saved, post.slug)
    ? { ...post, saved: true }
    : post;
}

/** One page of a feed: the saved feed from the device, the others from the posts endpoint. */
export async function fetchPostsPage(
  page: number,
  params: PostsParams,
  signal?: AbortSignal,
): Promise<PostsPage> {
  if (params.type === 'search' && !params.searchText) return { data: [] };
  if (params.type === 'saved') {
    return { data: (await readSavedPosts()).map((post) => ({ ...post, saved: true })) };
  }
  const saved = await readSavedMap();
  const response = await fetch(`${getConfig().API_URL}/posts?${postsQuery(page, params)}`, {
    signal,
  });
  if (!response.ok) throw new Error(NETWORK_ERROR_TEXT);
  // Deals stand in the order of the response, also when their ids are made of digits.
  const body: unknown = await readJsonKeepingOrder(response);
  if (!isRecord(body) || !isRecord(body.entities)) {
    throw new Error('Posts response has no entities');
  }
  // Values that are not records cannot be drawn as a card at all.
  const data = orderedValues(body.entities)
    .filter(isRecord)
    .map((post) => markSaved(post as Post, saved));
  const { totalPages, currentPage } = body;
  const hasNext =
    typeof totalPages === 'number' && typeof currentPage === 'number' && totalPages > currentPage;
  return { data, nextPage: hasNext ? (currentPage as number) + 1 : undefined };
}

/**
 * A paged feed in the query cache; refetched only when the list asks, never by the cache. The
 * one exception is a feed restored from the device at start-up: its first showing asks once for
 * a fresh first page when the restored one is older than `POSTS_STALE_MS`, drawing it meanwhile.
 */
export function useFetchPosts(params: PostsParams) {
  return useInfiniteQuery({
    queryKey: postsKey(params),
    queryFn: ({ pageParam, signal }) => fetchPostsPage(pageParam, params, signal),
    initialPageParam: 1,
    getNextPageParam: (last: PostsPage) => last.nextPage,
    staleTime: POSTS_STALE_MS,
    gcTime: POSTS_CACHE_MS,
    refetchOnMount: refetchRestoredOnMount,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
