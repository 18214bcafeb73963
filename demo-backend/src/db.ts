/*
 * Keeps the generated demo data in SQLite and answers the queries on it. Opening the database
 * compares a stored marker with the wanted seed and generator version, and rebuilds all tables
 * when they differ. Most records are stored whole as JSON text, with extra columns only for what
 * queries look up, filter or sort by. The read methods share one cache of prepared statements,
 * which starts filling only after the constructor has settled the schema.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { GENERATOR_VERSION, generateSeedData } from './seed.ts';
import {
  categoryAndForm,
  type ProductSeed,
  type Retailer,
  type RoundupSeed,
  type SeedData,
  type Store,
} from './types.ts';

export const PAGE_SIZE = 20;

/**
 * `deals.seq` doubles as the `rowid` of `deals_fts`, which is how a text match finds its deal. It
 * also breaks ties between deals with the same `created`, so paging has a fixed order.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE retailers (id TEXT PRIMARY KEY, slug TEXT NOT NULL UNIQUE, json TEXT NOT NULL);
CREATE TABLE deals (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  merchant_slug TEXT NOT NULL,
  category TEXT NOT NULL,
  category_and TEXT NOT NULL,
  created TEXT NOT NULL,
  image TEXT,
  json TEXT NOT NULL
);
CREATE INDEX deals_created ON deals (created DESC, seq);
CREATE INDEX deals_merchant ON deals (merchant_slug, created DESC);
CREATE INDEX deals_category ON deals (category_and, created DESC);
CREATE VIRTUAL TABLE deals_fts USING fts5(title, merchant_name, tokenize = 'unicode61 remove_diacritics 2');
CREATE TABLE roundups (position INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, json TEXT NOT NULL);
CREATE TABLE stores (slug TEXT PRIMARY KEY, json TEXT NOT NULL);
CREATE TABLE products (position INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, json TEXT NOT NULL);
`;

export type PostsFilter = {
  page: number;
  search?: string;
  category?: string;
  merchantSlug?: string;
  type?: string;
};

export type PostsPage = {
  /** The `[id, record JSON text]` pairs of the page, newest first. */
  rows: { id: string; json: string }[];
  currentPage: number;
  totalPages: number;
};

/**
 * Turns what a person typed into a safe FTS5 query: every word becomes a quoted prefix term, so
 * operators, quotes, brackets and stars are only ever text. Null when nothing searchable is left.
 */
export function toFtsQuery(search: string): string | null {
  // NFKC joins a letter and its separate accent into one character; otherwise the split would cut
  // the word at the accent. Words after the twelfth are ignored.
  const words = search
    .normalize('NFKC')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 0)
    .slice(0, 12);
  if (words.length === 0) return null;
  // The space between terms means AND in FTS5, so every word must match. "TV & 4k-deal" becomes
  // "TV"* "4k"* "deal"*, and the last term also finds "deals".
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(' ');
}

export class DemoDatabase {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(path: string, options: { reset?: boolean; seed: number }) {
    // SQLite creates the file but not its folder; an in-memory database has neither.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    const wanted = `${options.seed}:${GENERATOR_VERSION}`;
    // Either a different seed or a new generator version changes the marker, so data from an older
    // generator is not reused. With an unchanged marker the existing tables are kept.
    if (options.reset || this.storedSeed() !== wanted)
      this.reseed(generateSeedData(options.seed), wanted);
  }

  /**
   * A new file has no `meta` table, so preparing the query throws; the null returned then differs
   * from any marker and leads to a reseed.
   */
  private storedSeed(): string | null {
    try {
      const row = this.db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as
        { value: string } | undefined;
      return row?.value ?? null;
    } catch {
      return null;
    }
  }

  private reseed(data: SeedData, marker: string): void {
    // Lists the tables that exist now rather than those in `SCHEMA`, so leftovers of another
    // schema go too. The `deals_fts_` tables belong to the virtual table and disappear when
    // `deals_fts` itself is dropped, so they must not be dropped by name.
    const tables = this.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type IN ('table') AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'deals_fts_%'",
      )
      .all() as { name: string }[];
    // Dropping, creating and filling form one transaction: if any step throws, the earlier tables
    // and their marker remain, and the next start tries again.
    const fill = this.db.transaction(() => {
      for (const { name } of tables) this.db.exec(`DROP TABLE IF EXISTS "${name}"`);
      this.db.exec(SCHEMA);
      const retailer = this.db.prepare('INSERT INTO retailers (id, slug, json) VALUES (?, ?, ?)');
      for (const r of data.retailers) retailer.run(r._id, r.slug, JSON.stringify(r));
      const deal = this.db.prepare(
        'INSERT INTO deals (seq, id, slug, type, merchant_slug, category, category_and, created, image, json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      const fts = this.db.prepare(
        'INSERT INTO deals_fts (rowid, title, merchant_name) VALUES (?, ?, ?)',
      );
      // Both inserts must use the same number, i + 1, or a search would return the wrong deals.
      data.deals.forEach((d, i) => {
        // The values 0 and empty text count as no picture and are stored as NULL, which
        // `dealImage` returns as null.
        const hasImage = d.image !== undefined && d.image !== 0 && d.image !== '';
        deal.run(
          i + 1,
          d._id,
          d.slug,
          d.type,
          d.merchantSlug,
          d.category,
          categoryAndForm(d.category),
          d.created,
          hasImage ? String(d.image) : null,
          JSON.stringify(d),
        );
        fts.run(i + 1, d.title, d.merchantName);
      });
      const roundup = this.db.prepare('INSERT INTO roundups (position, id, json) VALUES (?, ?, ?)');
      data.roundups.forEach((r, i) => roundup.run(i, r._id, JSON.stringify(r)));
      const store = this.db.prepare('INSERT INTO stores (slug, json) VALUES (?, ?)');
      for (const s of data.stores) store.run(s.slug, JSON.stringify(s));
      const product = this.db.prepare('INSERT INTO products (position, id, json) VALUES (?, ?, ?)');
      data.products.forEach((p, i) => product.run(i, p.product._id, JSON.stringify(p)));
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(marker);
    });
    fill();
  }

  /**
   * Keyed by the SQL text, so values must go in as parameters and not into the text. `posts` has
   * 16 filter combinations with two statements each, which caps its share at 32.
   */
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Each condition pushes its parameters in the same step, because the placeholders are bound by
   * position. `page` counts from 1.
   */
  posts(filter: PostsFilter): PostsPage {
    const where: string[] = [];
    const params: (string | number)[] = [];
    let from = 'deals';
    if (filter.search !== undefined && filter.search.trim() !== '') {
      const match = toFtsQuery(filter.search);
      // The search holds text but no letter or digit, such as "!!!". It finds nothing, whereas a
      // blank search is skipped above and applies no filter.
      if (match === null) return { rows: [], currentPage: filter.page, totalPages: 0 };
      from = 'deals JOIN deals_fts ON deals_fts.rowid = deals.seq';
      where.push('deals_fts MATCH ?');
      params.push(match);
    }
    if (filter.category !== undefined) {
      // Accepts either spelling of a category, the stored one or its `categoryAndForm`, hence the
      // same value twice.
      where.push('(deals.category_and = ? OR deals.category = ?)');
      params.push(filter.category, filter.category);
    }
    if (filter.merchantSlug !== undefined) {
      where.push('deals.merchant_slug = ?');
      params.push(filter.merchantSlug);
    }
    if (filter.type !== undefined) {
      where.push('deals.type = ?');
      params.push(filter.type);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    try {
      const { total } = this.statement(`SELECT count(*) AS total FROM ${from} ${clause}`).get(
        ...params,
      ) as { total: number };
      // With 45 matches there are 3 pages; page 3 skips 40 rows and returns the last 5.
      const totalPages = Math.ceil(total / PAGE_SIZE);
      // Also covers no matches at all: `totalPages` is then 0 and even page 1 lies beyond it.
      if (filter.page > totalPages) return { rows: [], currentPage: filter.page, totalPages };
      const rows = this.statement(
        `SELECT deals.id AS id, deals.json AS json FROM ${from} ${clause} ORDER BY deals.created DESC, deals.seq ASC LIMIT ? OFFSET ?`,
      ).all(...params, PAGE_SIZE, (filter.page - 1) * PAGE_SIZE) as { id: string; json: string }[];
      return { rows, currentPage: filter.page, totalPages };
    } catch {
      // A search the full-text engine still rejects finds nothing rather than failing the request.
      return { rows: [], currentPage: filter.page, totalPages: 0 };
    }
  }

  /** The deal's picture version or address, null when it has none, undefined when there is no such deal. */
  dealImage(id: string): string | null | undefined {
    const row = this.statement('SELECT image FROM deals WHERE id = ?').get(id) as
      { image: string | null } | undefined;
    return row === undefined ? undefined : row.image;
  }

  dealBySlug(slug: string): { title: string; merchantName: string } | undefined {
    const row = this.statement('SELECT json FROM deals WHERE slug = ?').get(slug) as
      { json: string } | undefined;
    if (!row) return undefined;
    const deal = JSON.parse(row.json) as { title: string; merchantName: string };
    return { title: deal.title, merchantName: deal.merchantName };
  }

  /**
   * Uses the same order as `posts`, so this is the first deal of an unfiltered page 1. It needs at
   * least one deal; on an empty table `row` is undefined and reading `slug` throws.
   */
  newestDealSlug(): string {
    const row = this.statement(
      'SELECT slug FROM deals ORDER BY created DESC, seq ASC LIMIT 1',
    ).get() as { slug: string };
    return row.slug;
  }

  /**
   * Comes back in no promised order; `AppContext` sorts the list by name. Each call parses the
   * rows anew, so callers may change the result.
   */
  retailers(): Retailer[] {
    return (this.statement('SELECT json FROM retailers').all() as { json: string }[]).map(
      (row) => JSON.parse(row.json) as Retailer,
    );
  }

  roundups(): RoundupSeed[] {
    return (
      this.statement('SELECT json FROM roundups ORDER BY position').all() as { json: string }[]
    ).map((row) => JSON.parse(row.json) as RoundupSeed);
  }

  stores(): Store[] {
    return (this.statement('SELECT json FROM stores').all() as { json: string }[]).map(
      (row) => JSON.parse(row.json) as Store,
    );
  }

  products(): ProductSeed[] {
    return (
      this.statement('SELECT json FROM products ORDER BY position').all() as { json: string }[]
    ).map((row) => JSON.parse(row.json) as ProductSeed);
  }

  /**
   * The cached statements belong to this connection, so no read method works afterwards.
   */
  close(): void {
    this.db.close();
  }
}
