/**
 * Lets tests make chosen endpoints misbehave: `parseFault` turns posted JSON into a checked
 * `Fault`, and `FaultTable` holds the faults and hands one out per request. The table does not
 * check anything itself, so input has to pass through `parseFault` before `set`. Carrying out the
 * delay, status or body is left to the caller of `take`.
 */
export const ENDPOINTS = [
  'posts',
  'merchants',
  'broadcasts',
  'broadcast',
  'products',
  'offers',
  'sitewide-notice',
] as const;
export type EndpointName = (typeof ENDPOINTS)[number];

export const FAULT_MODES = ['delay', 'status', 'malformed', 'truncated', 'html', 'body'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = {
  endpoint: EndpointName | 'all';
  mode: FaultMode;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  /** How many more requests the fault applies to; absent means every request. */
  times?: number;
};

const MAX_DELAY_MS = 120_000;
const MAX_FAULT_BODY = 64 * 1024;

/** Checks a fault as posted to the demo route; answers the fault or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    return 'the body must be a JSON object';
  const value = input as Record<string, unknown>;
  const endpoint = value.endpoint;
  if (endpoint !== 'all' && !ENDPOINTS.includes(endpoint as EndpointName)) {
    return `endpoint must be one of ${[...ENDPOINTS, 'all'].join(', ')}`;
  }
  if (!FAULT_MODES.includes(value.mode as FaultMode))
    return `mode must be one of ${FAULT_MODES.join(', ')}`;
  // Builds a new object from the checked fields, so unknown properties of the input are dropped.
  const fault: Fault = { endpoint: endpoint as Fault['endpoint'], mode: value.mode as FaultMode };
  if (value.delayMs !== undefined) {
    if (
      typeof value.delayMs !== 'number' ||
      !Number.isFinite(value.delayMs) ||
      value.delayMs < 0 ||
      value.delayMs > MAX_DELAY_MS
    ) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    fault.delayMs = value.delayMs;
  }
  if (value.status !== undefined) {
    if (
      !Number.isInteger(value.status) ||
      (value.status as number) < 200 ||
      (value.status as number) > 599
    ) {
      return 'status must be a whole number from 200 to 599';
    }
    fault.status = value.status as number;
  }
  if (value.body !== undefined) {
    if (typeof value.body !== 'string' || value.body.length > MAX_FAULT_BODY)
      return 'body must be a text of at most 64 KB';
    fault.body = value.body;
  }
  if (value.contentType !== undefined) {
    // Takes a type and subtype with optional parameters, such as "text/html; charset=utf-8";
    // quoted parameter values are refused.
    if (
      typeof value.contentType !== 'string' ||
      !/^[\w.+-]+\/[\w.+-]+(;\s*[\w-]+=[\w.-]+)*$/.test(value.contentType)
    ) {
      return 'contentType must be a media type such as application/json';
    }
    fault.contentType = value.contentType;
  }
  if (value.times !== undefined) {
    if (!Number.isInteger(value.times) || (value.times as number) < 1)
      return 'times must be a whole number of at least 1';
    fault.times = value.times as number;
  }
  // A delay without a length would do nothing, so it gets one second. An explicit 0 is kept.
  if (fault.mode === 'delay' && fault.delayMs === undefined) fault.delayMs = 1000;
  return fault;
}

/** The faults in force, at most one per endpoint (a new one for the same endpoint replaces the old). */
export class FaultTable {
  private faults: Fault[] = [];

  /**
   * Keeps the object it is given, and `take` counts down `times` on that same object.
   */
  set(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.endpoint !== fault.endpoint);
    this.faults.push(fault);
  }

  list(): Fault[] {
    // Copies, so changing the result does not alter the faults in force.
    return this.faults.map((fault) => ({ ...fault }));
  }

  /**
   * Without an argument every fault goes. The name "all" removes only the fault set for "all", and
   * an unknown name removes nothing.
   */
  clear(endpoint?: string): void {
    this.faults = endpoint === undefined ? [] : this.faults.filter((f) => f.endpoint !== endpoint);
  }

  /** The fault for one request to the endpoint, counted down; an endpoint's own fault wins over "all". */
  take(endpoint: EndpointName): Fault | undefined {
    const fault =
      this.faults.find((f) => f.endpoint === endpoint) ??
      this.faults.find((f) => f.endpoint === 'all');
    if (!fault) return undefined;
    // With `times` 2, the first request leaves 1 and the second leaves 0, which removes the fault
    // but still returns it for that request. A fault for "all" is not counted down while the
    // endpoint's own fault applies; it takes over once that one is gone.
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}
