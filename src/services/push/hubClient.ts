import { isRecord } from '../../utils/truthiness';

/** Where the browser keeps its device token and the topics that token holds. */
export const TOKEN_KEY = '@Push:webToken';
export const TOPICS_KEY = '@Push:webTopics';

/** The text store the client keeps its token in (the browser's localStorage in the app). */
export type TextStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

export type HubClientOptions = {
  /** The hub's base address, read on every call (no trailing slash needed). */
  baseUrl: () => string;
  fetch: () => typeof fetch;
  store: () => TextStore | undefined;
};

export type HubClient = {
  /** The device token, registering the device once when there is none. */
  getToken(): Promise<string>;
  /** The token held now, without registering. */
  currentToken(): string | undefined;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /**
   * Confirms that the hub still knows the token by subscribing again to a topic it holds;
   * an unknown token is replaced. Nothing is checked while the token holds no topic.
   */
  verify(): Promise<void>;
  /** Called with the new token whenever the device registers. Returns a remover. */
  onTokenChange(listener: (token: string) => void): () => void;
};

class UnknownToken extends Error {
  constructor() {
    super('The push hub does not know this device token');
  }
}

/**
 * Client of the demo push hub: registers the browser as a device, keeps its token and its
 * topics, and changes topics by token. The hub forgets devices when it restarts, so an answer
 * 401 makes the client register again and subscribe the new token to the topics it held.
 */
export function createHubClient({ baseUrl, fetch, store }: HubClientOptions): HubClient {
  let pendingRegistration: Promise<string> | undefined;
  const tokenListeners = new Set<(token: string) => void>();

  const url = (path: string) => `${baseUrl().replace(/\/+$/, '')}/${path}`;

  // Without a working store the values last for the page only.
  const memory = new Map<string, string>();
  const read = (key: string): string | null => {
    try {
      const value = store()?.getItem(key);
      if (value !== null && value !== undefined) return value;
    } catch {
      // fall back to the page's copy
    }
    return memory.get(key) ?? null;
  };
  const write = (key: string, value: string) => {
    memory.set(key, value);
    try {
      store()?.setItem(key, value);
    } catch (error) {
      console.log(`Push hub: could not keep "${key}":`, error);
    }
  };

  const currentToken = () => {
    const token = read(TOKEN_KEY);
    return token === null || token === '' ? undefined : token;
  };

  const topics = (): string[] => {
    try {
      const value: unknown = JSON.parse(read(TOPICS_KEY) ?? '[]');
      return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  };
  const setTopics = (list: string[]) => write(TOPICS_KEY, JSON.stringify(list));

  const post = async (path: string, init: { token?: string; body?: unknown }) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
    const response = await fetch()(url(path), {
      method: 'POST',
      headers,
      body: JSON.stringify(init.body ?? {}),
    });
    if (response.status === 401) throw new UnknownToken();
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Push hub answered ${response.status} to ${path}`);
    }
    return response;
  };

  const changeTopic = (action: 'subscribe' | 'unsubscribe', token: string, topic: string) =>
    post(action, { token, body: { topic } });

  const register = async (): Promise<string> => {
    const response = await post('register', {});
    const body: unknown = await response.json();
    const token = isRecord(body) ? body.token : undefined;
    if (typeof token !== 'string' || token === '') {
      throw new Error('Push hub gave no device token');
    }
    write(TOKEN_KEY, token);
    // A new device holds no topics yet: give it the ones the old token held.
    for (const topic of topics()) {
      try {
        await changeTopic('subscribe', token, topic);
      } catch (error) {
        console.log(`Push hub: could not subscribe again to "${topic}":`, error);
      }
    }
    tokenListeners.forEach((listener) => {
      try {
        listener(token);
      } catch (error) {
        console.log('Push hub: token listener failed:', error);
      }
    });
    return token;
  };

  /** One registration at a time; callers that arrive meanwhile share it. */
  const registerOnce = () => {
    if (!pendingRegistration) {
      pendingRegistration = register().finally(() => {
        pendingRegistration = undefined;
      });
    }
    return pendingRegistration;
  };

  const getToken = async () => currentToken() ?? registerOnce();

  /** Replaces a token the hub rejected, unless another call has replaced it already. */
  const renew = async (rejected: string) => {
    const token = currentToken();
    if (token !== undefined && token !== rejected) return token;
    return registerOnce();
  };

  /** Runs a topic call; when the hub rejects the token, runs it once more with a new one. */
  const withToken = async (run: (token: string) => Promise<unknown>) => {
    const token = await getToken();
    try {
      await run(token);
    } catch (error) {
      if (!(error instanceof UnknownToken)) throw error;
      await run(await renew(token));
    }
  };

  return {
    getToken,
    currentToken,
    async subscribe(topic) {
      await getToken();
      // Kept before the call: the kept list is what a new token is given when the hub forgot
      // this one (after the first registration, which would otherwise subscribe it twice).
      if (!topics().includes(topic)) setTopics([...topics(), topic]);
      await withToken((t) => changeTopic('subscribe', t, topic));
    },
    async unsubscribe(topic) {
      setTopics(topics().filter((t) => t !== topic));
      await withToken((t) => changeTopic('unsubscribe', t, topic));
    },
    async verify() {
      const [topic] = topics();
      if (topic === undefined || currentToken() === undefined) return;
      await withToken((t) => changeTopic('subscribe', t, topic));
    },
    onTokenChange(listener) {
      tokenListeners.add(listener);
      return () => {
        tokenListeners.delete(listener);
      };
    },
  };
}
