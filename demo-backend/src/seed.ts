/*
 * Generates the demo data: retailers, deals, roundups, stores and products with their offers. The
 * random choices come from one Faker instance made from the seed and handed from function to
 * function, so each draw shifts those after it and the order of calls is part of the result. Deals
 * copy fields from retailers, roundups link to deals and offers refer to stores, which sets the
 * order in generateSeedData. Some records have a zero, a text or no value where others have a
 * number, so code that reads them has to accept these mixed shapes.
 */
import { Faker, base, en, en_GB } from '@faker-js/faker';
import { hexId, slugAllocator, slugify } from './ids.ts';
import {
  CATEGORIES,
  PUBLIC_URL_TOKEN,
  type CategoryName,
  type Deal,
  type Offer,
  type ProductSeed,
  type Retailer,
  type RoundupSeed,
  type SeedData,
  type Store,
} from './types.ts';

export const DEFAULT_SEED = 20240601;
/** Bump when the generator changes, so that stored databases are rebuilt. */
export const GENERATOR_VERSION = 4;

/**
 * A change here also alters the roundups and products, because the deals are drawn before them
 * from the same generator.
 */
export const DEAL_COUNT = 2200;
/**
 * Date.UTC counts months from 0, so the 5 means June. A fixed time, not the current one, keeps
 * `created` the same on each build.
 */
const NEWEST_DEAL_TIME = Date.UTC(2025, 5, 1, 9, 0, 0);

// Every name below is invented for the demo.
const RETAILER_FIRST = [
  'Brightfield',
  'Marlowe',
  'Kestrel',
  'Harbourside',
  'Ashdown',
  'Copperleaf',
  'Dunmore',
  'Elderbrook',
  'Foxglove',
  'Greystone',
  'Hollowmere',
  'Juniper',
  'Kingsmead',
  'Larkspur',
  'Millbrook',
  'Northgate',
  'Oakridge',
  'Pebblestone',
  'Quayside',
  'Redfern',
  'Saltmarsh',
  'Thistledown',
  'Underhill',
  'Valewood',
  'Willowby',
  'Yewtree',
  'Bramblewick',
  'Cobblers Row',
  'Driftwood',
  'Fernhollow',
];
/**
 * Together with the 30 first words these 20 allow 600 names. makeRetailers needs 150 different
 * ones, and its loop would never end if the lists were cut down too far.
 */
const RETAILER_SECOND = [
  'Outdoors',
  'Home',
  'Tech',
  'Books',
  'Fashion',
  'Kitchen',
  'Sports',
  'Toys',
  'Electricals',
  'Beauty',
  'Garden',
  'Games',
  'Travel',
  'Market',
  'Supplies',
  'Direct',
  'Store',
  'Warehouse',
  'Living',
  'Audio',
];
/**
 * Names that start with a digit, an accented letter or a small letter, the harder cases for
 * sorting and slugs. They enter the set first and so hold the first ten retailer indexes.
 */
const UNUSUAL_NAME_RETAILERS = [
  '24/7 Outdoor',
  '3 Rivers Books',
  '7 Hills Cycles',
  'Élan Home',
  'Éclair Bakes',
  'Ärla Design',
  'zestico',
  'moorlane market',
  'ebb & flow surf',
  'Ølby Interiors',
];
const BRANDS = [
  'Aurelo',
  'Brisko',
  'Cindara',
  'Dovra',
  'Elmbry',
  'Faxon',
  'Glimmo',
  'Harrowby',
  'Ivenko',
  'Jastra',
  'Korvel',
  'Lumora',
  'Novari',
  'Orbisk',
  'Pelloq',
  'Quendra',
  'Rovanta',
  'Tolvar',
  'Ustra',
  'Velmo',
  'Wrenfold',
  'Xandor',
  'Yarrowby',
  'Zentic',
];
/**
 * Each list needs at least one entry, because makeDeals cannot pick from an empty one; the type
 * only makes sure that the category is present.
 */
const PRODUCTS_BY_CATEGORY: Record<CategoryName, string[]> = {
  Books: [
    'paperback box set',
    'hardback cookbook',
    "children's picture book",
    'crime novel trilogy',
    'e-reader',
    'road atlas',
  ],
  Fashion: [
    'trainers',
    'winter coat',
    'slim fit jeans',
    'hoodie',
    'leather boots',
    'rain jacket',
    'handbag',
    'sunglasses',
  ],
  'Food & Drink': [
    'coffee beans 1kg',
    'chocolate hamper',
    'craft beer case',
    'extra virgin olive oil',
    'tea selection box',
    'gin 70cl',
  ],
  'Health & Beauty': [
    'electric toothbrush',
    'hair dryer',
    'perfume 100ml',
    'moisturiser',
    'shaving kit',
    'vitamin D tablets',
  ],
  'Home & Garden': [
    'air fryer',
    'kettle',
    'toaster',
    'vacuum cleaner',
    'lawn mower',
    'duvet',
    'cordless drill',
    'garden furniture set',
    'sofa',
    'mattress',
  ],
  Kids: ['lego set', 'pram', 'scooter', 'board game', 'jigsaw puzzle', 'baby monitor'],
  Music: [
    'wireless headphones',
    'bluetooth speaker',
    'vinyl record',
    'acoustic guitar',
    'turntable',
    'earbuds',
  ],
  Sport: [
    'running shoes',
    'yoga mat',
    'dumbbells',
    'road bike',
    'tent',
    'football',
    'sleeping bag',
  ],
  Technology: [
    'laptop',
    'tablet',
    'smartwatch',
    'monitor',
    'router',
    'phone',
    'printer',
    'camera',
    'SSD 1TB',
  ],
  'TV & Film': [
    '55" 4K TV',
    '65" OLED TV',
    'soundbar',
    'blu-ray box set',
    'streaming stick',
    'projector',
  ],
  Travel: ['suitcase', 'city break for two', 'railcard', 'travel pillow', 'backpack', 'hotel stay'],
  'Video Gaming': [
    'games console',
    'wireless controller',
    'gaming headset',
    'gaming chair',
    'game pre-order',
  ],
  Other: ['gift card', 'SIM only plan', 'broadband deal', 'car seat', 'pet bed'],
};
/**
 * Lowest and highest whole pounds. money can add up to 99 pence, so a book may cost 40.99.
 */
const PRICE_RANGE: Record<CategoryName, [number, number]> = {
  Books: [3, 40],
  Fashion: [8, 180],
  'Food & Drink': [3, 60],
  'Health & Beauty': [4, 150],
  'Home & Garden': [12, 900],
  Kids: [6, 400],
  Music: [8, 350],
  Sport: [5, 800],
  Technology: [20, 1800],
  'TV & Film': [10, 2200],
  Travel: [15, 600],
  'Video Gaming': [15, 520],
  Other: [5, 120],
};
const CODE_WORDS = [
  'SAVE',
  'VT',
  'DEAL',
  'EXTRA',
  'SPRING',
  'WINTER',
  'HELLO',
  'TAKE',
  'BONUS',
  'FREE',
];

/**
 * The position of a term matters: makeProducts uses it for product ids, for the choice of stores
 * and for the fixed product counts of the second and third terms. A new term has to go at the end
 * if the existing products are to stay the same.
 */
export const PRICE_TERMS = [
  'tv',
  'headphones',
  'air fryer',
  'kettle',
  'lego',
  'laptop',
  'coffee machine',
  'vacuum',
  'trainers',
  'toaster',
  'microwave',
  'phone',
  'tablet',
  'smartwatch',
  'camera',
  'monitor',
  'printer',
  'speaker',
  'hair dryer',
  'electric toothbrush',
  'pram',
  'bike',
  'tent',
  'mattress',
  'sofa',
  'drill',
  'lawn mower',
  'blender',
  'games console',
  'jigsaw',
  'perfume',
  'router',
];
/**
 * A product takes its offers from consecutive stores. With 18 names and at most 15 offers no store
 * comes up twice in one product; fewer than 15 names would make stores repeat.
 */
const STORE_NAMES = [
  'Penrose Electrical',
  'Gadgetry Hub',
  'Kitchen Kingdom',
  'Sparrow & Finch',
  'Valuepoint',
  'Northwick Outlet',
  'Bluebell Shopping',
  'Cornerstone Retail',
  'Tidewater Goods',
  'Fettle Direct',
  'Loxley Lane',
  'Mapleway',
  'Stonebridge Stores',
  'Halcyon Home',
  'Quickbasket',
  'Rookery Retail',
  'Sunny Aisle',
  'Tinker Street',
];

/**
 * `max` bounds the pounds, not the result: with a max of 900 it can reach 900.99. Since 0 stands
 * twice among the six pence values, about a third of the amounts are whole pounds.
 */
function money(f: Faker, min: number, max: number): number {
  const pounds = f.number.int({ min, max });
  const pence = f.helpers.arrayElement([0, 0, 0.99, 0.49, 0.95, 0.5]);
  // Rounds to whole pence, so that the sum carries no floating-point residue.
  return Math.round((pounds + pence) * 100) / 100;
}

/**
 * Draws until the code is new and records it in the caller's set, so codes are unique among calls
 * that share the set. Letter case counts: `aB3dE9` and `ab3dE9` are two codes.
 */
function shortCode(f: Faker, used: Set<string>): string {
  for (;;) {
    const code = f.string.alphanumeric({ length: 6, casing: 'mixed' });
    if (!used.has(code)) {
      used.add(code);
      return code;
    }
  }
}

function makeRetailers(f: Faker, seed: number): Retailer[] {
  const names = new Set<string>(UNUSUAL_NAME_RETAILERS);
  // The set ignores repeated names, so this runs until there are 160 different ones, however many
  // draws that takes.
  while (names.size < 160) {
    names.add(
      `${f.helpers.arrayElement(RETAILER_FIRST)} ${f.helpers.arrayElement(RETAILER_SECOND)}`,
    );
  }
  const slug = slugAllocator();
  return [...names].map((name, i) => {
    const retailer: Retailer = { _id: hexId(seed, 'retailer', i), name, slug: slug(name) };
    // Indexes 5, 28, 51 and so on get logo 0, indexes 7, 48, 89 and 130 get no logo field, and the
    // rest a number from 1 to 9. Only the last case uses up a draw.
    if (i % 23 === 5) retailer.logo = 0;
    else if (i % 41 !== 7) retailer.logo = f.number.int({ min: 1, max: 9 });
    return retailer;
  });
}

function makeDeals(f: Faker, seed: number, retailers: Retailer[]): Deal[] {
  const slug = slugAllocator();
  const deals: Deal[] = [];
  // Time runs backwards from here, so the array is ordered newest first; makeRoundups relies on
  // that when it takes recent deals from the front.
  let time = NEWEST_DEAL_TIME;
  for (let i = 0; i < DEAL_COUNT; i += 1) {
    const category = f.helpers.arrayElement(CATEGORIES);
    // Drawn without regard to the category, so a shop with `Books` in its name can offer a tent.
    const retailer = f.helpers.arrayElement(retailers);
    const brand = f.helpers.arrayElement(BRANDS);
    const item = f.helpers.arrayElement(PRODUCTS_BY_CATEGORY[category]);
    const [min, max] = PRICE_RANGE[category];
    const amount = money(f, min, max);
    // The price as it reads in a title: 12 stays `12`, while 12.5 becomes `12.50`.
    const shown = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
    const adjective = f.datatype.boolean({ probability: 0.4 })
      ? `${f.commerce.productAdjective()} `
      : '';
    // The amount in a title need not equal `deal.price`, which may turn out as 0 or be left out
    // below. The fourth form names no price.
    const title = f.helpers.arrayElement([
      `${brand} ${adjective}${item} for £${shown} at ${retailer.name}`,
      `${brand} ${adjective}${item} £${shown}`,
      `${brand} ${item} - now £${shown} (was more)`,
      `Half price ${brand} ${item} at ${retailer.name}`,
    ]);
    const _id = hexId(seed, 'deal', i);
    // A retailer without a logo gives merchantLogo 0, so on a deal that case looks the same as a
    // retailer whose logo is 0.
    const deal: Deal = {
      _id,
      slug: slug(title),
      type: 'deal',
      title,
      merchantName: retailer.name,
      merchantSlug: retailer.slug,
      merchantId: retailer._id,
      merchantLogo: retailer.logo ?? 0,
      category,
      created: new Date(time).toISOString(),
    };
    // Out of 100 values, 0 to 3 give an image address, 4 to 8 the number 0, 9 to 12 no image
    // field, and 13 to 99 a number from 1 to 6.
    const picture = f.number.int({ min: 0, max: 99 });
    if (picture < 4) deal.image = `${PUBLIC_URL_TOKEN}/images/full/p-${_id}.png`;
    else if (picture < 9) deal.image = 0;
    else if (picture >= 13) deal.image = f.number.int({ min: 1, max: 6 });
    // Out of 20 values, 0 gives the price 0, 1 no price, 2 and 3 a text such as `12.50`, and 4 to
    // 19 the plain number.
    const priceKind = f.number.int({ min: 0, max: 19 });
    if (priceKind === 0) deal.price = 0;
    else if (priceKind === 1) {
      // no price at all
    } else if (priceKind <= 3) deal.price = amount.toFixed(2);
    else deal.price = amount;
    // The draw comes first in the condition, so it is made even for a deal without a price;
    // swapping the two parts would shift later draws.
    if (f.datatype.boolean({ probability: 0.7 }) && priceKind !== 1) {
      // Based on `amount` and not on `deal.price`, so a deal with price 0 can still have one: 20
      // with a factor of 1.5 gives 30. About one in ten is stored as a text.
      const rrp = Math.round(amount * f.number.float({ min: 1.1, max: 2.2 }) * 100) / 100;
      deal.rrp = f.datatype.boolean({ probability: 0.1 }) ? rrp.toFixed(2) : rrp;
    }
    if (f.datatype.boolean({ probability: 0.2 })) {
      deal.code = `${f.helpers.arrayElement(CODE_WORDS)}${f.number.int({ min: 5, max: 50 })}`;
    }
    deals.push(deal);
    // Each deal is 5 minutes to 4 hours older than the one before, so no two have the same time.
    time -= f.number.int({ min: 5, max: 240 }) * 60_000;
  }
  return deals;
}

/**
 * `keys` are the link texts as they appear in the paragraphs. `targets` runs parallel to them,
 * with the deal slug for each key; without it makeRoundups picks a recent deal for each.
 */
type RoundupPlan = {
  heading: string;
  subheading: string;
  paragraphs: string[];
  keys: string[];
  targets?: string[];
};

/**
 * The keys include awkward cases for code that turns them into links. One is the beginning of
 * another (`Camping deals` and `Camping deals at Brightfield`), some contain `?`, `.` or brackets,
 * which mean something in a regular expression, and `Dovra air fryer` occurs in three paragraphs.
 */
const HAND_WRITTEN_ROUNDUPS: RoundupPlan[] = [
  {
    heading: 'Weekend camping roundup',
    subheading: 'Tents, stoves and sleeping bags for less',
    paragraphs: [
      'The sun is out, so we have gathered the best outdoor offers of the week.',
      'Start with our pick of Camping deals at Brightfield, where tents are down to their lowest prices this year.',
      'Want more? Browse all Camping deals from every shop we follow.',
      'Prices were right when we wrote this and may change at any time.',
    ],
    keys: ['Camping deals', 'Camping deals at Brightfield'],
  },
  {
    heading: 'Gift ideas under £30',
    subheading: '',
    paragraphs: [
      'Need a gift? These are the presents our community rated best this week.',
      'A reader favourite with 4.5 stars is back in stock, and the Tent (2-person) from our camping list makes a thoughtful present for anyone outdoorsy.',
      'Happy shopping!',
    ],
    keys: ['Need a gift?', '4.5 stars', 'Tent (2-person)'],
  },
  {
    heading: 'Air fryer frenzy',
    subheading: 'Three chances to grab the one everyone wants',
    paragraphs: [
      'Our most-clicked deal of the month is the Dovra air fryer.',
      'Missed it last time? The Dovra air fryer is back at the same price this morning.',
      'Stock is limited, so if you want the Dovra air fryer, be quick.',
    ],
    keys: ['Dovra air fryer'],
  },
];

/**
 * These 13 follow the three plans above, and the last two become the drafts. A heading added at
 * the end therefore changes which ones are drafts.
 */
const GENERATED_HEADINGS = [
  'Morning roundup: tech steals',
  'Afternoon picks for the home',
  'Evening roundup: fashion finds',
  'Weekly top ten',
  'Back to school savings',
  'Garden makeover deals',
  'Gaming bargains this week',
  'Kitchen upgrades for less',
  'Travel deals for the half term',
  'Beauty picks under £20',
  'Bank holiday bonanza',
  'Music and audio roundup',
  'Deals of the week',
];
/**
 * Ages by plan index, newest first. With 16 plans, the 14 that are sent use indexes 0 to 13.
 */
const SENT_MINUTES_AGO = [
  4, 38, 190, 600, 1_300, 2_900, 5_800, 10_100, 17_300, 28_800, 50_400, 86_400, 129_600, 201_600,
  260_000,
];

function makeRoundups(f: Faker, seed: number, deals: Deal[]): RoundupSeed[] {
  const usedCodes = new Set<string>();
  const plans: RoundupPlan[] = [...HAND_WRITTEN_ROUNDUPS];
  for (const heading of GENERATED_HEADINGS) {
    // Picks three different deals out of the 400 newest.
    const picks = f.helpers.arrayElements(deals.slice(0, 400), 3);
    const keys = picks.map((deal) => deal.title);
    plans.push({
      heading,
      subheading: f.datatype.boolean({ probability: 0.3 })
        ? ''
        : `Hand-picked offers from ${picks[0]?.merchantName}`,
      paragraphs: [
        'Here are the offers our team liked most.',
        ...keys.map(
          (key) => `${f.helpers.arrayElement(['Top pick:', 'Also good:', 'Do not miss:'])} ${key}.`,
        ),
        'Prices can change quickly, so check before you buy.',
      ],
      keys,
      targets: picks.map((deal) => deal.slug),
    });
  }
  return plans.map((plan, i) => {
    const vtAppLinks: Record<string, string> = {};
    const linkTargets: Record<string, string> = {};
    // The short code joins the two maps: vtAppLinks leads from the link text to the code, and
    // linkTargets from the code to the deal slug.
    plan.keys.forEach((key, k) => {
      const code = shortCode(f, usedCodes);
      vtAppLinks[key] = code;
      linkTargets[code] = plan.targets?.[k] ?? f.helpers.arrayElement(deals.slice(0, 400)).slug;
    });
    // The last two are drafts that have not gone out yet.
    const isDraft = i >= plans.length - 2;
    // Plans 3, 7, 11 and so on have image 0, and each third plan from index 0 also goes to email.
    // Past the end of the age list the age is computed: a sent roundup at index 15 would get
    // 450,000 minutes, older than the listed ones.
    return {
      _id: hexId(seed, 'roundup', i),
      heading: plan.heading,
      subheading: plan.subheading,
      sentMinutesAgo: isDraft ? null : (SENT_MINUTES_AGO[i] ?? 300_000 + i * 10_000),
      image: i % 4 === 3 ? 0 : f.number.int({ min: 1, max: 5 }),
      destinations: i % 3 === 0 ? ['vtApp', 'email'] : ['vtApp'],
      content: plan.paragraphs.join('\n\n'),
      vtAppLinks,
      linkTargets,
    };
  });
}

/**
 * Indexes 3, 10 and 17 are `absent`, 5 and 12 `empty`, and the rest `yes`. makeProducts turns
 * these into no storeImage field, an empty text or an address.
 */
function makeStores(): Store[] {
  return STORE_NAMES.map((name, i) => ({
    name,
    slug: slugify(name),
    hasImage: i % 7 === 3 ? 'absent' : i % 7 === 5 ? 'empty' : 'yes',
  }));
}

function makeProducts(f: Faker, seed: number, stores: Store[]): ProductSeed[] {
  const result: ProductSeed[] = [];
  // Counts across all products and is never reset, so no two offers in the data set have the same
  // id.
  let offerNumber = 0;
  PRICE_TERMS.forEach((term, termIndex) => {
    // Whatever the seed, the second term has one product and the third has twelve.
    const count = termIndex === 1 ? 1 : termIndex === 2 ? 12 : f.number.int({ min: 1, max: 12 });
    for (let j = 0; j < count; j += 1) {
      const _id = hexId(seed, 'product', term, j);
      const brand = f.helpers.arrayElement(BRANDS);
      const title = `${brand} ${f.commerce.productAdjective()} ${term === 'tv' ? 'TV' : term}${j % 3 === 0 ? ` ${f.helpers.arrayElement(['Pro', 'Max', 'Lite', 'XL', 'Mini'])}` : ''}`;
      // The first product of a term has no offers, the second exactly one, the others a handful or many.
      const offerCount = j === 0 && count > 2 ? 0 : j === 1 ? 1 : f.number.int({ min: 2, max: 15 });
      // The case without offers needs at least three products in the term. With one or two, the
      // first product gets 2 to 15 offers, so each term has some offers.
      const basePrice = money(f, 10, 900);
      const offerList: Offer[] = [];
      for (let k = 0; k < offerCount; k += 1) {
        // The starting store shifts with the term and the product. Term index 2 with product index
        // 4 starts at store 14, and its fifth offer wraps round to store 0.
        const store = stores[(termIndex + j * 3 + k) % stores.length] as Store;
        offerNumber += 1;
        // Ids come in two types: offer 3 has the text `of-3`, offer 4 the number 500004.
        const id: string | number =
          offerNumber % 2 === 0 ? offerNumber + 500_000 : `of-${offerNumber}`;
        const priceKind = f.number.int({ min: 0, max: 19 });
        const price = Math.round(basePrice * f.number.float({ min: 0.9, max: 1.3 }) * 100) / 100;
        const offer: Offer = {
          id,
          storeName: store.name,
          price: priceKind === 0 ? 0 : priceKind === 1 ? price.toFixed(2) : price,
          url: `${PUBLIC_URL_TOKEN}/shop/${store.slug}/${id}`,
        };
        if (store.hasImage === 'yes')
          offer.storeImage = `${PUBLIC_URL_TOKEN}/images/store/${store.slug}.png`;
        else if (store.hasImage === 'empty') offer.storeImage = '';
        offerList.push(offer);
      }
      // Text prices become numbers again and zeros are dropped, so that a 0 is not taken for the
      // lowest price: 0, `19.99` and 24.5 give 19.99.
      const prices = offerList.map((offer) => Number(offer.price)).filter((p) => p > 0);
      // The id leaves room for 100 products per term: term index 2 with product index 11 gives
      // 7000211. The price falls back to basePrice when no offer price is above zero, since
      // Math.min of nothing is Infinity.
      result.push({
        term,
        product: {
          _id,
          id: String(7_000_000 + termIndex * 100 + j),
          title,
          image: `${PUBLIC_URL_TOKEN}/images/product/${_id}.png`,
          offers: offerCount,
          price: prices.length > 0 ? Math.min(...prices) : basePrice,
        },
        offerList,
      });
    }
  });
  return result;
}

/** Builds the whole demo data set; the same seed always gives the same data. */
export function generateSeedData(seed: number = DEFAULT_SEED): SeedData {
  // Locale data is looked up in en_GB first, then en, then base. Reordering the calls below
  // changes the data even where the arguments would still fit.
  const f = new Faker({ locale: [en_GB, en, base], seed });
  const retailers = makeRetailers(f, seed);
  const deals = makeDeals(f, seed, retailers);
  const roundups = makeRoundups(f, seed, deals);
  const stores = makeStores();
  const products = makeProducts(f, seed, stores);
  return { seed, retailers, deals, roundups, stores, products };
}
