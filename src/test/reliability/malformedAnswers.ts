/**
 * Malformed backend answers for every endpoint the app reads, and a fake `fetch` that plays
 * them: wrong JSON types for each field the app reads, broken envelopes, error statuses,
 * bodies that are not JSON, and answers that come late or never.
 */

export type Endpoint =
  'posts' | 'merchants' | 'broadcasts' | 'broadcast' | 'products' | 'offers' | 'sitewideNotice';

/** How the fake backend answers one request. */
export type Answer =
  /** A body written as JSON text. */
  | { kind: 'json'; status: number; body: unknown }
  /** A body given as raw text (HTML pages, cut-off JSON, hand-built deep nesting). */
  | { kind: 'text'; status: number; text: string }
  /** The request itself fails, as with no connection. */
  | { kind: 'network'; message: string }
  /** The answer arrives only after `afterMs`. */
  | { kind: 'slow'; afterMs: number; answer: Answer }
  /** No answer ever comes; only the request's cancel signal ends it. */
  | { kind: 'hang' };

/**
 * What the screen must end in:
 * - "good": the well-formed record that stands beside the broken one is drawn;
 * - "fail": the fetch fails, so the screen shows its failure state;
 * - "empty": there is nothing to draw, so the screen shows its empty state;
 * - "any": one of the screen's own states, whichever the data allows.
 */
export type Outcome = 'good' | 'fail' | 'empty' | 'any';

export type CaseGroup = 'field' | 'envelope' | 'transport' | 'slow';

export type MalformedCase = {
  endpoint: Endpoint;
  group: CaseGroup;
  name: string;
  answer: Answer;
  outcome: Outcome;
};

export const HUGE_TEXT = 'x'.repeat(100 * 1024);
export const DEEP_LEVELS = 10_000;

/** Wrong JSON values, by name, put in place of one field the app reads. */
export const WRONG_VALUES: readonly [name: string, value: unknown][] = [
  ['the number 42', 42],
  ['a negative fraction', -1.5],
  ['the largest number', 1e308],
  ['an empty object', {}],
  // JSON can carry an object whose own members shadow the conversion to text.
  ['an object named like conversions', { toString: 1, valueOf: 'x', length: 3 }],
  ['an empty array', []],
  ['an array of mixed values', ['a', 1, null]],
  ['null', null],
  ['true', true],
  ['false', false],
  ['an empty text', ''],
  ['a 100 KB text', HUGE_TEXT],
];

/** A JSON text nested `levels` deep, built as text so the JSON reader itself meets it. */
export function deepArrayText(levels = DEEP_LEVELS): string {
  return '['.repeat(levels) + ']'.repeat(levels);
}

export function deepObjectText(levels = DEEP_LEVELS): string {
  return '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
}

const ISO = '2024-05-01T10:00:00.000Z';

/** The well-formed records that stand beside the broken ones; their texts are asserted. */
export const GOOD = {
  post: {
    _id: 'good-1',
    slug: 'good-deal',
    type: 'deal',
    title: 'Good deal',
    merchantName: 'Good Shop',
    merchantSlug: 'good-shop',
    merchantId: 'm-good',
    merchantLogo: 2,
    image: 3,
    price: 10,
    rrp: 20,
    code: '',
  },
  retailer: { _id: 'r-good', name: 'Good Retailer', slug: 'good-retailer', logo: 5 },
  broadcast: {
    _id: 'b-good',
    heading: 'Good roundup',
    subheading: 'Picked today',
    sent: ISO,
    image: 0,
    content: 'Read KEY now',
    vtAppLinks: { KEY: 'abc123' },
  },
  product: {
    _id: 'p-good',
    id: 'idealo-good',
    title: 'Good product',
    image: 'http://localhost:4000/images/p.png',
    offers: 3,
    price: 99,
  },
  offer: {
    id: 'o-good',
    storeName: 'Good Store',
    storeImage: 'http://localhost:4000/images/s.png',
    price: 12.5,
    url: 'https://shop.example/offer',
  },
  notice: {
    enabled: true,
    message: 'Good notice',
    updated: ISO,
    link: 'http://localhost:4000/notice',
  },
} as const;

/** The fields the app reads of each endpoint's records. */
export const FIELDS: Record<Endpoint, readonly string[]> = {
  posts: [
    '_id',
    'slug',
    'type',
    'title',
    'merchantName',
    'merchantSlug',
    'merchantId',
    'merchantLogo',
    'image',
    'price',
    'rrp',
    'code',
    'saved',
  ],
  merchants: ['_id', 'name', 'slug', 'logo'],
  broadcasts: ['_id', 'heading', 'subheading', 'sent', 'image', 'content', 'vtAppLinks'],
  broadcast: ['_id', 'heading', 'subheading', 'sent', 'image', 'content', 'vtAppLinks'],
  products: ['_id', 'id', 'title', 'image', 'offers', 'price'],
  offers: ['id', 'storeName', 'storeImage', 'price', 'url'],
  sitewideNotice: ['enabled', 'message', 'updated', 'link'],
};

/** The id under which the roundup page asks for its roundup. */
export const PAGE_BROADCAST_ID = GOOD.broadcast._id;

type Record_ = Record<string, unknown>;

// Placeholders that are swapped for hand-built deep JSON once the body is written as text.
const DEEP_ARRAY = '@@deep-array@@';
const DEEP_OBJECT = '@@deep-object@@';

const entitiesOf = (records: [string, unknown][]) => Object.fromEntries(records);

/** A well-formed body of the endpoint, holding the good record and the given extra records. */
export function bodyWith(endpoint: Endpoint, extra: [string, unknown][] = []): unknown {
  switch (endpoint) {
    case 'posts':
      return {
        entities: entitiesOf([[GOOD.post._id, GOOD.post], ...extra]),
        currentPage: 1,
        totalPages: 1,
      };
    case 'merchants':
      return { entities: entitiesOf([[GOOD.retailer._id, GOOD.retailer], ...extra]) };
    case 'broadcasts':
      return { entities: entitiesOf([[GOOD.broadcast._id, GOOD.broadcast], ...extra]) };
    case 'broadcast':
      return { entities: entitiesOf([[GOOD.broadcast._id, GOOD.broadcast], ...extra]) };
    case 'products':
      return { entities: entitiesOf([['p-good', GOOD.product], ...extra]) };
    case 'offers':
      return { offers: [GOOD.offer, ...extra.map(([, value]) => value)] };
    case 'sitewideNotice':
      return GOOD.notice;
  }
}

function goodRecord(endpoint: Endpoint): Record_ {
  switch (endpoint) {
    case 'posts':
      return { ...GOOD.post };
    case 'merchants':
      return { ...GOOD.retailer };
    case 'broadcasts':
    case 'broadcast':
      return { ...GOOD.broadcast };
    case 'products':
      return { ...GOOD.product };
    case 'offers':
      return { ...GOOD.offer };
    case 'sitewideNotice':
      return { ...GOOD.notice };
  }
}

/** Endpoints that answer with one record rather than a list. */
const SINGLE: readonly Endpoint[] = ['broadcast', 'sitewideNotice'];

const json = (body: unknown, status = 200): Answer => ({ kind: 'json', status, body });
const text = (body: string, status = 200): Answer => ({ kind: 'text', status, text: body });

/** One record with one field replaced (or removed), beside the good record where there is a list. */
function fieldCases(endpoint: Endpoint): MalformedCase[] {
  const cases: MalformedCase[] = [];
  const single = SINGLE.includes(endpoint);
  for (const field of FIELDS[endpoint]) {
    const variants: [string, (record: Record_) => void][] = WRONG_VALUES.map(([name, value]) => [
      name,
      (record: Record_) => {
        record[field] = value;
      },
    ]);
    variants.push([
      'missing',
      (record: Record_) => {
        delete record[field];
      },
    ]);
    for (const [name, change] of variants) {
      const record = goodRecord(endpoint);
      if (!single) {
        // A second record of its own, so the good one can still be drawn beside it.
        for (const key of Object.keys(record)) {
          if (typeof record[key] === 'string' && key !== 'url') record[key] = `broken-${key}`;
        }
      }
      change(record);
      let body: unknown;
      if (endpoint === 'sitewideNotice') body = record;
      else if (endpoint === 'broadcast') body = { entities: { [PAGE_BROADCAST_ID]: record } };
      else body = bodyWith(endpoint, [['broken', record]]);
      cases.push({
        endpoint,
        group: 'field',
        name: `${field} as ${name}`,
        answer: json(body),
        outcome: single ? 'any' : 'good',
      });
    }
  }
  return cases;
}

/** The member that holds the records: `entities` everywhere, `offers` for the offers. */
const holderOf = (endpoint: Endpoint) => (endpoint === 'offers' ? 'offers' : 'entities');

function envelopeCases(endpoint: Endpoint): MalformedCase[] {
  const cases: MalformedCase[] = [];
  const add = (name: string, answer: Answer, outcome: Outcome) =>
    cases.push({ endpoint, group: 'envelope', name, answer, outcome });
  const holder = holderOf(endpoint);
  const isNotice = endpoint === 'sitewideNotice';

  for (const [name, value] of [
    ['null', null],
    ['an array', [bodyWith(endpoint)]],
    ['a text', 'entities'],
    ['a number', 7],
    ['true', true],
  ] as const) {
    add(`body as ${name}`, json(value), isNotice ? 'any' : 'fail');
  }
  if (isNotice) {
    add('an empty object', json({}), 'any');
    add('the notice inside an envelope', json({ entities: { n: GOOD.notice } }), 'any');
    return cases;
  }

  add(`no ${holder}`, json({ other: 1 }), 'fail');
  for (const [name, value] of [
    ['null', null],
    ['a number', 3],
    ['a text', 'records'],
    ['true', true],
  ] as const) {
    add(`${holder} as ${name}`, json({ [holder]: value }), 'fail');
  }
  if (endpoint === 'offers') {
    // An object where the list belongs: its values could be taken for offers, but are not.
    add('offers as an object', json({ offers: { a: GOOD.offer } }), 'fail');
    add('an empty offers list', json({ offers: [] }), 'empty');
  } else {
    add(
      'entities as an array of records',
      json({ ...(bodyWith(endpoint) as Record_), entities: [goodRecord(endpoint)] }),
      'any',
    );
    add('an empty entities object', json({ entities: {} }), 'empty');
  }
  add(
    'records that are null, numbers, texts, booleans and arrays',
    json(
      bodyWith(endpoint, [
        ['n', null],
        ['d', 12],
        ['t', 'text'],
        ['b', false],
        ['a', [goodRecord(endpoint)]],
      ]),
    ),
    'good',
  );
  add(
    'a record nested 10,000 levels deep in two fields',
    text(
      JSON.stringify(
        bodyWith(endpoint, [['deep', { _id: 'deep', title: DEEP_ARRAY, name: DEEP_OBJECT }]]),
      )
        .replace(`"${DEEP_ARRAY}"`, deepArrayText())
        .replace(`"${DEEP_OBJECT}"`, deepObjectText()),
    ),
    'good',
  );
  add('a body nested 10,000 levels deep', text(deepArrayText()), 'fail');
  add(
    'the holder nested 10,000 levels deep',
    text(`{"${holder}":${deepObjectText()}}`),
    endpoint === 'offers' ? 'fail' : 'any',
  );
  add(
    'five hundred records',
    json(
      bodyWith(
        endpoint,
        Array.from({ length: 500 }, (_, index) => {
          const record = goodRecord(endpoint);
          record._id = `bulk-${index}`;
          if ('slug' in record) record.slug = `bulk-${index}`;
          if ('id' in record) record.id = `bulk-${index}`;
          return [`bulk-${index}`, record] as [string, unknown];
        }),
      ),
    ),
    'good',
  );
  if (endpoint === 'posts') {
    for (const [name, value] of WRONG_VALUES.slice(0, 10)) {
      add(
        `currentPage and totalPages as ${name}`,
        json({ ...(bodyWith(endpoint) as Record_), currentPage: value, totalPages: value }),
        'good',
      );
    }
    add(
      'the same deal id twice',
      json({
        entities: { a: GOOD.post, b: { ...GOOD.post, title: 'Copy of good deal' } },
        currentPage: 1,
        totalPages: 1,
      }),
      'good',
    );
    add(
      'a deal whose id is the carousel row key',
      json(bodyWith(endpoint, [['c', { ...GOOD.post, _id: 'priceComparisonList', slug: 'c' }]])),
      'good',
    );
  }
  if (endpoint === 'merchants' || endpoint === 'broadcasts' || endpoint === 'products') {
    add(
      'two records with the same id',
      json(
        bodyWith(endpoint, [['copy', { ...goodRecord(endpoint), name: 'Copy', title: 'Copy' }]]),
      ),
      'good',
    );
  }
  if (endpoint === 'offers') {
    add('two offers with the same id', json({ offers: [GOOD.offer, { ...GOOD.offer }] }), 'good');
  }
  if (endpoint === 'broadcast') {
    add(
      'an answer that holds another roundup only',
      json({ entities: { other: { ...GOOD.broadcast, _id: 'other' } } }),
      'empty',
    );
  }
  return cases;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

function transportCases(endpoint: Endpoint): MalformedCase[] {
  const cases: MalformedCase[] = [];
  const add = (name: string, answer: Answer) =>
    cases.push({ endpoint, group: 'transport', name, answer, outcome: 'fail' });
  const whole = JSON.stringify(bodyWith(endpoint));
  add('an HTML error page with status 200', text(HTML_PAGE));
  add('an empty body with status 200', text(''));
  add('a body cut off half way', text(whole.slice(0, Math.floor(whole.length / 2))));
  add('a body cut off one character short', text(whole.slice(0, -1)));
  add('status 204 without a body', text('', 204));
  for (const status of [400, 401, 403, 404, 410, 429, 500, 502, 503, 504]) {
    add(`status ${status} with a JSON error`, json({ error: `Error ${status}` }, status));
  }
  for (const status of [404, 500, 503])
    add(`status ${status} with an HTML page`, text(HTML_PAGE, status));
  add('status 500 with an empty body', text('', 500));
  add('status 302 without a body', text('', 302));
  add('status 500 with a well-formed body', json(bodyWith(endpoint), 500));
  add('no connection', { kind: 'network', message: 'Network request failed' });
  return cases;
}

/** Late answers; the time is past the 30000 ms request limit of the request middleware. */
export const LATE_MS = 45_000;

function slowCases(endpoint: Endpoint): MalformedCase[] {
  return [
    {
      endpoint,
      group: 'slow',
      name: `a good answer after ${LATE_MS} ms`,
      answer: { kind: 'slow', afterMs: LATE_MS, answer: json(bodyWith(endpoint)) },
      outcome: 'any',
    },
    {
      endpoint,
      group: 'slow',
      name: 'no answer at all',
      answer: { kind: 'hang' },
      outcome: 'any',
    },
  ];
}

/** Every malformed answer of one endpoint. */
export function malformedAnswers(
  endpoint: Endpoint,
  groups: readonly CaseGroup[] = ['field', 'envelope', 'transport', 'slow'],
): MalformedCase[] {
  const all = [
    ...fieldCases(endpoint),
    ...envelopeCases(endpoint),
    ...transportCases(endpoint),
    ...slowCases(endpoint),
  ];
  return all.filter((entry) => groups.includes(entry.group));
}

type FakeResponse = {
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
  text(): Promise<string>;
};

function abortError() {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function respond(answer: Answer, signal: AbortSignal | undefined): Promise<FakeResponse> {
  switch (answer.kind) {
    case 'network':
      return Promise.reject(new TypeError(answer.message));
    case 'hang':
      return new Promise((_, reject) => {
        signal?.addEventListener('abort', () => reject(abortError()));
      });
    case 'slow':
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve(respond(answer.answer, signal)), answer.afterMs);
        signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(abortError());
        });
      });
    case 'json':
    case 'text': {
      const bodyText = answer.kind === 'json' ? JSON.stringify(answer.body) : answer.text;
      const isHtml = bodyText.startsWith('<');
      return Promise.resolve({
        ok: answer.status >= 200 && answer.status <= 299,
        status: answer.status,
        statusText: '',
        headers: {
          get: (name: string) =>
            name.toLowerCase() === 'content-type'
              ? isHtml
                ? 'text/html'
                : 'application/json'
              : null,
        },
        json: async () => JSON.parse(bodyText) as unknown,
        text: async () => bodyText,
      });
    }
  }
}

/** Which endpoint an address of the app's backend belongs to. */
export function endpointOf(url: string): Endpoint | undefined {
  if (url.includes('/posts?')) return 'posts';
  if (url.includes('/merchants?')) return 'merchants';
  if (url.includes('/broadcasts?')) return 'broadcasts';
  if (url.includes('/broadcasts/')) return 'broadcast';
  if (url.includes('/price-comparison/v3/products?')) return 'products';
  if (url.includes('/price-comparison/v3/offers?')) return 'offers';
  if (url.includes('settings/sitewide-notice')) return 'sitewideNotice';
  return undefined;
}

/**
 * Installs a fake `fetch` that answers each endpoint as `answers` says, and every other
 * endpoint with its well-formed body. Returns the mock, whose calls are the requested URLs.
 */
export function installBackend(answers: Partial<Record<Endpoint, Answer>>) {
  const fn = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input.toString();
    const endpoint = endpointOf(url);
    if (!endpoint) return Promise.reject(new TypeError(`No fake answer for ${url}`));
    const answer = answers[endpoint] ?? json(bodyWith(endpoint));
    return respond(answer, init?.signal ?? undefined);
  });
  global.fetch = fn as unknown as typeof fetch;
  return fn;
}
