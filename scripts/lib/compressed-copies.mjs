// Brotli (`.br`) and gzip (`.gz`) copies of an export's text files and fonts, written beside
// them, so that a server sends a compressed copy to a browser that accepts it without
// compressing anything per request (the demo backend does, through @fastify/static's
// `preCompressed`). A copy decodes to exactly its file's bytes; a copy that would not be
// smaller than its file is not written, and the server then sends the file as it is.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text, and the fonts of formats that are not compressed already. */
const TEXT = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|ico)$/i;
const FONT = /\.(ttf|otf)$/i;
const COPY = /\.(br|gz)$/;

/** The two encodings and how each writes its copy of `bytes`. */
export const ENCODINGS = [
  {
    suffix: '.br',
    encode: (bytes, font) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: font
            ? constants.BROTLI_MODE_FONT
            : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

/** Every file under `dir`, at any depth. */
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());

/**
 * Writes the copies of every text file and font under `dir`, replacing those of an earlier
 * run and removing copies whose file is gone. Run it after every other step that writes into
 * the export. Returns the files compressed with their sizes: `[{ file, size, br, gz }]`
 * (`br`/`gz` undefined where no copy was written).
 */
export function writeCompressedCopies(dir) {
  const files = filesUnder(dir);
  for (const file of files) {
    if (COPY.test(file) && !existsSync(file.replace(COPY, ''))) rmSync(file);
  }
  const written = [];
  for (const file of files) {
    if (COPY.test(file)) continue;
    const font = FONT.test(file);
    if (!font && !TEXT.test(file)) continue;
    const bytes = readFileSync(file);
    const sizes = { file, size: bytes.length };
    for (const { suffix, encode } of ENCODINGS) {
      const copy = encode(bytes, font);
      const key = suffix.slice(1);
      if (copy.length < bytes.length) {
        writeFileSync(file + suffix, copy);
        sizes[key] = copy.length;
      } else {
        rmSync(file + suffix, { force: true });
      }
    }
    written.push(sizes);
  }
  return written;
}
