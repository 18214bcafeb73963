// What a page's first screen needs beyond the page's own scripts, by the page's path, so that
// the page's start preloads it and the screen does not wait for the whole main script before
// asking for it:
// - the script of a route of the route table whose view has one of its own
//   (src/navigation/screens.ts loads each view from a module, and the export names that
//   module's script after it);
// - the first page of a retailer's or a category's deals: the home feed's first request with
//   the route's param as the filter.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { loadAppModule } from './first-cards-render.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const SCRIPTS_DIR = ['_expo', 'static', 'js', 'web'];

/** The module each view of `screens.ts` is loaded from, by the view's name. */
export function screenModules(source) {
  const found = source.matchAll(
    /export const (\w+) = lazy\w*(?:<[^>]*>)?\(\(\) =>\s*import\('([^']+)'\)/g,
  );
  return Object.fromEntries([...found].map(([, name, module]) => [name, basename(module)]));
}

/**
 * A pattern of the page paths of a route's `path` (`roundups/:_id`, say); with `capture`, each
 * param's segment is a group.
 */
export function pathPattern(path, { capture = false } = {}) {
  const param = capture ? '([^/]+)' : '[^/]+';
  const segments = path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? param : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    );
  return `^/${segments.join('/')}/?$`;
}

/** The feed filter of the first request each deals route makes, by the route's name. */
const FEED_FILTERS = { RetailersDeals: 'merchantSlug', CategoriesDeals: 'category' };

/**
 * `[pattern, filter]` for each route that opens a filtered deals feed: the pattern of its page
 * paths, its param a group, and the query key of the feed's first request it fills.
 */
export function firstScreenFeeds() {
  const { ROUTES } = loadAppModule('src/navigation/routeTable');
  return Object.entries(FEED_FILTERS).map(([name, filter]) => [
    pathPattern(ROUTES[name].path, { capture: true }),
    filter,
  ]);
}

/**
 * `[pattern, scripts]` for each route whose view has a script of its own in the export in
 * `distDir`: the pattern of its page paths and the scripts' addresses.
 */
export function firstScreenScripts(distDir) {
  const { ROUTES } = loadAppModule('src/navigation/routeTable');
  const modules = screenModules(readFileSync(join(root, 'src/navigation/screens.ts'), 'utf8'));
  const files = readdirSync(join(distDir, ...SCRIPTS_DIR));
  const scriptOf = (module) => {
    const file = files.find((name) => new RegExp(`^${module}-[0-9a-f]+\\.js$`).test(name));
    return file && `/${[...SCRIPTS_DIR, file].join('/')}`;
  };
  return Object.values(ROUTES).flatMap((route) => {
    const module = route.screen && modules[route.screen];
    const script = module && scriptOf(module);
    return script ? [[pathPattern(route.path), [script]]] : [];
  });
}
