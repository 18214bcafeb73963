// The addresses whose page shell is their own screen's, from the app's route table: the home
// feed, a search, a retailer's deals and the roundups. For each, the navigation state the shell's header
// and tab bar are rendered in (shell-render.mjs), the pattern of its address, and, for the feeds,
// the exact address of the first posts page the app asks for there (built by the app's own
// query), which the page requests itself at once and draws its first cards from. Any other
// address shows the home feed's shell, as the app's own first frame comes soon after.
import { loadAppModule } from './first-cards-render.mjs';

/** Stands for the address's param in a feed address, until the page puts in the real one. */
export const PARAM_MARK = 'first-feed-param';

/** The shell's screens: the route each one is, and the feed the page draws there. */
const SHELLS = {
  home: { route: 'Home', feed: { type: 'home' } },
  retailer: { route: 'RetailersDeals', feed: { type: 'retailers', param: 'merchantSlug' } },
  // The typed text comes in the address's query, not its path.
  search: {
    route: 'Search',
    query: 'searchText',
    feed: { type: 'search', param: 'searchText' },
    products: true,
  },
  roundups: { route: 'BroadcastList' },
};

/** The regular expression of a route's path: each param one whole plain segment, in a group. */
function pathPattern(path) {
  const segments = path === '' ? [] : path.split('/');
  const params = [];
  const parts = segments.map((segment) => {
    if (!segment.startsWith(':')) {
      if (!/^[a-z]+$/.test(segment)) throw new Error(`Unexpected route path segment ${segment}`);
      return segment;
    }
    params.push(segment.slice(1));
    // One plain segment: one with escapes is left to the app's own parser.
    return '([^/%]+)';
  });
  return { pattern: `^/${parts.join('/')}$`, params };
}

/**
 * The state of the app's tab navigator showing `route` (with `params`): its tab's stack with
 * the stack's first route under it, as the app's own linking opens that address.
 */
function tabsState(route, params, { ROUTES, NAVIGATORS }) {
  const stack = ROUTES[route].in;
  const first = NAVIGATORS[stack]?.initialRouteName;
  if (NAVIGATORS[stack]?.in !== 'MainTabs') {
    throw new Error(`The shell's route ${route} is not in a tab of the tab navigator.`);
  }
  const routes = [...(first && first !== route ? [{ name: first }] : []), { name: route, params }];
  return { routes: [{ name: stack, state: { index: routes.length - 1, routes } }] };
}

/**
 * The shell's screens by name: `{ state, pattern, params, feedUrl }`, `feedUrl` with
 * `PARAM_MARK` where the address's param goes (the page writes it in as the app's query
 * encodes it), for a build whose API is at `apiUrl`.
 */
export function shellRoutes(apiUrl) {
  const table = loadAppModule('src/navigation/routeTable');
  const { postsQuery } = loadAppModule('src/queries/postsQuery');
  const { productsQuery } = loadAppModule('src/queries/priceComparisonShape');
  return Object.fromEntries(
    Object.entries(SHELLS).map(([name, { route, feed, query, products }]) => {
      const { pattern, params } = pathPattern(table.ROUTES[route].path);
      if (query) params.push(query);
      const marked = Object.fromEntries(params.map((param) => [param, PARAM_MARK]));
      const shell = {
        state: name === 'home' ? undefined : tabsState(route, marked, table),
        pattern,
        params,
        query,
      };
      if (feed) {
        const filter = feed.param ? { [feed.param]: PARAM_MARK } : {};
        shell.feedUrl = `${apiUrl}/posts?${postsQuery(1, { type: feed.type, ...filter })}`;
      }
      // A search asks for its price comparison's products beside its deals.
      if (products) {
        shell.productsUrl = `${apiUrl}/price-comparison/v3/products?${productsQuery(PARAM_MARK)}`;
      }
      return [name, shell];
    }),
  );
}

/** The id of the page's preload of the first feed page of its address. */
export const FEED_PRELOAD_ID = 'first-feed';
/** The id of the page's preload of a search's price-comparison products. */
export const PRODUCTS_PRELOAD_ID = 'first-products';

/**
 * The page's first script, in its head: finds the shell's screen of the address (the first
 * route whose pattern the path matches, and only a plain one: a param with escapes, a query
 * other than the screen's own, or a text typed that is not plain letters, digits and "+._~-"
 * words, is left to the app's own parser and gets the home shell), marks the root element with
 * it (`data-shell-route`, read by the shell's rules and the page's first cards) and starts the
 * request of that screen's first feed page as a preload (`FEED_PRELOAD_ID`, the address's
 * param in its `data-param`), which the page's first cards take and hand on to the app's own
 * request of that address.
 */
export function shellRouteScript(routes, mark) {
  const list = Object.entries(routes).map(
    ([name, { pattern, params, feedUrl, productsUrl, query }]) => {
      if (params.length > 1) throw new Error(`The shell's route ${name} has more than one param.`);
      return {
        name,
        pattern,
        feedUrl,
        productsUrl,
        query,
      };
    },
  );
  // "</" never ends the script early, whatever a route holds.
  const json = JSON.stringify(list).replace(/<\//g, '<\\/');
  return `<script ${mark}>(function(){var routes=${json},path=location.pathname;
for(var i=0;i<routes.length;i++){var route=routes[i],m=new RegExp(route.pattern).exec(path);
if(!m)continue;var value=m[1];
if(route.query){var q=/^\\?([a-zA-Z]+)=([\\w+.~-]*[A-Za-z0-9][\\w+.~-]*)$/.exec(location.search);
if(!q||q[1]!==route.query)return;value=q[2].replace(/\\+/g,' ');}
else if(location.search!=='')return;
document.documentElement.setAttribute('data-shell-route',route.name);
if(!route.feedUrl)return;var url=route.feedUrl;
var given=value===undefined?'':new URLSearchParams([['',value]]).toString().slice(1);
var preload=function(id,address){var l=document.createElement('link');l.id=id;l.rel='preload';l.as='fetch';
l.crossOrigin='anonymous';l.href=address.replace(${JSON.stringify(PARAM_MARK)},given);
if(value!==undefined)l.setAttribute('data-param',value);document.head.appendChild(l);}
preload(${JSON.stringify(FEED_PRELOAD_ID)},url);
if(route.productsUrl)preload(${JSON.stringify(PRODUCTS_PRELOAD_ID)},route.productsUrl);return;}})();</script>`;
}

/**
 * The script right after the shell: on a search's address, its search field shows the text the
 * page's first script found there, before the first frame.
 */
export function shellFieldScript(mark) {
  return `<script ${mark}>(function(){var feed=document.getElementById(${JSON.stringify(FEED_PRELOAD_ID)});
if(!feed||document.documentElement.getAttribute('data-shell-route')!=='search')return;
var fields=document.querySelectorAll('#app-shell .bar input');
for(var i=0;i<fields.length;i++)fields[i].value=feed.getAttribute('data-param')||'';})();</script>`;
}
