import { HttpError, isPlainObject } from './http.ts';

/** Largest body a collector accepts, in bytes (413 above). */
export const COLLECTOR_MAX_BYTES = 64 * 1024;
/** Deepest nesting of objects and arrays in a collected record; the record itself is level 1. */
export const COLLECTOR_MAX_DEPTH = 32;
/** Records one collector keeps; the oldest go first. */
export const COLLECTOR_MAX_ENTRIES = 5000;
/** Total size in bytes of the records one collector keeps; the oldest go first. */
export const COLLECTOR_MAX_STORED_BYTES = 16 * 1024 * 1024;

/**
 * How deeply a JSON value nests objects and arrays: 0 for a scalar, 1 for a flat object or array.
 * Walks without recursion, so no input can overflow the stack, and stops as soon as it is past
 * `limit`.
 */
export function jsonDepth(value: unknown, limit = Number.POSITIVE_INFINITY): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > deepest) {
      deepest = depth;
      if (deepest > limit) return deepest;
    }
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * A list of received JSON records (analytics events, crash reports). Each record is checked and
 * turned into JSON text when it arrives, so reading the list back can never fail.
 */
export class Collector {
  private entries: { text: string; bytes: number }[] = [];
  private storedBytes = 0;

  constructor(
    private readonly limits: { entries: number; bytes: number } = {
      entries: COLLECTOR_MAX_ENTRIES,
      bytes: COLLECTOR_MAX_STORED_BYTES,
    },
  ) {}

  /** Keeps a received body with the time it arrived; a body it cannot keep is a 400. */
  add(body: unknown, receivedAt: Date = new Date()): void {
    if (!isPlainObject(body)) throw new HttpError(400, 'The body must be a JSON object');
    if (jsonDepth(body, COLLECTOR_MAX_DEPTH) > COLLECTOR_MAX_DEPTH) {
      throw new HttpError(
        400,
        `The body nests objects and arrays deeper than the limit of ${COLLECTOR_MAX_DEPTH} levels`,
      );
    }
    const text = JSON.stringify({ ...body, receivedAt: receivedAt.toISOString() });
    const bytes = Buffer.byteLength(text);
    this.entries.push({ text, bytes });
    this.storedBytes += bytes;
    let drop = 0;
    while (
      this.entries.length - drop > this.limits.entries ||
      (this.storedBytes > this.limits.bytes && this.entries.length - drop > 1)
    ) {
      this.storedBytes -= (this.entries[drop] as { bytes: number }).bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  /** The kept records, oldest first, as one JSON array text. */
  toJsonText(): string {
    return `[${this.entries.map((entry) => entry.text).join(',')}]`;
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
    this.storedBytes = 0;
  }
}
