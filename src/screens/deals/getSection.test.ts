/*
 * Pins the exact tracking strings and the category names sent to the posts query, which treat "&"
 * differently.
 */
import { categoryForQuery, getSection } from './getSection';

describe('getSection', () => {
  // Tracking keeps the "&" and only lowers the case; an unknown type gives undefined.
  it.each([
    ['home', {}, 'home-all'],
    ['search', {}, 'search'],
    ['retailers', { merchantSlug: 'shop' }, 'merchant/deals/shop'],
    ['categories', { categoryName: 'Food & Drink' }, 'category/deals/food & drink'],
    ['categories', { categoryName: 'TV & Film' }, 'category/deals/tv & film'],
    ['saved', {}, 'saved/deals'],
    ['other', {}, undefined],
  ])('%s %p gives %p', (type, route, section) => {
    expect(getSection(type, route)).toBe(section);
  });
});

describe('categoryForQuery', () => {
  // A string pattern replaces the first match only, so "A & B & C" keeps its second "&".
  it.each([
    ['Home & Garden', 'Home and Garden'],
    ['TV & Film', 'TV and Film'],
    ['A & B & C', 'A and B & C'],
    ['Books', 'Books'],
    [undefined, undefined],
  ])('sends %p as %p', (name, sent) => {
    expect(categoryForQuery(name)).toBe(sent);
  });
});
