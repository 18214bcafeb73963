// The page's shell: the app's own header and tab bar, rendered at export time with
// react-native-web's server rendering (first-cards-render.mjs) from the app's tab navigator
// (src/navigation/MainTabs) inside React Navigation's server container, in each theme the app
// picks (LOOKS) and each of its layouts (normal, narrow under 320 points, the wide layout's
// column). The home screen's content is left to the page (its grey rows and first cards). The
// looks differ only in colours: the markup is one for all of them, its colours custom
// properties whose values the page's media rules pick, as the app picks its theme (colour
// scheme, then `prefers-contrast: more`); the lengths that grow with the window are the page's
// window's, and layouts that draw alike share their markup. Nothing of the header's or the tab
// bar's look is written here.
import { createRequire } from 'node:module';
import { join, relative, resolve, sep } from 'node:path';

import {
  LOOKS,
  loadAppModule,
  renderWeb,
  renderedElement,
  substituteModule,
} from './first-cards-render.mjs';

const root = resolve(import.meta.dirname, '..', '..');
// Packages as the app's modules resolve them (one copy of each).
const require = createRequire(join(root, 'package.json'));

const HEIGHT = 844;

/** The app's layouts: a window width of each, and the media rule that picks it. */
function layouts() {
  const narrow = loadAppModule('src/components/useNarrowWindow').NARROW_WINDOW_MAX_WIDTH;
  const { WIDE_LAYOUT_MIN_WIDTH, COLUMN_MAX_WIDTH } = loadAppModule(
    'src/components/useColumnGutter',
  );
  return {
    column: COLUMN_MAX_WIDTH,
    wideFrom: WIDE_LAYOUT_MIN_WIDTH,
    widths: {
      normal: { width: 390, media: undefined },
      narrow: { width: narrow - 20, media: `(max-width: ${narrow - 0.02}px)` },
      wide: { width: 1000, media: `(min-width: ${WIDE_LAYOUT_MIN_WIDTH + 0.02}px)` },
    },
  };
}

let prepared = false;
function prepare() {
  if (prepared) return;
  prepared = true;
  // The home screen's content: the page draws it.
  substituteModule('src/screens/deals/Posts', join(import.meta.dirname, 'shell-content.cjs'));
}

/**
 * The app's tab navigator with its home stack, as the app's root draws it, in one look; with
 * the app's theme it was drawn in.
 */
function renderTabs({ scheme, moreContrast, width, state }) {
  prepare();
  const { MainTabs } = loadAppModule('src/navigation/MainTabs');
  const { useTheme } = loadAppModule('src/theme/useTheme');
  const { navigationThemeOf } = loadAppModule('src/navigation/navigationTheme');
  const { ServerContainer, NavigationContainer } = require('@react-navigation/native');
  const { SafeAreaProvider } = require('react-native-safe-area-context');
  // The navigators' frame before their first layout: the window's size as their module loaded
  // it, which the app's page has from the start.
  const { SafeAreaProviderCompat } = require('@react-navigation/elements');
  Object.assign(SafeAreaProviderCompat.initialMetrics.frame, { width, height: HEIGHT });
  const { QueryClient, QueryClientProvider } = require('@tanstack/react-query');
  const client = new QueryClient();
  const metrics = {
    frame: { x: 0, y: 0, width, height: HEIGHT },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  // The app's theme in this look, as the app picks it.
  let drawnTheme;
  const render = renderWeb(
    (React) => {
      drawnTheme = useTheme();
      const navigationTheme = navigationThemeOf(drawnTheme);
      const h = React.createElement;
      return h(
        QueryClientProvider,
        { client },
        h(
          SafeAreaProvider,
          { initialMetrics: metrics },
          h(
            ServerContainer,
            { location: { pathname: '/', search: '' } },
            h(NavigationContainer, { theme: navigationTheme, initialState: state }, h(MainTabs)),
          ),
        ),
      );
    },
    { scheme, moreContrast, width, height: HEIGHT },
  );
  // The queries the render made are dropped with their timers (a query is kept for a while
  // after its last reader goes): the export's process ends when its work is done.
  client.clear();
  return { ...render, theme: drawnTheme };
}

/**
 * The last element `tag` in `html`, whole (elements of one tag not nested): the header of the
 * stack's top screen, drawn after those of the screens under it.
 */
function element(html, tag) {
  const start = html.lastIndexOf(`<${tag}`);
  if (start < 0) throw new Error(`The rendered tab navigator has no ${tag} element.`);
  const end = html.indexOf(`</${tag}>`, start);
  if (end < 0) throw new Error(`The rendered tab navigator's ${tag} element is not closed.`);
  return html.slice(start, end + tag.length + 3);
}

/**
 * Markup that does nothing: no links, buttons, tab stops, roles, names, tips, ids or test ids
 * (the shell is hidden from assistive technology, never takes a tap or focus, and is never
 * found as one of the app's views).
 */
function inert(html) {
  return html
    .replace(/<(\/?)(a|button|header|nav)\b/g, '<$1div')
    .replace(
      / (href|role|tabindex|type|id|title|alt|draggable|disabled|data-testid|aria-[a-z]+)="[^"]*"/g,
      '',
    );
}

/** The picture of the logo, where the app's image view draws it once loaded. */
function withLogo(html, logoUrl) {
  const picture = html.indexOf('role="img"');
  if (picture < 0 || !logoUrl) return html;
  const inner = html.indexOf('<div class="', picture);
  return (
    html.slice(0, inner) +
    `<div style="background-image:url(&quot;${logoUrl}&quot;)"` +
    html.slice(inner + 4)
  );
}

const COLOUR = /rgba?\([^)]*\)/g;

/**
 * One markup for all looks, its colours custom properties: `vars` holds the name of each
 * property by the looks' values, in the order of LOOKS.
 */
function oneMarkup(htmlByLook, vars) {
  const looks = Object.keys(LOOKS);
  const parts = looks.map((look) => htmlByLook[look].split(COLOUR));
  const colours = looks.map((look) => htmlByLook[look].match(COLOUR) ?? []);
  const base = parts[0];
  if (parts.some((other) => other.join('\u0000') !== base.join('\u0000'))) {
    throw new Error(
      "The shell's header or tab bar differs between the themes in more than colour.",
    );
  }
  let out = base[0];
  for (let i = 0; i < colours[0].length; i += 1) {
    const values = colours.map((list) => list[i]);
    let value = values[0];
    if (values.some((other) => other !== value)) {
      const key = values.join('|');
      if (!vars.has(key)) vars.set(key, { name: `--shell-c${vars.size}`, values });
      value = `var(${vars.get(key).name})`;
    }
    out += value + base[i + 1];
  }
  return out;
}

/**
 * The shell's header and tab bar, in every look and layout, for each of its screens (`routes`,
 * shell-routes.mjs), and their heights: `{ header, tabs, content, css, headerHeight,
 * tabsHeight, column, wideFrom }`, `header` and `tabs` the markup of all screens and layouts
 * (each screen's in an element of its own; once for layouts that draw alike, in an element
 * with a class per layout it serves), `content` what a screen shows above its grey rows at once
 * (the roundups' strip), `css` the media rules that pick a look, a layout and a screen. The renders' style rules go to
 * `rules` (first-cards-render.mjs `styleRules`), for the page's one sheet of them. A render that fails, or that lacks what the shell shows, stops the
 * export with the reason: a page whose shell is not the app's is never made.
 */
export function shellParts({ logoUrl, rules, routes }) {
  try {
    return renderShell({ logoUrl, rules, routes });
  } catch (error) {
    const where = failedAt(error);
    throw new Error(
      `The page's shell could not be rendered from the app's tab navigator (${NAVIGATOR}) at ` +
        `export time: ${error.message}${where ? ` (in ${where})` : ''}`,
      { cause: error },
    );
  }
}

/** The module (and line) where `error` was thrown, when it was one the render loaded. */
function failedAt(error) {
  const scripts = join(root, 'scripts') + sep;
  for (const line of String(error?.stack ?? '')
    .split('\n')
    .slice(1)) {
    const file = /\((\/[^)]+)\)$/.exec(line)?.[1] ?? /^\s*at (\/\S+)$/.exec(line)?.[1];
    if (file && !file.startsWith(scripts)) {
      const inside = relative(root, file);
      return inside.startsWith('..') ? file : inside;
    }
  }
  return undefined;
}

const NAVIGATOR = 'src/navigation/MainTabs';
/** A picture address of the export itself: a path of letters, digits and "/._-" only. */
const EXPORT_PATH = /^\/[\w./-]+$/;

function renderShell({ logoUrl, rules, routes }) {
  if (logoUrl !== undefined && !EXPORT_PATH.test(logoUrl)) {
    throw new Error(`the logo's address ${JSON.stringify(logoUrl)} is not a path of the export.`);
  }
  const geometry = layouts();
  const vars = new Map();
  // The app's theme of each look, as its renders drew it.
  const themes = {};
  const header = {};
  const tabs = {};
  // Rendered once: the search header of every look and layout holds the same fields.
  const searchFields = routes.search ? searchFieldMarkup(rules) : '';
  for (const [route, { state }] of Object.entries(routes)) {
    // Only the home header draws the logo.
    const logo = route === 'home' ? logoUrl : undefined;
    header[route] = {};
    tabs[route] = {};
    for (const [layout, { width }] of Object.entries(geometry.widths)) {
      const headers = {};
      const bars = {};
      const drawn = (look, windowWidth) => {
        const render = renderTabs({ ...LOOKS[look], width: windowWidth, state });
        rules.add(render.css);
        let headerHtml = element(render.html, 'header');
        if (route === 'search') headerHtml = withSearchField(headerHtml, searchFields);
        const barHtml = element(render.html, 'nav');
        drawsWhatTheShellShows(headerHtml, barHtml, {
          logoUrl: logo,
          iconFonts: render.fontFamilies,
        });
        themes[look] = render.theme;
        return { header: inert(withLogo(headerHtml, logo)), bar: inert(barHtml) };
      };
      for (const look of Object.keys(LOOKS)) {
        ({ header: headers[look], bar: bars[look] } = drawn(look, width));
      }
      // Drawn again one point wider: what grows with the window is the page's window's.
      const wider = drawn('light', width + 1);
      for (const look of Object.keys(LOOKS)) {
        headers[look] = withWindowWidth(headers[look], wider.header, width);
        bars[look] = withWindowWidth(bars[look], wider.bar, width);
      }
      header[route][layout] = oneMarkup(headers, vars);
      tabs[route][layout] = oneMarkup(bars, vars);
    }
  }
  const headerHeights = Object.values(header).map((parts) => barHeight(parts.normal, ''));
  const tabsHeights = Object.values(tabs).map((parts) =>
    barHeight(parts.normal, ';padding-bottom'),
  );
  const [headerHeight] = headerHeights;
  const [tabsHeight] = tabsHeights;
  if (!(headerHeight > 0) || !(tabsHeight > 0)) {
    throw new Error('the header or the tab bar has no height of its own.');
  }
  if (headerHeights.some((h) => h !== headerHeight) || tabsHeights.some((h) => h !== tabsHeight)) {
    throw new Error("the shell's screens draw headers or tab bars of different heights.");
  }
  // The wide layout's gutter, the same for the page's window, is a custom property; where the
  // normal layout draws alike with no gutter, both take the same markup.
  const gutter = inWindowWidth(0.5, -geometry.column / 2);
  for (const [what, byRoute] of [
    ['header', header],
    ['tab bar', tabs],
  ]) {
    for (const parts of Object.values(byRoute)) {
      if (!parts.wide.includes(gutter)) {
        throw new Error(`the wide layout's ${what} does not line up with the content column.`);
      }
      parts.wide = parts.wide.split(gutter).join(GUTTER);
      const plain = parts.wide.split(GUTTER).join('0px');
      for (const layout of Object.keys(parts)) {
        if (parts[layout] === plain) parts[layout] = parts.wide;
      }
    }
  }
  const gutterCss = [
    `#app-shell{${GUTTER_NAME}:0px}`,
    `@media ${geometry.widths.wide.media}{#app-shell{${GUTTER_NAME}:${gutter}}}`,
  ];

  const looks = Object.entries(LOOKS);
  const lookCss = looks.map(([look, { media }], index) => {
    const props = [...vars.values()].map(({ name, values }) => `${name}:${values[index]}`);
    const theme = themes[look].colors;
    props.push(
      `--shell-background:${theme.background}`,
      `--shell-placeholder:${theme.lightGreyColor}`,
    );
    const rule = `#app-shell{${props.join(';')}}`;
    return media ? `@media ${media}{${rule}}` : rule;
  });
  // Each layout shows the markup drawn for it; no media rule for the normal one, first.
  const layoutCss = Object.entries(geometry.widths).map(([layout, { media }]) => {
    const rule = `#app-shell .shell-layout{display:none}#app-shell .shell-${layout}{display:block}`;
    return media ? `@media ${media}{${rule}}` : rule;
  });
  const markup = {
    header: byRoute(header),
    tabs: byRoute(tabs),
    content: `<div class="shell-route shell-route-roundups">${roundupsStrip(rules, vars)}</div>`,
  };
  return {
    ...markup,
    css: [
      ...lookCss,
      ...gutterCss,
      ...layoutCss,
      routeCss(Object.keys(routes)),
      fieldLooksCss(),
    ].join('\n'),
    headerHeight,
    tabsHeight,
    column: geometry.column,
    wideFrom: geometry.wideFrom,
  };
}

/**
 * The search screen's header: the browser build's search field in place of a title, as the
 * screen puts it there, empty (the page writes the address's text in, `shellFieldScript`). The
 * field's colours are classes of its look: each look's field is in the markup, in an element
 * that takes no box of its own, shown by that look's media rule (`fieldLooksCss`).
 */
function searchFieldMarkup(rules) {
  const { HeaderSearchField } = loadAppModule('src/screens/deals/Search');
  return Object.entries(LOOKS)
    .map(([look, { scheme, moreContrast }]) => {
      const render = renderWeb(
        (React) =>
          React.createElement(HeaderSearchField, {
            initialText: '',
            onChangeText: () => undefined,
          }),
        { scheme, moreContrast, width: 390 },
      );
      rules.add(render.css);
      // Never focused, typed in or read: the field is only drawn.
      const field = renderedElement(render.html).replace(/^<input /, '<input inert readonly ');
      return `<div class="shell-look shell-look-${look}">${field}</div>`;
    })
    .join('');
}

/** `header` with the search field markup `fields` in place of its title. */
function withSearchField(header, fields) {
  const title = /<h1\b[\s\S]*?<\/h1>/.exec(header);
  if (!title) throw new Error("the search screen's header has no title to put its field in.");
  return header.replace(title[0], fields);
}

/** The rules that show the parts drawn for one look only (`searchFieldMarkup`), as the app picks its theme. */
function fieldLooksCss() {
  return Object.entries(LOOKS)
    .map(([look, { media }]) => {
      const rule = `#app-shell .shell-look{display:none}#app-shell .shell-look-${look}{display:contents}`;
      return media ? `@media ${media}{${rule}}` : rule;
    })
    .join('');
}

/**
 * The strip the roundups screen draws above its list, in every look: the content of the
 * roundups' shell, above its grey rows.
 */
function roundupsStrip(rules, vars) {
  const { RoundupsStrip } = loadAppModule('src/screens/roundups/RoundupsStrip');
  const byLook = {};
  for (const [look, { scheme, moreContrast }] of Object.entries(LOOKS)) {
    const render = renderWeb((React) => React.createElement(RoundupsStrip), {
      scheme,
      moreContrast,
      width: 390,
    });
    rules.add(render.css);
    byLook[look] = inert(renderedElement(render.html));
  }
  return oneMarkup(byLook, vars);
}

/** A bar's own height in `html`: the first height given just before `after`. */
function barHeight(html, after) {
  return Number(new RegExp(`height:(\\d+(?:\\.\\d+)?)px${after}`).exec(html)?.[1]);
}

/**
 * The markup of each screen of the shell in an element shown on that screen's address only
 * (`routeCss`), each holding its layouts (`byLayout`).
 */
function byRoute(markup) {
  return Object.entries(markup)
    .map(
      ([route, layouts]) =>
        `<div class="shell-route shell-route-${route}">${byLayout(layouts)}</div>`,
    )
    .join('');
}

/**
 * The rules that show one screen's parts of the shell: the home feed's, unless the page's first
 * script found the address to be another screen's (`data-shell-route` on the root element).
 */
export function routeCss(routes) {
  const others = routes.filter((route) => route !== 'home');
  return [
    `#app-shell .shell-route{display:none}#app-shell .shell-route-home{display:block}`,
    ...others.map(
      (route) =>
        `html[data-shell-route="${route}"] #app-shell .shell-route-home{display:none}` +
        `html[data-shell-route="${route}"] #app-shell .shell-route-${route}{display:block}`,
    ),
  ].join('');
}

/**
 * The markup of each layout in an element that the layout's media rule shows, once for the
 * layouts whose markup is the same.
 */
function byLayout(markup) {
  const served = new Map();
  for (const [layout, html] of Object.entries(markup)) {
    if (!served.has(html)) served.set(html, []);
    served.get(html).push(layout);
  }
  return [...served]
    .map(([html, layouts]) => {
      const classes = layouts.map((layout) => `shell-${layout}`).join(' ');
      return `<div class="shell-layout ${classes}">${html}</div>`;
    })
    .join('');
}

const LENGTH = /(-?\d+(?:\.\d+)?)px/g;
const SAME = 'the header or the tab bar differs between two window widths in more than lengths.';

/** A length of `slope` times the page's window width plus `offset` points, in CSS. */
function inWindowWidth(slope, offset) {
  const times = slope === 1 ? '100vw' : `${slope} * 100vw`;
  if (offset === 0) return `calc(${times})`;
  return `calc(${times} ${offset < 0 ? '-' : '+'} ${Math.abs(offset)}px)`;
}

/**
 * `html` drawn for a window `width` wide, its lengths that grow with the window (as `wider`,
 * the same drawn one point wider, shows) made the page's window's: say, the header title's
 * room, or the wide layout's gutter.
 */
function withWindowWidth(html, wider, width) {
  const parts = html.split(LENGTH);
  const others = wider.split(LENGTH);
  if (parts.length !== others.length) throw new Error(SAME);
  let out = '';
  for (let i = 0; i < parts.length; i += 1) {
    if (i % 2 === 0) {
      // The text between lengths; colours may differ, the other look's being drawn.
      if (parts[i].split(COLOUR).join() !== others[i].split(COLOUR).join()) throw new Error(SAME);
      out += parts[i];
      continue;
    }
    const value = Number(parts[i]);
    const slope = Number(others[i]) - value;
    const offset = Number((value - slope * width).toFixed(3));
    out += slope === 0 ? `${parts[i]}px` : inWindowWidth(Number(slope.toFixed(3)), offset);
  }
  return out;
}

const GUTTER_NAME = '--shell-gutter';
const GUTTER = `var(${GUTTER_NAME})`;

/**
 * Stops the export when the render lacks what the shell is there to show: the header's logo
 * and an icon on each tab, drawn in a font of the app's (`iconFonts`); say, a screen or an icon
 * that loads later in the app, which a render drawn at once does not have.
 */
function drawsWhatTheShellShows(header, bar, { logoUrl, iconFonts }) {
  if (logoUrl && !header.includes('role="img"')) throw new Error('the header has no logo.');
  const tabs = bar.match(/<(a|button)\b/g) ?? [];
  if (tabs.length === 0) throw new Error('the tab bar has no tabs.');
  // Each tab draws its icon twice (the active and the inactive one, one of them transparent).
  const icons = [...iconFonts].flatMap((family) => bar.split(`font-family:${family};`).slice(1));
  if (icons.length < tabs.length) {
    throw new Error(`the tab bar draws ${icons.length} icons for ${tabs.length} tabs.`);
  }
}
