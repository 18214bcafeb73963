// What the page tells browsers and search engines about the app, beside the page itself: a
// description, the colour of the browser's bar, a web manifest (the app's name, icon and
// colours, for adding the app to a home screen) and a robots.txt that lets every crawler in.
// The name and the icon are the app's configuration's (app.config.ts), the colours its light
// theme's (src/theme/colors.ts).
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { copyFileSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadAppModule } from './first-cards-render.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const require = createRequire(join(root, 'package.json'));

/** The page's description, as search results show it. */
export const DESCRIPTION =
  'The deals a UK shopping community finds: search deals, browse retailers and categories, ' +
  'save deals, copy voucher codes and get hand-picked roundups of offers.';

export const MANIFEST = 'manifest.webmanifest';
const ICON = /^app-icon\.[0-9a-f]{32}\.png$/;

const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Writes the manifest, its icon and robots.txt into `dist` (again on a rerun) and returns the
 * tags for the page's head, each marked with `mark`.
 */
export function writePageMeta(dist, mark) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const { lightTheme } = loadAppModule('src/theme/colors');
  const { header, background } = lightTheme.colors;

  for (const name of readdirSync(dist)) if (ICON.test(name)) rmSync(join(dist, name));
  const iconFile = resolve(root, exp.icon);
  const hash = createHash('md5').update(readFileSync(iconFile)).digest('hex');
  const icon = `app-icon.${hash}.png`;
  copyFileSync(iconFile, join(dist, icon));

  const manifest = {
    name: exp.name,
    short_name: exp.name,
    description: DESCRIPTION,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: exp.orientation === 'portrait' ? 'portrait' : 'any',
    background_color: background,
    theme_color: header,
    icons: [{ src: `/${icon}`, sizes: '512x512', type: 'image/png', purpose: 'any' }],
  };
  writeFileSync(join(dist, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n');

  return (
    `<meta ${mark} name="description" content="${escapeAttribute(DESCRIPTION)}">` +
    `<meta ${mark} name="theme-color" content="${escapeAttribute(header)}">` +
    `<link ${mark} rel="manifest" href="/${MANIFEST}">`
  );
}
