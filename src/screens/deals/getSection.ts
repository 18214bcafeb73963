import type { FeedType } from '../../queries/posts';

/** The tracking section of a list: where its deals were taken from. */
export function getSection(
  type: string,
  { merchantSlug, categoryName }: { merchantSlug?: string; categoryName?: string } = {},
): string | undefined {
  switch (type as FeedType) {
    case 'home':
      return 'home-all';
    case 'search':
      return 'search';
    case 'retailers':
      return `merchant/deals/${merchantSlug}`;
    case 'categories':
      return `category/deals/${String(categoryName).toLowerCase()}`;
    case 'saved':
      return 'saved/deals';
    default:
      return undefined;
  }
}

/** The category as the posts query sends it: its first "&" replaced by "and". */
export function categoryForQuery(categoryName: string | undefined): string | undefined {
  return categoryName === undefined ? undefined : categoryName.replace('&', 'and');
}
