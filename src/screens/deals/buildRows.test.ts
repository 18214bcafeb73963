/*
 * Checks how buildRows turns pages, saved map and products into list rows: which rows appear, in
 * what order, and which row objects are reused. Most cases compare only the keys, since a deal's
 * key is its id and the carousel has a fixed one.
 */
import { buildRows, type Row } from './buildRows';
import type { PostsPage } from '../../queries/posts';

const deal = (id: string, slug = `s-${id}`) => ({ _id: id, slug });
/**
 * The arrow passes the id alone; handing deal straight to map would make the index its slug.
 */
const pageOf = (...ids: string[]): PostsPage => ({ data: ids.map((id) => deal(id)) });
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `p${i}` }));
const keys = (rows: Row[]) => rows.map((row) => row.key);

describe('buildRows', () => {
  it('shows a deal met on two pages once, where it was first met', () => {
    expect(keys(buildRows([pageOf('a', 'b'), pageOf('b', 'c')], {}, []))).toEqual(['a', 'b', 'c']);
  });

  it('marks a deal saved exactly when its slug is in the saved map', () => {
    // Deal a arrives marked saved but is missing from the map, so its mark must be overwritten
    // with false.
    const pages: PostsPage[] = [{ data: [{ ...deal('a'), saved: true }, deal('b')] }];
    const rows = buildRows(pages, { 's-b': { slug: 's-b' } }, []);
    expect(rows.map((row) => row.kind === 'post' && row.post.saved)).toEqual([false, true]);
  });

  it('counts an absent saved map as empty and gives deals without an id their own rows', () => {
    const rows = buildRows([{ data: [{ slug: 'x' }, { slug: 'y' }] }], undefined, undefined);
    expect(rows).toHaveLength(2);
    expect(new Set(keys(rows)).size).toBe(2);
  });

  // The early place needs at least four products and more than three deals. With exactly three
  // deals, the third place is already the end, so both branches would give the same order.
  it.each([
    ['3 products go after the last deal', 5, 3, ['a', 'b', 'c', 'd', 'e', 'priceComparisonList']],
    ['4 products go after the third deal', 5, 4, ['a', 'b', 'c', 'priceComparisonList', 'd', 'e']],
    ['4 products and 3 deals: last', 3, 4, ['a', 'b', 'c', 'priceComparisonList']],
    ['4 products and 2 deals: last', 2, 4, ['a', 'b', 'priceComparisonList']],
    ['products without deals: the carousel alone', 0, 2, ['priceComparisonList']],
    ['no products: no carousel', 2, 0, ['a', 'b']],
  ])('%s', (_name, dealCount, productCount, expected) => {
    const ids = ['a', 'b', 'c', 'd', 'e'].slice(0, dealCount);
    const rows = buildRows([pageOf(...ids)], {}, products(productCount));
    expect(keys(rows)).toEqual(expected);
  });

  // Reuse is tied to the identity of the deal objects, so the pages are built once and shared by
  // all three calls. Hence toBe, where toEqual would also accept fresh copies.
  it('hands back the same rows for deals whose mark stayed when a page arrives or a deal is saved', () => {
    const first = pageOf('a', 'b');
    const second = pageOf('c');
    const before = buildRows([first], {}, []);
    const withPage = buildRows([first, second], {}, []);
    expect(withPage.slice(0, 2)).toEqual(before);
    withPage.slice(0, 2).forEach((row, i) => expect(row).toBe(before[i]));

    // Only b changes its mark, from false to true, so only b gets a new row.
    const afterSave = buildRows([first, second], { 's-b': { slug: 's-b' } }, []);
    expect(afterSave[0]).toBe(withPage[0]);
    expect(afterSave[1]).not.toBe(withPage[1]);
    expect(afterSave[1]).toMatchObject({ key: 'b', post: { saved: true } });
    expect(afterSave[2]).toBe(withPage[2]);
  });

  it('carries the products in the carousel row', () => {
    const [row] = buildRows([], {}, products(1));
    expect(row).toEqual({
      kind: 'priceComparisonList',
      key: 'priceComparisonList',
      items: [{ _id: 'p0' }],
    });
  });
});
