import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export const TOPIC_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_SEND_BYTES = 4096;
export const KEEP_ALIVE_MS = 15_000;
/** Messages kept for a device without an open stream, delivered when it connects. */
export const QUEUE_LIMIT = 20;
/** Queued messages older than this are dropped instead of delivered. */
export const QUEUE_MAX_AGE_MS = 5 * 60_000;
/** Devices the hub keeps; past it, registering lets go of an idle device (see `register`). */
export const DEVICE_LIMIT = 10_000;

type Device = {
  token: string;
  topics: string[];
  registeredAt: string;
  streams: Set<ServerResponse>;
  queue: { at: number; text: string }[];
};

export type DeviceView = {
  token: string;
  topics: string[];
  registeredAt: string;
  connected: boolean;
};

export type SendResult = { messageId: string; delivered: number; queued: number };

/**
 * The demo push service used by the app's web build: devices register for an unguessable token,
 * subscribe that token to topics and read their messages from a server-sent-events stream.
 */
export class PushHub {
  private readonly devices = new Map<string, Device>();
  private readonly timer: NodeJS.Timeout;
  readonly deviceLimit: number;

  constructor(options: { deviceLimit?: number } = {}) {
    this.deviceLimit = options.deviceLimit ?? DEVICE_LIMIT;
    this.timer = setInterval(() => this.keepAlive(), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /**
   * Registers a new device and answers its token. When the hub is full it first lets go of the
   * oldest device without an open stream: one without topics or queued messages while such a
   * device exists, else one without queued messages, and only then one with them. So a flood of
   * registrations takes no device that waits for its messages while others are idle. Null when
   * every device has an open stream.
   */
  register(): string | null {
    if (this.devices.size >= this.deviceLimit && !this.evictIdle()) return null;
    const token = randomBytes(32).toString('base64url');
    this.devices.set(token, {
      token,
      topics: [],
      registeredAt: new Date().toISOString(),
      streams: new Set(),
      queue: [],
    });
    return token;
  }

  private evictIdle(): boolean {
    const now = Date.now();
    let withTopics: Device | undefined;
    let withQueue: Device | undefined;
    for (const device of this.devices.values()) {
      if (device.streams.size > 0) continue;
      if (device.queue.length > 0)
        device.queue = device.queue.filter((item) => now - item.at <= QUEUE_MAX_AGE_MS);
      if (device.queue.length > 0) withQueue ??= device;
      else if (device.topics.length > 0) withTopics ??= device;
      else {
        this.devices.delete(device.token);
        return true;
      }
    }
    const chosen = withTopics ?? withQueue;
    if (chosen) this.devices.delete(chosen.token);
    return chosen !== undefined;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  subscribe(token: string, topic: string): string[] | null {
    const device = this.devices.get(token);
    if (!device) return null;
    if (!device.topics.includes(topic)) device.topics.push(topic);
    return [...device.topics];
  }

  unsubscribe(token: string, topic: string): string[] | null {
    const device = this.devices.get(token);
    if (!device) return null;
    device.topics = device.topics.filter((t) => t !== topic);
    return [...device.topics];
  }

  /** Attaches an open event stream to the device and flushes what was queued for it. */
  attach(token: string, stream: ServerResponse): boolean {
    const device = this.devices.get(token);
    if (!device) return false;
    device.streams.add(stream);
    stream.on('close', () => device.streams.delete(stream));
    const now = Date.now();
    for (const item of device.queue) if (now - item.at <= QUEUE_MAX_AGE_MS) stream.write(item.text);
    device.queue = [];
    return true;
  }

  send(target: { topic?: string; token?: string }, message: Record<string, unknown>): SendResult {
    const messageId = typeof message.messageId === 'string' ? message.messageId : randomUUID();
    const text = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    let queued = 0;
    const recipients =
      target.token !== undefined
        ? [this.devices.get(target.token)].filter((d): d is Device => d !== undefined)
        : [...this.devices.values()].filter(
            (d) => target.topic !== undefined && d.topics.includes(target.topic),
          );
    for (const device of recipients) {
      if (device.streams.size > 0) {
        for (const stream of device.streams) stream.write(text);
        delivered += 1;
      } else {
        device.queue.push({ at: Date.now(), text });
        if (device.queue.length > QUEUE_LIMIT) device.queue.shift();
        queued += 1;
      }
    }
    return { messageId, delivered, queued };
  }

  list(token?: string): DeviceView[] {
    return [...this.devices.values()]
      .filter((device) => token === undefined || device.token === token)
      .reverse()
      .map((device) => ({
        token: device.token,
        topics: [...device.topics],
        registeredAt: device.registeredAt,
        connected: device.streams.size > 0,
      }));
  }

  private keepAlive(): void {
    for (const device of this.devices.values())
      for (const stream of device.streams) stream.write(': keep-alive\n\n');
  }

  /** Forgets every device and closes their streams. */
  reset(): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
    this.devices.clear();
  }

  close(): void {
    clearInterval(this.timer);
    this.reset();
  }
}
