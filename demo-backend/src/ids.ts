import { createHash } from 'node:crypto';

/**
 * A 24-character lower-case hex id derived from its inputs. It always holds at least one letter:
 * an all-digit id would be an integer-like object key, and JavaScript moves such keys to the front
 * of an object, which would break the order of the `entities` envelope in the app.
 */
export function hexId(...parts: (string | number)[]): string {
  const hex = createHash('sha256').update(parts.join(':')).digest('hex').slice(0, 24);
  return /[a-f]/.test(hex) ? hex : `a${hex.slice(1)}`;
}

/** Lower-case words joined by hyphens; accents are dropped, everything else becomes a break. */
export function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/ø/g, 'o')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Hands out unique slugs: a base already taken gets "-2", "-3", … */
export function slugAllocator(): (text: string) => string {
  const used = new Set<string>();
  return (text) => {
    const base = slugify(text) || 'item';
    let slug = base;
    for (let n = 2; used.has(slug); n += 1) slug = `${base}-${n}`;
    used.add(slug);
    return slug;
  };
}
