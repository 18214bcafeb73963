// Finishes a web export after `expo export --platform web`:
// - paints a shell (the app's own header and tab bar rendered at export time, grey rows) in
//   plain HTML and CSS in index.html, shown before any script runs; the app removes it once it
//   has drawn itself;
// - starts the home feed's first request from the page itself (a preload), so that it travels
//   while the script loads;
// - a watchdog that offers "Reload" when the app does not start (scripts/lib/shell-watchdog.mjs);
// - gives the page's scripts their integrity (scripts/lib/script-integrity.mjs), and runs each
//   only once the one before it has loaded and run: a script that fails leaves the app unstarted
//   (the watchdog's notice), never half started;
// - writes a Workbox service worker (scripts/lib/build-service-worker.mjs) that precaches the
//   export's page, scripts, styles, fonts and pictures as one set and answers page navigations
//   with the server's page, or with that one when the server cannot; the app registers it. It never caches API answers or the demo, push and
//   picture routes of the backend.
//
// Usage: node scripts/finish-web-export.mjs [dist] [--api-url <API_URL>]
// Without --api-url the address comes from the environment as the build read it (API_URL,
// WEB_SAME_ORIGIN), else the app's default.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildServiceWorker } from './lib/build-service-worker.mjs';
import { hintEagerCompile } from './lib/compile-hints.mjs';
import { writeCompressedCopies } from './lib/compressed-copies.mjs';
import {
  keepContentNamedFilesAtTheirAddress,
  nameScriptsByContent,
} from './lib/content-named-scripts.mjs';
import { integrityOfPath, withScriptIntegrity } from './lib/script-integrity.mjs';
import { shellWatchdog } from './lib/shell-watchdog.mjs';
import { writePageMeta } from './lib/page-meta.mjs';
import { loadAppModule, styleRules } from './lib/first-cards-render.mjs';
import { withFirstCards } from './lib/first-cards-template.mjs';
import { shellParts } from './lib/shell-render.mjs';
import { shellFieldScript, shellRouteScript, shellRoutes } from './lib/shell-routes.mjs';

const root = resolve(import.meta.dirname, '..');
const DEFAULT_API_URL = 'http://localhost:4000/api';
const SHELL_MARK = 'data-app-shell';
/**
 * The app's own addresses, from its route table (src/navigation/routeTable.ts): only these
 * navigations are answered with the app's page. The backend that serves the export also serves
 * the website (deal pages, short links, shop links) on the same origin, and those must reach it.
 */
const appRoutes = () => loadAppModule('src/navigation/routeTable').appRoutePatterns();
/** Backend routes that a page of the app's origin may reach; never cached, never the app page. */
const BACKEND_ROUTES = [/^\/api(\/|$)/, /^\/_demo(\/|$)/, /^\/push(\/|$)/, /^\/images(\/|$)/];

/**
 * The API address the app of a build made with `env` asks: the configured one, or its path
 * alone for a build that takes its addresses from the page's origin.
 */
export function exportApiUrl(env = process.env) {
  const configured = env.API_URL ?? DEFAULT_API_URL;
  if (env.WEB_SAME_ORIGIN !== 'true') return configured;
  const { pathname, search } = new URL(configured);
  return pathname.replace(/\/$/, '') + search;
}

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** The pictures and fonts the scripts name: only these are precached, not every icon font. */
function assetsNamedByScripts(dist, scripts) {
  const named = new Set();
  for (const script of scripts) {
    const text = readFileSync(script, 'utf8');
    for (const [, url] of text.matchAll(/"(\/assets\/[^"\\]+)"/g)) named.add(url);
  }
  return [...named].filter((url) => {
    try {
      return statSync(join(dist, ...url.split('/'))).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * The shell: the app's own header and tab bar rendered at export time in every theme and
 * layout (scripts/lib/shell-render.mjs), grey rows between them where the page draws its first
 * cards, all of it painted before any script and hidden from assistive technology. Its
 * geometry is the render's (header and tab bar heights) and the app's content column.
 */
function shell(logoUrl, rules, routes) {
  const parts = shellParts({ logoUrl, rules, routes });
  const css = `
#app-shell{position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;
  background:var(--shell-background);font-family:system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
#app-shell .bar{height:${parts.headerHeight}px;flex:none}
#app-shell .rows{flex:1;overflow:hidden}
#app-shell .row{height:109px;border-bottom:1px solid var(--shell-placeholder);display:flex;align-items:center;
  padding:0 12px}
#app-shell .pic{width:70px;height:70px;border-radius:8px;background:var(--shell-placeholder);flex:none}
#app-shell .lines{flex:1;margin:0 12px}
#app-shell .line{height:14px;border-radius:4px;background:var(--shell-placeholder);margin:8px 0}
#app-shell .line.short{width:45%}
#app-shell .tabs{height:${parts.tabsHeight}px;flex:none}
/* The search's alert row spans the rows, as the screen's column stretches it. */
#app-shell [data-first-alert]{width:100%}
/* Wide windows: the app centres its content in a column. */
@media (min-width: ${parts.wideFrom + 0.02}px){
  #app-shell .rows{width:100%;max-width:${parts.column}px;margin:0 auto}
}
${parts.css}`;
  const row =
    '<div class="row"><div class="pic"></div><div class="lines"><div class="line"></div>' +
    '<div class="line short"></div></div></div>';
  const html =
    `<div id="app-shell" ${SHELL_MARK} aria-hidden="true"><div class="bar">${parts.header}</div>` +
    `<div class="rows">${parts.content}${row.repeat(8)}</div>` +
    `<div class="tabs">${parts.tabs}</div></div>`;
  // The icon font is not preloaded: fetched at once, it would hold the shell's first frame.
  return { css, html, markup: parts.header + parts.tabs + parts.content };
}

/**
 * The page's start of the app's scripts: once the shell has been painted (a deferred script
 * would run before the first frame, and the page would stay blank until it ends; a hidden page
 * that paints no frame starts them after 200 ms; never before the page's body is there; the page's first cards
 * may hold them a moment, `firstCardsHold`). The scripts are preloaded at once, so their
 * download still overlaps the paint; each carries its integrity (`integrity`, by address), and
 * each runs once the one before it has loaded and run without an error: a later script never
 * runs on the modules of one that failed.
 */
function startScript(scripts, integrity) {
  const preloads = scripts
    .map(
      (src) =>
        `<link ${SHELL_MARK} rel="preload" as="script" href="${src}" integrity="${integrity[src]}">`,
    )
    .join('');
  return `${preloads}<script ${SHELL_MARK}>(function(){
var scripts=${JSON.stringify(scripts)},integrity=${JSON.stringify(integrity)},started=false,
running=null,broken=false;
addEventListener('error',function(event){
if(running&&(event.target===running||event.filename===running.src))broken=true;},true);
function run(i){if(broken||i>=scripts.length){running=null;return;}
var s=document.createElement('script');s.src=scripts[i];s.integrity=integrity[scripts[i]]||'';
s.onload=function(){run(i+1);};s.onerror=function(){broken=true;running=null;};
running=s;document.body.appendChild(s);}
function start(){if(started)return;started=true;run(0);}
function go(){if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',go);
else if(window.firstCardsHold)window.firstCardsHold(start);else start();}
requestAnimationFrame(function(){setTimeout(go,0);});setTimeout(go,200);
})();</script>`;
}

/** The app's scripts the page starts: the export's own tags, or the list a first run moved into its start. */
function pageScripts(html) {
  const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  const earlier = html.match(/var scripts=(\[[^\]]*\])/);
  return tags.length ? tags.map((tag) => tag[1]) : JSON.parse(earlier?.[1] ?? '[]');
}

/** Puts the shell, the preload and the registration into index.html (again on a rerun). */
function finishPage(dist, { routes, logoUrl, assets }) {
  const file = join(dist, 'index.html');
  // The style rules of the app's views the page draws (its shell and first cards), in one sheet.
  const rules = styleRules();
  const { css: shellCss, html: shellHtml, markup } = shell(logoUrl, rules, routes);
  let html = readFileSync(file, 'utf8');
  const scripts = pageScripts(html);
  const integrity = Object.fromEntries(scripts.map((src) => [src, integrityOfPath(dist, src)]));
  html = html.replace(/<script src="[^"]+" defer><\/script>/g, '');
  // A second run replaces what the first one added.
  html = html.replace(/<(link|meta) data-app-shell[^>]*>/g, '');
  html = html.replace(/<style data-app-shell>[\s\S]*?<\/style>/g, '');
  html = html.replace(/<script data-app-shell>[\s\S]*?<\/script>/g, '');
  html = html.replace(/<div id="app-shell"[\s\S]*?<!--\/app-shell-->/g, '');
  html = html.replace(
    '</head>',
    `${writePageMeta(dist, SHELL_MARK)}<style ${SHELL_MARK}>${shellCss}</style>${shellWatchdog(SHELL_MARK)}${shellRouteScript(routes, SHELL_MARK)}${startScript(scripts, integrity)}</head>`,
  );
  html = html.replace(
    /<body>/,
    `<body>${shellHtml}${shellFieldScript(SHELL_MARK)}<!--/app-shell-->`,
  );
  // The first deal cards, drawn by the page into the shell's rows.
  html = withFirstCards(html, { assets, routes, rules, shellMarkup: markup });
  writeFileSync(file, html);
}

/**
 * Finishes the export in `dist` for a backend at `apiUrl` (absolute, or a path relative to the
 * page's origin). Returns what it precached.
 */
export async function finishWebExport(dist, { apiUrl = exportApiUrl() } = {}) {
  const distDir = resolve(dist);
  hintEagerCompile(distDir, pageScripts(readFileSync(join(distDir, 'index.html'), 'utf8')));
  nameScriptsByContent(distDir);
  const files = filesUnder(distDir);
  const scripts = files.filter((file) => file.endsWith('.js') && !file.endsWith(`${sep}sw.js`));
  const assets = assetsNamedByScripts(distDir, scripts);
  const logoUrl = assets.find((url) => /\/header-logo\.[^/]*png$/.test(url));
  finishPage(distDir, { routes: shellRoutes(apiUrl), logoUrl, assets });

  const { count, size, warnings } = await buildServiceWorker(distDir, {
    manifest: {
      globPatterns: ['index.html', 'favicon.ico', '_expo/**/*.{js,css}'],
      globIgnores: ['**/workbox-*.js', 'sw.js'],
      // Hashed file names: their name changes with their content, and they are kept under
      // their own address.
      additionalManifestEntries: assets.map((url) => ({ url, revision: null })),
      dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
      manifestTransforms: [keepContentNamedFilesAtTheirAddress, withScriptIntegrity(distDir)],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
    // No runtime caching at all: API answers are kept by the app itself, pictures by the
    // browser's own cache.
    appRoutes: appRoutes(),
    backendRoutes: BACKEND_ROUTES,
  });
  for (const warning of warnings) console.warn(warning);
  // Last, once every file of the export is written.
  writeCompressedCopies(distDir);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--api-url');
  const apiUrl = at >= 0 ? args[at + 1] : undefined;
  const dist =
    args.find((arg, i) => !arg.startsWith('--') && (at < 0 || i !== at + 1)) ?? join(root, 'dist');
  const { count, size } = await finishWebExport(dist, apiUrl ? { apiUrl } : {});
  console.log(`Finished ${dist}: shell, preload, service worker (${count} files, ${size} bytes).`);
}
