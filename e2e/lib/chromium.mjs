import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium to drive: CHROMIUM_PATH when set, otherwise chromium on the PATH. */
export function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : [
        ...(process.env.PATH ?? '')
          .split(delimiter)
          .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name))),
        '/usr/bin/chromium',
      ];
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    'No Chromium found. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
