// Draws the app's pictures (wordmarks, onboarding bell, icon) as PNG files with a small
// built-in pixel font, so the pictures are our own and rebuild identically.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Each letter is seven rows from top to bottom, each row five columns with '1' for ink, read as
 * FONT[letter][row][column]. A letter without an entry draws as a blank cell, so new wordmark text
 * needs its letters added here.
 */
const FONT = {
  a: ['00000', '01110', '00001', '01111', '10001', '10011', '01101'],
  d: ['00001', '00001', '01101', '10011', '10001', '10011', '01101'],
  e: ['00000', '01110', '10001', '11111', '10000', '10001', '01110'],
  i: ['00100', '00000', '01100', '00100', '00100', '00100', '01110'],
  l: ['01100', '00100', '00100', '00100', '00100', '00100', '01110'],
  n: ['00000', '10110', '11001', '10001', '10001', '10001', '10001'],
  o: ['00000', '01110', '10001', '10001', '10001', '10001', '01110'],
  q: ['00000', '01101', '10011', '10001', '01111', '00001', '00001'],
  r: ['00000', '10110', '11001', '10000', '10000', '10000', '10000'],
  t: ['01000', '01000', '11100', '01000', '01000', '01001', '00110'],
  u: ['00000', '10001', '10001', '10001', '10001', '10011', '01101'],
  v: ['00000', '10001', '10001', '10001', '10001', '01010', '00100'],
};

/**
 * The CRC-32 that PNG chunks carry, low bit first, from a 256-entry table built on each call. `>>>
 * 0` turns JavaScript's signed result into an unsigned one, since writeUInt32BE throws on a
 * negative number.
 */
function crc32(buf) {
  let c;
  const table = [];
  for (let n = 0; n < 256; n++) {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  let crc = 0xffffffff;
  for (const byte of buf) crc = table[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data: an empty IEND has
 * length 0 yet takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Calls `pixel(x, y)` once per pixel, row by row from the top left; it must return [r, g, b, a],
 * each 0 to 255.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte, 0 for unfiltered; hence the `width * 4 + 1` stride.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6 (RGBA); the last three header bytes stay 0, which
  // includes no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Letters take six columns, five of glyph and one of gap, with no gap after the last. "vantrel" at
 * scale 8 with pad 2 gives 7 * 6 - 1 + 4 = 45 by 11 cells, so 360 by 88 pixels. `dot` recolours
 * the whole last letter.
 */
function wordmark(text, scale, color, { pad = 2, dot } = {}) {
  const glyphW = 6;
  const cols = text.length * glyphW - 1 + pad * 2;
  const rows = 7 + pad * 2;
  return png(cols * scale, rows * scale, (x, y) => {
    const cx = Math.floor(x / scale) - pad;
    const cy = Math.floor(y / scale) - pad;
    if (cy < 0 || cy > 6 || cx < 0) return [0, 0, 0, 0];
    const index = Math.floor(cx / glyphW);
    const gx = cx % glyphW;
    const glyph = FONT[text[index]];
    // Past the last letter `text[index]` is undefined, so the right padding ends here as
    // transparent.
    if (!glyph || gx > 4) return [0, 0, 0, 0];
    if (glyph[cy][gx] === '1') return dot && index === text.length - 1 ? dot : color;
    return [0, 0, 0, 0];
  });
}

function bell(size) {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    const inCircle = dx * dx + dy * dy < (size * 0.48) ** 2;
    // bell body: a rounded dome over a flared base, plus a clapper
    const ny = (y - size * 0.22) / (size * 0.5);
    // Half the bell's width at this height: 0.14 of the size at the top, flaring to 0.30 at the
    // base. At size 300 that is 42 to 90 pixels.
    const half = ny < 0 ? 0 : size * (0.14 + 0.16 * Math.min(1, ny) ** 1.6);
    const body = ny >= 0 && ny <= 1 && Math.abs(dx) < half;
    const dome = (dx * dx) / (size * 0.14) ** 2 + (y - size * 0.3) ** 2 / (size * 0.1) ** 2 < 1;
    const rim = y > size * 0.71 && y < size * 0.75 && Math.abs(dx) < size * 0.32;
    const clapper = dx * dx + (y - size * 0.8) ** 2 < (size * 0.06) ** 2;
    // The bell is tested before the circle, so white covers yellow.
    if (body || dome || rim || clapper) return [255, 255, 255, 255];
    if (inCircle) return [255, 187, 0, 255];
    return [0, 0, 0, 0];
  });
}

const WHITE = [255, 255, 255, 255];
const YELLOW = [255, 187, 0, 255];
const out = (name, data) =>
  writeFileSync(new URL(`../assets/images/${name}`, import.meta.url), data);

out('header-logo.png', wordmark('vantrel', 8, WHITE, { dot: YELLOW }));
out('logo.png', wordmark('quorvan', 10, WHITE));
out('idealo.png', wordmark('idealo', 6, [0, 102, 204, 255], { pad: 1 }));
out('onboarding-alert.png', bell(300));
out(
  'icon.png',
  png(512, 512, (x, y) => {
    const inner = wordmarkPixel(x, y);
    return inner ?? [0, 0, 0, 255];
  }),
);

/**
 * The letter fills x 96 to 415 and y 32 to 479, centred in 512 by 512; undefined leaves the
 * caller's black.
 */
function wordmarkPixel(x, y) {
  // A large yellow "v" on black for the app icon.
  const glyph = FONT.v;
  const scale = 64;
  const gx = Math.floor((x - 96) / scale);
  const gy = Math.floor((y - 32) / scale);
  if (gx < 0 || gx > 4 || gy < 0 || gy > 6) return undefined;
  return glyph[gy][gx] === '1' ? YELLOW : undefined;
}
