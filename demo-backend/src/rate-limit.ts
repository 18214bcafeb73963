/** Most clients a limiter keeps count of; past it the oldest counts are forgotten. */
const MAX_CLIENTS = 10_000;

/**
 * Counts attempts per client in fixed windows: at most `max` in each `windowMs`.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt of `client`: 0 when it is allowed, else the milliseconds to wait. */
  take(client: string): number {
    const now = this.now();
    let window = this.windows.get(client);
    if (window === undefined || now - window.start >= this.windowMs) {
      this.windows.delete(client);
      if (this.windows.size >= MAX_CLIENTS) this.forgetOld(now);
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    if (window.count >= this.max) return window.start + this.windowMs - now;
    window.count += 1;
    return 0;
  }

  clear(): void {
    this.windows.clear();
  }

  /** Drops ended windows, and the oldest ones while there are still too many. */
  private forgetOld(now: number): void {
    for (const [client, window] of this.windows)
      if (now - window.start >= this.windowMs) this.windows.delete(client);
    for (const client of this.windows.keys()) {
      if (this.windows.size < MAX_CLIENTS) break;
      this.windows.delete(client);
    }
  }
}
