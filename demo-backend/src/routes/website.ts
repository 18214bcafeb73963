/*
 * Serves small HTML pages for the places that links lead to: shops, deals, short links, offers and
 * a few fixed pages. Each route chooses a title, text lines and links, and one renderer turns them
 * into a document that also shows the requested path and query parameters, so the page tells
 * exactly what was opened. Deals, short links and stores are looked up in the app context. An
 * unknown deal page or short link gives a 404, while an unknown shop or offer still gets a 200.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { escapeHtml } from '../http.ts';

/**
 * The texts are plain, not HTML: renderPage escapes them, so markup put in here would show up as
 * text.
 */
type Page = { title: string; lines?: string[]; links?: { href: string; text: string }[] };

/** The query parameters in the order received, repeated names included. */
function queryPairs(request: FastifyRequest): [string, string][] {
  // Reads the raw URL and not Fastify's parsed query, so that order and repeats survive:
  // `?a=1&b=2&a=3` gives a=1, b=2, a=3. Names and values come back decoded.
  const at = request.url.indexOf('?');
  if (at < 0) return [];
  return [...new URLSearchParams(request.url.slice(at + 1)).entries()];
}

function renderPage(request: FastifyRequest, page: Page): string {
  const pairs = queryPairs(request);
  // Names and values come from the address, so both are escaped before they enter the table.
  const rows =
    pairs.length === 0
      ? '<p id="no-params">No query parameters.</p>'
      : `<table id="query-params"><thead><tr><th>Parameter</th><th>Value</th></tr></thead><tbody>${pairs
          .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`)
          .join('')}</tbody></table>`;
  const lines = (page.lines ?? []).map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  // The addresses are escaped too, since they stand inside a quoted attribute and may contain `&`.
  const links = (page.links ?? [])
    .map((l) => `<li><a href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a></li>`)
    .join('');
  // The path is shown as received, still percent-encoded, unlike the values in the query table.
  return `<!doctype html>
<html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:48rem;color:#222}table{border-collapse:collapse}td,th{border:1px solid #bbb;padding:.3rem .6rem;text-align:left}code{background:#f3f3f3}</style>
</head><body>
<p><small>vantrel demo website</small></p>
<h1>${escapeHtml(page.title)}</h1>
<p>Opened: <code id="opened-path">${escapeHtml(request.url.split('?')[0] ?? '')}</code></p>
${lines}
${links ? `<ul>${links}</ul>` : ''}
<h2>Query parameters</h2>
${rows}
</body></html>`;
}

/**
 * Not-found pages use the same layout as the others, so only the status and the texts differ
 * between them.
 */
function sendPage(
  reply: FastifyReply,
  request: FastifyRequest,
  page: Page,
  status = 200,
): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(renderPage(request, page));
}

/**
 * Names the path parameters for the type checker only; each name has to match a `:name` in the
 * route's path, or the value is undefined at run time.
 */
type Params<T extends string> = FastifyRequest<{ Params: Record<T, string> }>;

/** `index`: the paths of the backend's own index page (default the root). */
export function registerWebsiteRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  { index = ['/'] }: { index?: string[] } = {},
): void {
  const indexPage = (request: FastifyRequest, reply: FastifyReply) =>
    sendPage(reply, request, {
      title: 'vantrel demo backend',
      lines: [
        'This server stands in for the community backend, website, image host, short links and push service.',
      ],
      links: [
        {
          href: '/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined',
          text: 'First page of deals',
        },
        { href: '/api/merchants?short=true&limit=100', text: 'Retailers' },
        { href: '/api/broadcasts?sent=true&limit=5&destinations=vtApp', text: 'Roundups' },
        { href: '/_demo/requests', text: 'Request log' },
        { href: '/_demo/push/devices', text: 'Push devices' },
        { href: '/health', text: 'Health' },
      ],
    });
  // Fastify refuses the same method and path twice, so `/` may be in the list only when no other
  // route takes it.
  for (const path of index) app.get(path, indexPage);

  app.get('/go/idealo', (request, reply) =>
    sendPage(reply, request, {
      title: 'Price comparison: more offers on idealo',
      lines: ['The provider’s own site would open here.'],
    }),
  );

  // Only the deal is looked up. The merchant is shown as it stands in the address and is not
  // compared with the deal's own retailer.
  app.get('/go/:merchant/:deal', (request: Params<'merchant' | 'deal'>, reply) => {
    const { merchant, deal } = request.params;
    const known = ctx.db.dealBySlug(deal);
    return sendPage(reply, request, {
      title: `Shop link: ${merchant} / ${deal}`,
      lines: known
        ? [`Deal: ${known.title}`, `Retailer: ${known.merchantName}`]
        : ['The shop’s page would open here.'],
    });
  });

  app.get('/deals/:slug', (request: Params<'slug'>, reply) => {
    const { slug } = request.params;
    const known = ctx.db.dealBySlug(slug);
    if (!known) return sendPage(reply, request, { title: `Deal not found: ${slug}` }, 404);
    return sendPage(reply, request, {
      title: `Deal page: ${slug}`,
      lines: [`Deal: ${known.title}`, `Retailer: ${known.merchantName}`],
    });
  });

  app.get('/join', (request, reply) => sendPage(reply, request, { title: 'Join the community' }));
  app.get('/contact', (request, reply) => sendPage(reply, request, { title: 'Contact us' }));
  app.get('/vantrel-app-privacy-policy', (request, reply) =>
    sendPage(reply, request, { title: 'Privacy Policy' }),
  );

  app.get('/s/:code', (request: Params<'code'>, reply) => {
    const link = ctx.shortLinks.get(request.params.code);
    if (!link)
      return sendPage(
        reply,
        request,
        { title: `Short link not found: ${request.params.code}` },
        404,
      );
    // Without a deal slug the links are empty, and renderPage then leaves out the list element
    // altogether.
    return sendPage(reply, request, {
      title: `Short link: ${link.key}`,
      lines: [`Roundup: ${link.roundup.heading}`, `Offer: ${link.key}`],
      links: link.dealSlug ? [{ href: `/deals/${link.dealSlug}`, text: 'Open the deal' }] : [],
    });
  });

  app.get('/shop/:store/:offerId', (request: Params<'store' | 'offerId'>, reply) => {
    const { store, offerId } = request.params;
    // An unknown store is no error: the text from the address takes the place of its name in the
    // title.
    const known = ctx.stores.get(store);
    return sendPage(reply, request, {
      title: `Offer page: ${known?.name ?? store} / ${offerId}`,
      lines: ['The shop’s offer would open here.'],
    });
  });
}
