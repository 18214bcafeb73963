// A second web export for journeys that try a deploy: made from the same sources with one
// configuration text changed, so every script has another name, as after a release. Kept
// under build/web like the shared export, and made only when the sources change.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb } from '../../scripts/lib/web-export.mjs';

/** Makes (or reuses) the next export; resolves to its folder. */
export async function nextWebExport() {
  const env = { ...process.env, ANDROID_CHANNEL_ID: 'vantrel-notifications-next' };
  try {
    const { dir } = await exportWeb({ sameOrigin: true, env });
    return dir;
  } catch (error) {
    if (error.output) process.stderr.write(error.output);
    throw error;
  }
}

/** The app's scripts that the export's page starts, as paths. */
export function exportScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return JSON.parse(html.match(/var scripts=(\[[^\]]*\])/)[1]);
}
