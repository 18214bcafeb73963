/**
 * JSON text parsed with the order of object members kept. JavaScript objects list
 * integer-like member names (such as the id "123") before all others, whatever their place in
 * the text; lists that the backend orders by member order would then come out reshuffled.
 */
const memberOrder = new WeakMap<object, string[]>();

const INTEGER_LIKE = /^(0|[1-9]\d*)$/;

/** Values nested deeper are handed to JSON.parse whole: the reader would run out of stack. */
const MAX_ORDERED_DEPTH = 64;

/** Parses JSON text; objects with integer-like member names remember their text order. */
export function parseJsonKeepingOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!hasIntegerLikeKey(value)) return value;
  return new OrderedParser(text).parseDocument();
}

/** The member values of a parsed object in the order of the text it came from. */
export function orderedValues(record: Record<string, unknown>): unknown[] {
  const order = memberOrder.get(record);
  return order ? order.map((key) => record[key]) : Object.values(record);
}

function hasIntegerLikeKey(value: unknown, depth = 0): boolean {
  if (depth > 3 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((item) => hasIntegerLikeKey(item, depth + 1));
  return Object.keys(value).some(
    (key) =>
      INTEGER_LIKE.test(key) ||
      hasIntegerLikeKey((value as Record<string, unknown>)[key], depth + 1),
  );
}

/** A small JSON reader used only for the rare texts with integer-like member names. */
class OrderedParser {
  private index = 0;
  private depth = 0;
  constructor(private readonly text: string) {}

  parseDocument(): unknown {
    const value = this.parseValue();
    this.skipSpace();
    if (this.index !== this.text.length) throw new SyntaxError('Unexpected text after JSON');
    return value;
  }

  private skipSpace() {
    while (this.index < this.text.length && ' \t\n\r'.includes(this.text[this.index])) {
      this.index += 1;
    }
  }

  private parseValue(): unknown {
    this.skipSpace();
    const char = this.text[this.index];
    if (char === '{' || char === '[') {
      if (this.depth >= MAX_ORDERED_DEPTH) return this.parseNestedSpan();
      this.depth += 1;
      try {
        return char === '{' ? this.parseObject() : this.parseArray();
      } finally {
        this.depth -= 1;
      }
    }
    if (char === '"') return this.parseString();
    // Numbers, true, false and null: the span up to the next delimiter, read by JSON.parse.
    const start = this.index;
    while (this.index < this.text.length && !',]} \t\n\r'.includes(this.text[this.index])) {
      this.index += 1;
    }
    return JSON.parse(this.text.slice(start, this.index));
  }

  /** A whole object or array read by JSON.parse, found by counting brackets outside texts. */
  private parseNestedSpan(): unknown {
    const start = this.index;
    let level = 0;
    while (this.index < this.text.length) {
      const char = this.text[this.index];
      if (char === '"') {
        this.index += 1;
        while (this.index < this.text.length && this.text[this.index] !== '"') {
          this.index += this.text[this.index] === '\\' ? 2 : 1;
        }
      } else if (char === '{' || char === '[') {
        level += 1;
      } else if (char === '}' || char === ']') {
        level -= 1;
        if (level === 0) {
          this.index += 1;
          break;
        }
      }
      this.index += 1;
    }
    return JSON.parse(this.text.slice(start, this.index));
  }

  private parseString(): string {
    const start = this.index;
    this.index += 1;
    while (this.index < this.text.length) {
      const char = this.text[this.index];
      if (char === '\\') this.index += 2;
      else if (char === '"') break;
      else this.index += 1;
    }
    this.index += 1;
    return JSON.parse(this.text.slice(start, this.index)) as string;
  }

  private parseArray(): unknown[] {
    this.index += 1;
    const items: unknown[] = [];
    this.skipSpace();
    if (this.text[this.index] === ']') {
      this.index += 1;
      return items;
    }
    for (;;) {
      items.push(this.parseValue());
      this.skipSpace();
      const char = this.text[this.index++];
      if (char === ']') return items;
      if (char !== ',') throw new SyntaxError('Expected , or ] in JSON array');
    }
  }

  private parseObject(): Record<string, unknown> {
    this.index += 1;
    const record: Record<string, unknown> = {};
    const order: string[] = [];
    this.skipSpace();
    if (this.text[this.index] === '}') {
      this.index += 1;
      return record;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.index] !== '"') throw new SyntaxError('Expected a member name');
      const key = this.parseString();
      this.skipSpace();
      if (this.text[this.index++] !== ':') throw new SyntaxError('Expected : in JSON object');
      const value = this.parseValue();
      if (!Object.prototype.hasOwnProperty.call(record, key)) order.push(key);
      record[key] = value;
      this.skipSpace();
      const char = this.text[this.index++];
      if (char === '}') break;
      if (char !== ',') throw new SyntaxError('Expected , or } in JSON object');
    }
    memberOrder.set(record, order);
    return record;
  }
}

/** The members of a parsed object as [name, value] pairs in the order of the text. */
export function orderedEntries(record: Record<string, unknown>): [string, unknown][] {
  const order = memberOrder.get(record);
  return order ? order.map((key) => [key, record[key]]) : Object.entries(record);
}

/** Reads a response body as JSON with member order kept. */
export async function readJsonKeepingOrder(response: Response): Promise<unknown> {
  return parseJsonKeepingOrder(await response.text());
}
