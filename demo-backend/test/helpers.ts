/*
 * Starts a throwaway server for tests and holds the request and parsing helpers they share. Each
 * started server gets a temporary directory for its database, and the wrapper adds fetch helpers
 * bound to its URL. Whoever starts one must call stop, which closes the server and then deletes
 * the directory. The other helpers build /api/posts paths and read the member order out of an
 * answer's raw text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';

export type TestServer = RunningServer & {
  get: (path: string, init?: RequestInit) => Promise<Response>;
  json: <T = unknown>(path: string, init?: RequestInit) => Promise<T>;
  post: (path: string, body: unknown, headers?: Record<string, string>) => Promise<Response>;
  stop: () => Promise<void>;
};

/** Starts the server in this process on a free port with a database of its own. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-backend-test-'));
  // Port 0 lets the system pick a free port, so requests must use server.url. The options are
  // spread last and can override any default here.
  const server = await startServer({
    port: 0,
    quiet: true,
    dbPath: join(dir, 'demo.sqlite'),
    ...options,
  });
  const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);
  return {
    ...server,
    get,
    json: async <T>(path: string, init?: RequestInit) =>
      (await (await get(path, init)).json()) as T,
    // A string goes out unchanged, so a test can send text that is not JSON; other values are
    // serialized first.
    post: (path, body, headers = {}) =>
      fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    stop: async () => {
      // The server closes first because its database file lies in the directory being removed.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The member names of the `entities` object in the order they stand in the raw JSON text. */
export function entityKeysInText(text: string): string[] {
  // JSON.parse would lose the order for integer-like names, which objects list first in ascending
  // order, so the text is scanned by hand. The search expects compact JSON without spaces.
  const start = text.indexOf('"entities":{');
  if (start < 0) throw new Error('no entities object');
  const keys: string[] = [];
  let depth = 0;
  // Starts on the opening brace itself, so the first pass raises depth to 1.
  let i = start + '"entities":'.length;
  for (; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      // A backslash skips two characters, so an escaped quote does not end the string.
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      // Only a string at depth 1 followed by a colon is a member name: {"a":{"b":1}} gives just a.
      if (depth === 1 && text[j + 1] === ':') keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      // Jumping to the closing quote keeps braces inside strings out of the depth count.
      i = j;
    } else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth === 0) break;
    }
  }
  return keys;
}

export type PostsAnswer = {
  entities: Record<
    string,
    {
      _id: string;
      slug: string;
      title: string;
      merchantName: string;
      merchantSlug: string;
      category: string;
      created: string;
    }
  >;
  currentPage: number;
  totalPages: number;
};

export function postsPath(params: Record<string, string | number>): string {
  // Values in params replace these defaults. The text "undefined" counts as no filter for category
  // and merchantSlug.
  const full = {
    page: 1,
    search: '',
    short: 'true',
    category: 'undefined',
    type: 'deal',
    merchantSlug: 'undefined',
    ...params,
  };
  return `/api/posts?${new URLSearchParams(Object.entries(full).map(([k, v]): [string, string] => [k, String(v)])).toString()}`;
}
