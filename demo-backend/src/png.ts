/*
 * Draws small placeholder pictures and encodes them as PNG without an image library. renderPicture
 * hashes the kind and key, derives colours and a block pattern from the hash bytes, fills an RGB
 * buffer and passes it to encodePng, which wraps the deflated rows in checksummed chunks. No clock
 * or random source is involved, so the same kind and key give the same pixels.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Precomputes the CRC-32 step for each byte value, so that crc32 needs one lookup per byte instead
 * of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE
  // throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is therefore 12 bytes: length 0, four type bytes and the checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  // PNG puts a filter byte before each row: at 132 pixels a row takes 396 + 1 bytes, 52404 for 132
  // rows.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    // A view on the caller's memory, not a copy; byteOffset matters when rgb is itself a slice of
    // a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hue is in degrees, s and l run from 0 to 1. For (0, 1, 0.5), a is 0.5 and the channels come out
 * as 255, 0, 0.
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

export type PictureKind = 'deal' | 'retailer' | 'roundup' | 'product' | 'store';

export const PICTURE_SIZE = 132;

/**
 * A deterministic picture for one record: a background and a mirrored 5×5 block pattern whose
 * colours and shape come from a hash of the key, with a frame whose form tells the kind apart.
 */
export function renderPicture(kind: PictureKind, key: string): Buffer {
  const size = PICTURE_SIZE;
  const hash = createHash('sha256').update(`${kind}:${key}`).digest();
  const hue = ((hash[0] as number) * 360) / 256;
  const background = hslToRgb(hue, 0.45, 0.88);
  // The hue lies 150 to just under 214 degrees from the background's, so the pattern stands out
  // from it.
  const foreground = hslToRgb((hue + 150 + (hash[1] as number) / 4) % 360, 0.65, 0.42);
  const frame = hslToRgb(hue, 0.5, 0.3);
  const cells: boolean[] = [];
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Fifteen bits decide the left three columns, taken from hash bytes 2 and 3: bit 14 is bit 6
      // of byte 3. The middle column mirrors onto itself.
      const bit = row * 3 + col;
      cells[row * 5 + col] = (((hash[2 + (bit >> 3)] as number) >> (bit & 7)) & 1) === 1;
      cells[row * 5 + (4 - col)] = cells[row * 5 + col] as boolean;
    }
  }
  const pixels = new Uint8Array(size * size * 3);
  const margin = 16;
  const cell = (size - margin * 2) / 5;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let colour = background;
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      // Frames stay outside the 16-pixel margin, so they do not cover the pattern. A deal has no
      // frame; a roundup's is broken into diagonal dashes 8 steps of x + y long.
      if (kind === 'retailer' && edge < 6) colour = frame;
      else if (kind === 'roundup' && edge < 8 && ((x + y) >> 3) % 2 === 0) colour = frame;
      else if (kind === 'store' && y >= size - 10) colour = frame;
      else if (kind === 'product' && edge < 3) colour = foreground;
      else if (x >= margin && x < size - margin && y >= margin && y < size - margin) {
        const col = Math.min(4, Math.floor((x - margin) / cell));
        const row = Math.min(4, Math.floor((y - margin) / cell));
        if (cells[row * 5 + col]) colour = foreground;
      }
      const offset = (y * size + x) * 3;
      pixels[offset] = colour[0];
      pixels[offset + 1] = colour[1];
      pixels[offset + 2] = colour[2];
    }
  }
  return encodePng(size, size, pixels);
}
