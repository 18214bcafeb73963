/*
 * Checks the pictures and the plain website pages that the backend serves for its demo records.
 * One server runs for the whole file, and five pages of deals are read from it once, before the
 * tests; the tests then build addresses from those deals and from other API answers. Expected
 * values therefore come from the served data, not from fixed ids, except where a test needs an
 * address that must fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG_SIGNATURE } from '../src/png.ts';
import { postsPath, startTestServer, type PostsAnswer, type TestServer } from './helpers.ts';

/**
 * The image field has two forms: a number, which goes into the picture address after the deal's
 * id, or a string holding the complete address.
 */
type Deal = PostsAnswer['entities'][string] & {
  merchantId: string;
  merchantLogo: number;
  image?: number | string;
};

let server: TestServer;
let deals: Deal[];
before(async () => {
  server = await startTestServer();
  deals = [];
  // One page might lack a deal with a numbered image, which the picture test needs, so several are
  // gathered.
  for (let page = 1; page <= 5; page += 1)
    deals.push(
      ...(Object.values((await server.json<PostsAnswer>(postsPath({ page }))).entities) as Deal[]),
    );
});
after(() => server.stop());

/**
 * Reads the body as raw bytes, since decoding a picture as text would damage it.
 */
const picture = async (path: string) => {
  const answer = await server.get(path);
  const body = Buffer.from(await answer.arrayBuffer());
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    cache: answer.headers.get('cache-control'),
    body,
  };
};

describe('pictures', () => {
  it('serves a PNG for every address form the app builds, distinct per record', async () => {
    const withImage = deals.find((d) => typeof d.image === 'number' && d.image > 0) as Deal;
    const retailers = Object.values(
      (
        await server.json<{ entities: Record<string, { _id: string; logo?: number }> }>(
          '/api/merchants?limit=1000',
        )
      ).entities,
    );
    const logoed = retailers.filter((r) => r.logo);
    const roundups = Object.keys(
      (await server.json<{ entities: Record<string, unknown> }>('/api/broadcasts?limit=2'))
        .entities,
    );
    // The number at the end is optional, and it affects the picture: the first two addresses name
    // the same deal with and without it, yet must give different bytes.
    const paths = [
      `/images/post-small/p-${withImage._id}-${withImage.image}.jpg`,
      `/images/post-small/p-${withImage._id}.jpg`,
      `/images/post-small/m-${logoed[0]?._id}-${logoed[0]?.logo}.jpg`,
      `/images/retailer-small/m-${logoed[1]?._id}-${logoed[1]?.logo}.jpg`,
      `/images/retailer-small/m-${logoed[2]?._id}.jpg`,
      `/images/post-small/bc-${roundups[0]}.jpg`,
      `/images/post-small/bc-${roundups[1]}-3.jpg`,
    ];
    const bodies = new Set<string>();
    for (const path of paths) {
      const { status, type, cache, body } = await picture(path);
      assert.equal(status, 200, path);
      // The addresses end in .jpg, but the content is PNG and the header has to say so.
      assert.equal(type, 'image/png', path);
      assert.match(cache ?? '', /max-age=\d+/);
      assert.deepEqual(body.subarray(0, 8), PNG_SIGNATURE);
      // In a PNG the width is a big-endian number at byte 16, after the 8-byte signature and the
      // 4-byte length and 4-byte type of the first chunk.
      assert.equal(body.readUInt32BE(16), 132);
      // Stored as base64 text because a Set compares buffers by identity, which would make equal
      // pictures count as distinct.
      bodies.add(body.toString('base64'));
    }
    assert.equal(bodies.size, paths.length);
  });

  it('serves the complete picture addresses that deals and products carry', async () => {
    // The loaded deals need not include one with a complete address; the check is skipped when
    // none does.
    const full = deals.find((d) => typeof d.image === 'string');
    if (full) {
      assert.ok(String(full.image).startsWith(`${server.publicUrl}/images/full/p-`));
      assert.equal(
        (await picture(String(full.image).slice(server.publicUrl.length))).type,
        'image/png',
      );
    }
    const products = Object.values(
      (
        await server.json<{ entities: Record<string, { image: string; id: string }> }>(
          '/api/price-comparison/v3/products?query=kettle&limit=12',
        )
      ).entities,
    );
    assert.equal(
      (await picture((products[0]?.image ?? '').slice(server.publicUrl.length))).status,
      200,
    );
    const { offers } = await server.json<{ offers: { storeImage?: string }[] }>(
      `/api/price-comparison/v3/offers?productId=7000201`,
    );
    // A store picture is optional in an offer, so offers without one are passed over.
    for (const offer of offers.filter((o) => o.storeImage)) {
      assert.equal(
        (await picture(String(offer.storeImage).slice(server.publicUrl.length))).status,
        200,
      );
    }
  });

  // Pictures must depend on the address alone; anything random or time-based in drawing them would
  // break this.
  it('gives the same bytes on a second request', async () => {
    const path = `/images/post-small/bc-${Object.keys((await server.json<{ entities: Record<string, unknown> }>('/api/broadcasts?limit=1')).entities)[0]}.jpg`;
    assert.deepEqual((await picture(path)).body, (await picture(path)).body);
  });

  // Most of these ids have the usual shape but match no record, so a picture must not be drawn for
  // just any id; x- is a prefix that names no kind of record.
  for (const path of [
    '/images/post-small/p-ffffffffffffffffffffffff-1.jpg',
    '/images/retailer-small/m-ffffffffffffffffffffffff.jpg',
    '/images/post-small/bc-ffffffffffffffffffffffff.jpg',
    '/images/post-small/x-abc.jpg',
    '/images/product/nope.png',
    '/images/store/nope.png',
    '/images/full/p-ffffffffffffffffffffffff.png',
  ]) {
    it(`answers 404 for ${path}`, async () => {
      assert.equal((await picture(path)).status, 404);
    });
  }

  it('answers 404 for a retailer without a logo', async () => {
    const retailers = Object.values(
      (
        await server.json<{ entities: Record<string, { _id: string; logo?: number }> }>(
          '/api/merchants?limit=1000',
        )
      ).entities,
    );
    // The retailer exists, so the 404 comes from the missing logo and not from an unknown id.
    const bare = retailers.find((r) => !r.logo);
    assert.equal((await picture(`/images/retailer-small/m-${bare?._id}.jpg`)).status, 404);
  });
});

describe('website pages', () => {
  const page = async (path: string) => {
    const answer = await server.get(path);
    return {
      status: answer.status,
      html: await answer.text(),
      type: answer.headers.get('content-type'),
    };
  };

  // The evil parameter decodes to a script tag and must come back as &lt;script&gt;. The last
  // check covers the whole page, so the page template cannot contain a plain script tag of its
  // own.
  it('names the shop link and lists its query parameters, escaped', async () => {
    const deal = deals[0] as Deal;
    const { status, html, type } = await page(
      `/go/${deal.merchantSlug}/${deal.slug}?utm_action=get&utm_section=home-all&evil=%3Cscript%3E`,
    );
    assert.equal(status, 200);
    assert.match(type ?? '', /text\/html/);
    assert.ok(html.includes(`<h1>Shop link: ${deal.merchantSlug} / ${deal.slug}</h1>`));
    assert.ok(html.includes('<td>utm_section</td><td>home-all</td>'));
    assert.ok(html.includes('&lt;script&gt;'));
    assert.ok(!html.includes('<script>'));
  });

  // Each title must appear in both the title element and the heading. Query parameters, as on
  // /join, leave it unchanged.
  for (const [path, title] of [
    ['/join?utm_source=vantrel-app&utm_medium=app', 'Join the community'],
    ['/contact', 'Contact us'],
    ['/vantrel-app-privacy-policy', 'Privacy Policy'],
    ['/go/idealo?idealoUrl=home', 'Price comparison: more offers on idealo'],
    ['/shop/valuepoint/of-1', 'Offer page: Valuepoint / of-1'],
  ] as const) {
    it(`answers ${path} with its title`, async () => {
      const { status, html } = await page(path);
      assert.equal(status, 200);
      assert.ok(html.includes(`<title>${title}</title>`));
      assert.ok(html.includes(`<h1>${title}</h1>`));
    });
  }

  it('answers a deal page, and 404 for an unknown deal', async () => {
    const deal = deals[1] as Deal;
    assert.equal((await page(`/deals/${deal.slug}`)).status, 200);
    assert.equal((await page('/deals/no-such-deal')).status, 404);
  });

  it('answers a roundup short link with the offer it names, and 404 for an unknown code', async () => {
    const roundup = Object.values(
      (
        await server.json<{
          entities: Record<string, { heading: string; vtAppLinks: Record<string, string> }>;
        }>('/api/broadcasts?limit=1')
      ).entities,
    )[0];
    // Each entry maps an offer's key to its short code: the code goes into the address, and the
    // page must show the key. The fallbacks leave both undefined when there is no roundup or link.
    const [key, code] = Object.entries(roundup?.vtAppLinks ?? {})[0] ?? [];
    const { status, html } = await page(`/s/${code}`);
    assert.equal(status, 200);
    assert.ok(html.includes(`Short link: ${String(key)}`));
    assert.equal((await page('/s/ZZZZZZ')).status, 404);
  });
});
