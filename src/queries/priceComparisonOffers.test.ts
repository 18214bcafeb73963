/*
 * Checks what fetchPriceComparisonOffers sends and returns by giving the mocked fetch an answer
 * before each call, then reading either the recorded request or the settled promise.
 */
import { fetchPriceComparisonOffers } from './priceComparisonOffers';
import { mockFetch } from '../test/renderWithProviders';

describe('fetchPriceComparisonOffers', () => {
  it('gives no offers for an empty id without a request', async () => {
    const fetchMock = mockFetch(() => ({ body: { offers: [] } }));
    await expect(fetchPriceComparisonOffers('')).resolves.toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the id form-encoded as productId and returns the offers in order', async () => {
    // The extra member x and the entry 'junk' must both vanish, while the price '12.5' stays text,
    // since offers keep numbers and texts as sent.
    const fetchMock = mockFetch(() => ({
      body: {
        total: 2,
        offers: [
          { id: 2, storeName: 'Brightmart', price: '12.5', url: 'https://a.example/2', x: 1 },
          'junk',
          { id: 'o-1', storeName: 'Pennyworth', storeImage: '', price: 9 },
        ],
      },
    }));
    const offers = await fetchPriceComparisonOffers('ab c/1&2');
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://localhost:4000/api/price-comparison/v3/offers?productId=ab+c%2F1%262',
    );
    expect(offers).toEqual([
      { id: 2, storeName: 'Brightmart', price: '12.5', url: 'https://a.example/2' },
      { id: 'o-1', storeName: 'Pennyworth', storeImage: '', price: 9 },
    ]);
  });

  // The 404 row carries a valid offers list, so only its status can fail it. The other rows have a
  // good status and fail on the body.
  it.each([
    ['a bad status', { status: 404, body: { offers: [] } }, 'Network response was not ok'],
    ['no offers member', { body: { entities: {} } }, 'no offers list'],
    ['offers that is not a list', { body: { offers: { a: 1 } } }, 'no offers list'],
  ])('fails on %s', async (_name, answer, message) => {
    mockFetch(() => answer);
    await expect(fetchPriceComparisonOffers('p-1')).rejects.toThrow(message);
  });
});
