// The page's first cards: the app's deal card rendered at export time (first-cards-render.mjs)
// into templates whose elements are bound to the card's fields, for each theme the app picks
// (light and dark, each also in its variant of increased contrast) and the normal and narrow
// layouts, plus
// the page script (first-cards-page.js) that fills them from the kept home feed or the first
// posts page, and the app's plain modules it runs (the picture address, the price format, the
// ordered JSON reader, the kept cache's entries and shape checks, the card's model and the
// writer of its bound fields), compiled from their sources.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, resolve } from 'node:path';

import {
  LOOKS,
  loadAppModule,
  renderCard,
  renderWeb,
  renderedElement,
  styleRules,
} from './first-cards-render.mjs';
import { FEED_PRELOAD_ID, PARAM_MARK, PRODUCTS_PRELOAD_ID } from './shell-routes.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);

/**
 * The deal the templates are drawn with: one that shows every field of the card, each element
 * bound to its field, into which the page writes a real deal's model.
 */
const TEMPLATE_DEAL = {
  _id: 'first-card-id',
  type: 'deal',
  slug: 'first-card-slug',
  merchantSlug: 'first-card-retailer',
  title: 'Deal',
  merchantName: 'Retailer',
  image: 'https://first-card.invalid/picture.jpg',
  price: 1,
  rrp: 2,
};
/**
 * The products a search's price comparison is drawn with: two, the first one's card standing
 * for every card but the last (which has its own margin). The page writes a real product's
 * texts where these show theirs.
 */
const TEMPLATE_PRODUCTS = [1, 2].map((n) => ({
  _id: `first-product-${n}`,
  title: 'Product',
  offers: 2,
  price: 1,
  image: 'https://first-card.invalid/product.jpg',
}));
/** A width of each layout: the normal one, and the narrow one below 320 points. */
const LAYOUTS = { normal: 390, narrow: 300 };
/**
 * The templates, by look, layout and saved state, and the style rules they need (the same
 * rules react-native-web will insert for the app's own cards), with those of `shellMarkup`:
 * the page's other views drawn from the app's, whose renders added their rules to `rules`. One
 * sheet for all, in react-native-web's order: a rule of one set placed after the other's
 * would win over it.
 */
export function cardTemplates({ rules = styleRules(), shellMarkup = '' } = {}) {
  const templates = {};
  let fonts = { families: [], files: [] };
  for (const [look, { scheme, moreContrast }] of Object.entries(LOOKS)) {
    for (const [layout, width] of Object.entries(LAYOUTS)) {
      for (const saved of [false, true]) {
        const render = renderCard({
          item: { ...TEMPLATE_DEAL, saved },
          scheme,
          moreContrast,
          width,
        });
        templates[`${look}-${layout}-${saved ? 'saved' : 'unsaved'}`] = renderedElement(
          render.html,
        );
        rules.add(render.css);
        fonts = { families: render.fontFamilies, files: render.fontFiles };
      }
    }
  }
  // The search screen's alert row above its deals, with the text the page writes in.
  const { DealAlertToggle } = loadAppModule('src/screens/alerts/DealAlertToggle');
  for (const [look, { scheme, moreContrast }] of Object.entries(LOOKS)) {
    const render = renderWeb(
      (React) => React.createElement(DealAlertToggle, { text: PARAM_MARK }),
      { scheme, moreContrast, width: LAYOUTS.normal },
    );
    templates[`alert-${look}`] = renderedElement(render.html);
    rules.add(render.css);
  }
  // A search's price comparison, in each look and layout (not the wide one: its arrows come with
  // its measured width, which the page does not draw).
  const { PriceComparisonList } = loadAppModule('src/screens/price-comparison/PriceComparisonList');
  const { NavigationContainer } = require('@react-navigation/native');
  for (const [look, { scheme, moreContrast }] of Object.entries(LOOKS)) {
    for (const [layout, width] of Object.entries(LAYOUTS)) {
      const render = renderWeb(
        (React) =>
          React.createElement(
            NavigationContainer,
            null,
            React.createElement(PriceComparisonList, { items: TEMPLATE_PRODUCTS }),
          ),
        { scheme, moreContrast, width },
      );
      templates[`products-${look}-${layout}`] = renderedElement(render.html);
      rules.add(render.css);
    }
  }
  const css = rules.usedBy(shellMarkup + Object.values(templates).join('')).join('\n');
  return { templates, css, fonts };
}

/**
 * The app's own plain modules the page runs, from their sources under src, as one script that
 * defines `firstCardHelpers` (a module's exports by its file name: the card's texts and picture
 * address, the ordered JSON reader, the kept cache's entries and shape checks). `config` stands
 * for the app's configuration module: the page gives it the build's addresses on the page's
 * origin. A module may import only the others in the list (by file name) and `config`.
 */
export function helperScript(
  modules = [
    'utils/imageUrl',
    'utils/format',
    'utils/truthiness',
    'utils/boundText',
    'utils/foldText',
    'utils/orderedJson',
    'utils/dealTexts',
    'components/a11y/wordBreak',
    'components/isUsableImageSource',
    'utils/dealCardModel',
    'utils/dealCardBinding',
    'queries/postsShape',
    'queries/retailersShape',
    'queries/broadcastsShape',
    'queries/keptEntries',
    'queries/dealAlertsRecord',
    'queries/priceComparisonShape',
    'screens/price-comparison/productCardTexts',
  ],
) {
  const babel = require('@babel/core');
  const sources = modules.map((path) => {
    const file = join(root, 'src', `${path}.ts`);
    const { code } = babel.transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      presets: [require.resolve('@babel/preset-typescript')],
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
      comments: false,
      minified: true,
    });
    // A module the list does not hold would be missing in the page: the export stops here.
    for (const [, imported] of code.matchAll(/require\("([^"]+)"\)/g)) {
      const name = basename(imported);
      if (name !== 'config' && !modules.some((other) => basename(other) === name)) {
        throw new Error(`${path} imports ${imported}, which the page's script does not hold.`);
      }
    }
    return `${JSON.stringify(basename(path))}:function(exports,require){${code}\n}`;
  });
  return `var firstCardHelpers=(function(config){var defs={${sources.join(',')}},done={};
function req(path){var name=path.replace(/^.*\\//,'');if(name==='config')return config;
if(!done[name]){done[name]={};defs[name](done[name],req);}return done[name];}
var out={};for(var k in defs)out[k]=req(k);return out;})`;
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

/** The exported address of each font file the card named, by its file name. */
function fontUrl(file, assets) {
  const name = basename(file).replace(/\.[^.]+$/, '');
  const extension = file.slice(file.lastIndexOf('.'));
  return assets.find((url) => {
    const last = url.slice(url.lastIndexOf('/') + 1);
    return last.startsWith(name + '.') && last.endsWith(extension);
  });
}

/**
 * What goes into the page: into its head the card's style rules and its font as the app's font
 * loader would declare it (so that the app finds it loaded and draws its icons at once); into
 * its body the page script with its settings and the templates.
 */
export function firstCardsHead({ assets, imageBaseUrl, mark, rules, shellMarkup }) {
  const { templates, css, fonts } = cardTemplates({ rules, shellMarkup });
  const persisted = loadAppModule('src/app/persistQueryCache');
  const cache = {
    key: persisted.PERSIST_KEY,
    version: persisted.PERSIST_VERSION,
    maxAgeMs: persisted.PERSIST_MAX_AGE_MS,
  };
  const savedKey = loadAppModule('src/queries/saved').SAVED_KEY;
  // The browser's card draws with class rules of its own, which the app inserts only when the
  // page has not: with this id, the page's copy serves the app's cards too.
  const cardCss = loadAppModule('src/components/dealCardCss').DEAL_CARD_CSS ?? '';
  const narrowWidth = loadAppModule('src/components/useNarrowWindow').NARROW_WINDOW_MAX_WIDTH;
  const cardHeight = loadAppModule('src/components/dealCard').POST_ITEM_HEIGHT;
  let fontCss = '';
  // One family and one font file: the icon font. Anything else is left to the app.
  const fontFiles = fonts.files.filter((file) => FONT_FILE.test(file));
  if (fonts.families.length === 1 && fontFiles.length === 1) {
    const url = fontUrl(fontFiles[0], assets);
    if (url) {
      const { _createWebFontTemplate } = require(
        join(root, 'node_modules', 'expo-font', 'build', 'ExpoFontLoader.web.js'),
      );
      fontCss = _createWebFontTemplate(fonts.families[0], {
        uri: url,
        display: loadAppModule('src/app/iconFontDisplay').ICON_FONT_DISPLAY,
      });
    }
  }
  // Where the search's rows put the price comparison.
  const rows = loadAppModule('src/screens/deals/buildRows');
  const settings = {
    feedPreloadId: FEED_PRELOAD_ID,
    productsPreloadId: PRODUCTS_PRELOAD_ID,
    // The product cards a window shows at most (the carousel scrolls sideways).
    productsShown: 4,
    wideFrom: loadAppModule('src/components/useColumnGutter').WIDE_LAYOUT_MIN_WIDTH,
    paramMark: PARAM_MARK,
    alertsKey: loadAppModule('src/queries/dealAlertsRecord').ALERTS_KEY,
    // A search shows its price comparison after this many deals, when it has one.
    searchCards: rows.CAROUSEL_EARLY_INDEX,
    // From this many products on, the price comparison stands after those deals.
    productsBefore: rows.CAROUSEL_EARLY_MIN,
    productTemplate: loadAppModule(
      'src/screens/price-comparison/productCardTexts',
    ).productCardTexts(TEMPLATE_PRODUCTS[0]),
    imageBaseUrl,
    cache,
    savedKey,
    narrowWidth,
    cardHeight,
    templatePrefix: TEMPLATE_PREFIX,
  };
  const page = minified(readFileSync(join(import.meta.dirname, 'first-cards-page.js'), 'utf8'));
  // "</" never ends the script early, whatever a setting holds.
  const json = JSON.stringify(settings).replace(/<\//g, '<\\/');
  return {
    head:
      `<style ${mark}>${css}</style>` +
      (cardCss ? `<style id="deal-card-styles" ${mark}>${cardCss}</style>` : '') +
      (fontCss ? `<style id="expo-generated-fonts" ${mark}>${fontCss}</style>` : ''),
    body:
      templateElements(templates, mark) +
      `<script type="text/x-first-cards" id="${SCRIPT_ID}" ${mark}>` +
      rawText('script', `${helperScript()}\n;(${page.replace(/;$/, '')})(${json});`) +
      `</script><script ${mark}>${runner(cache.key)}</script>`,
  };
}

/** The id of the element that holds the page's script as text until it runs. */
const SCRIPT_ID = 'first-cards-script';

/**
 * The page's script is text until it runs (the browser does not even read it before): at once
 * when the device keeps a cache (its cards are drawn before the first frame), else after the
 * shell's first frame, the first posts page being on its way meanwhile. The start of the app's
 * scripts asked for before then (`firstCardsHold`) waits for it, and is handed on to the hold
 * of the page's script; a page that paints no frame (hidden) runs it after 200 ms.
 */
function runner(cacheKey) {
  return `(function(){var code=document.getElementById(${JSON.stringify(SCRIPT_ID)});
if(!code||!document.getElementById(${JSON.stringify(FEED_PRELOAD_ID)}))return;
function run(){if(!code)return;var s=document.createElement('script');s.textContent=code.textContent;
code=null;document.body.appendChild(s);}
var kept=null;try{kept=localStorage.getItem(${JSON.stringify(cacheKey)});}catch(e){}
if(kept!==null){run();return;}
var held,stub=function(start){held=start;},done=false;window.firstCardsHold=stub;
function later(){if(done)return;done=true;run();if(window.firstCardsHold===stub)window.firstCardsHold=undefined;
if(held){var start=held;held=undefined;if(window.firstCardsHold)window.firstCardsHold(start);else start();}}
requestAnimationFrame(function(){setTimeout(later,0);});setTimeout(later,200);})();`;
}

/**
 * `text` as the content of a raw text element `tag` (a script): such an element's text ends at
 * the first "</script", and "<!--" changes how it is read.
 */
function rawText(tag, text) {
  if (new RegExp(`</${tag}|<!--`, 'i').test(text)) {
    throw new Error(`The page's first cards hold text that would end their ${tag} element.`);
  }
  return text;
}

/** The id prefix of the elements that hold the templates, by the template's name after it. */
const TEMPLATE_PREFIX = 'first-card-template-';

/**
 * The templates as text in elements the browser neither runs nor builds (a script of a type it
 * does not know): parsed as markup only when the page draws with one, and only that one.
 */
function templateElements(templates, mark) {
  return Object.entries(templates)
    .map(
      ([name, html]) =>
        `<script type="text/x-first-card" id="${TEMPLATE_PREFIX}${name}" ${mark}>` +
        `${rawText('script', html)}</script>`,
    )
    .join('');
}

/** Plain script without its comments and spaces, as the page runs it. */
function minified(code) {
  const babel = require('@babel/core');
  return babel
    .transformSync(code, { babelrc: false, configFile: false, comments: false, minified: true })
    .code.trim();
}

const MARK = 'data-first-cards';
const DEFAULT_IMAGE_URL = 'http://localhost:4000/images';

/**
 * The picture server's address of a build made with `env`, as the app reads it: the
 * configured one, or its path alone for a build that takes its addresses from the page.
 */
export function exportImageBaseUrl(env = process.env, sameOrigin = env.WEB_SAME_ORIGIN === 'true') {
  const configured = env.BASE_IMAGE_URL ?? DEFAULT_IMAGE_URL;
  if (!sameOrigin) return configured;
  const { pathname, search } = new URL(configured);
  return (configured.endsWith('/') ? pathname : pathname.replace(/\/$/, '')) + search;
}

/** The page's head with the first cards of `firstCardsHead` (again on a rerun). */
export function withFirstCards(html, { assets, routes, env = process.env, rules, shellMarkup }) {
  const without = html.replace(/<(style|script)[^>]* data-first-cards>[\s\S]*?<\/\1>/g, '');
  // A build that asks its API on the page's own origin takes its picture address from it too.
  const sameOrigin = routes.home.feedUrl.startsWith('/');
  const imageBaseUrl = exportImageBaseUrl(env, sameOrigin);
  const { head, body } = firstCardsHead({
    assets,
    imageBaseUrl,
    mark: MARK,
    rules,
    shellMarkup,
  });
  // The script at the end of the body: the shell's rows are there, so a kept feed is drawn
  // before the first frame (the preload started in the head is already on its way).
  return without.replace('</head>', `${head}</head>`).replace('</body>', `${body}</body>`);
}
