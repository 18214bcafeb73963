// Renders the app's own views to HTML and CSS in Node, with react-native-web's server
// rendering, for the page to draw them before any script of the app has run: its deal card
// (the page's first cards) and, through `renderWeb`, its tab navigator (the page's shell,
// shell-render.mjs). The app's modules are loaded by their path, as the web build resolves
// them (".web" files first, "react-native" as react-native-web), their TypeScript compiled on
// the fly with Babel; nothing of their look is written here.
import Module, { createRequire } from 'node:module';
import { dirname, join, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const require = createRequire(import.meta.url);

/** Where the card lives and the name it is exported by. */
export const CARD_MODULE = join(root, 'src', 'components', 'PostItem');
export const CARD_EXPORT = 'PostItem';

const WEB_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'];
const ASSET = /\.(png|jpe?g|gif|webp|svg|ttf|otf|woff2?)$/i;
/** Packages shipped as ES modules that Node's require cannot load as they are. */
const COMPILED = [
  (file) => file.startsWith(join(root, 'src') + sep),
  (file) =>
    /node_modules[\\/](@expo[\\/]vector-icons|expo-[^\\/]+|@react-navigation[\\/][^\\/]+)[\\/]/.test(
      file,
    ),
];
const SCHEME = Symbol.for('first-cards.colorScheme');
const CONTRAST = Symbol.for('first-cards.moreContrast');
/** The app's module that asks the browser whether the system wants more contrast. */
const CONTRAST_MODULE = join(root, 'src', 'theme', 'contrastPreference');

/**
 * The app's themes by the page's name of them: the colour scheme, the variant of it the app
 * takes while the system asks for more contrast, and the media rule by which the page picks it.
 */
export const LOOKS = {
  light: { scheme: 'light', moreContrast: false, media: undefined },
  dark: { scheme: 'dark', moreContrast: false, media: '(prefers-color-scheme: dark)' },
  'light-contrast': { scheme: 'light', moreContrast: true, media: '(prefers-contrast: more)' },
  'dark-contrast': {
    scheme: 'dark',
    moreContrast: true,
    media: '(prefers-color-scheme: dark) and (prefers-contrast: more)',
  },
};

let installed = false;
/** Modules of the app drawn by something else in a render, by their path without extension. */
const substitutes = new Map();

/**
 * Makes the renders load `file` wherever the app imports `appPath` (relative to the root,
 * without extension): a screen whose content the render leaves to the page, say.
 */
export function substituteModule(appPath, file) {
  substitutes.set(join(root, appPath), file);
}

/** Makes Node load the app's sources the way the web build does; once per process. */
function installLoader() {
  if (installed) return;
  installed = true;
  // The production build's value.
  globalThis.__DEV__ = false;
  process.env.NODE_ENV ??= 'production';
  process.env.EXPO_OS ??= 'web';
  const babel = require('@babel/core');
  const { addHook } = require('pirates');
  // "react-native" is react-native-web, with the colour scheme chosen by the render below.
  const toolkitFile = join(import.meta.dirname, 'first-cards-toolkit.cjs');
  const assetNames = require('./first-cards-asset.cjs').named;
  const originalResolve = Module._resolveFilename;
  Module._resolveFilename = function resolveForWeb(request, parent, ...rest) {
    if (request === 'react-native') return toolkitFile;
    if (ASSET.test(request)) {
      const from = parent?.filename ? dirname(parent.filename) : root;
      assetNames.add(request.startsWith('.') ? resolve(from, request) : request);
      return join(import.meta.dirname, 'first-cards-asset.cjs');
    }
    const from = parent?.filename ? dirname(parent.filename) : root;
    if ((request.startsWith('.') || request.startsWith('/')) && from.startsWith(root)) {
      const base = resolve(from, request);
      // The wish for more contrast is the render's, as the colour scheme is.
      if (base === CONTRAST_MODULE) return join(import.meta.dirname, 'first-cards-contrast.cjs');
      if (substitutes.has(base)) return substitutes.get(base);
      for (const candidate of [
        ...WEB_EXTENSIONS.map((extension) => base + extension),
        ...WEB_EXTENSIONS.map((extension) => join(base, 'index' + extension)),
      ]) {
        try {
          return originalResolve.call(this, candidate, parent, ...rest);
        } catch {
          // next extension
        }
      }
    }
    return originalResolve.call(this, request, parent, ...rest);
  };
  addHook(
    (code, filename) =>
      babel.transformSync(code, {
        filename,
        babelrc: false,
        configFile: false,
        presets: [
          [require.resolve('@babel/preset-typescript'), { allExtensions: true, isTSX: true }],
        ],
        plugins: [
          [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
          require.resolve('@babel/plugin-transform-modules-commonjs'),
        ],
      }).code,
    {
      ignoreNodeModules: false,
      exts: ['.ts', '.tsx', '.js', '.jsx', '.mjs'],
      matcher: (filename) => COMPILED.some((test) => test(filename)),
    },
  );
}

/**
 * The rendered view alone, without the two views the app registry wraps every app in, and
 * without test ids: the page's copies of the app's views are never found as the app's.
 */
export function renderedElement(html) {
  const body = html.replace(/^<link [^>]*\/>/, '');
  const wrapper = /^(<div class="[^"]*">){2}([\s\S]*)<\/div><\/div>$/.exec(body);
  if (!wrapper) throw new Error('The rendered view is not wrapped as expected.');
  return wrapper[2].replace(/ data-testid="[^"]*"/g, '');
}

/** A module of the app, loaded as the web build loads it (for its constants). */
export function loadAppModule(path) {
  installLoader();
  return require(join(root, path));
}

/**
 * What `render()` (a function returning a React element) draws in a window of `width` x
 * `height` in the `scheme` colour scheme, with the themes of increased contrast when
 * `moreContrast`: its HTML and the style sheet react-native-web made for it (its reset and its
 * atomic rules), and the fonts it drew with.
 */
export function renderWeb(render, { scheme, moreContrast = false, width, height = 844 }) {
  installLoader();
  const React = require('react');
  const { renderToStaticMarkup } = require('react-dom/server');
  const { AppRegistry, Dimensions } = require('react-native-web');
  const fonts = fontsOfRender();
  globalThis[SCHEME] = scheme;
  globalThis[CONTRAST] = moreContrast;
  Dimensions.set({
    window: { width, height, scale: 1, fontScale: 1 },
    screen: { width, height, scale: 1, fontScale: 1 },
  });
  const name = `render-${++renders}`;
  AppRegistry.registerComponent(
    name,
    () =>
      function Rendered() {
        return render(React);
      },
  );
  const { element, getStyleElement } = AppRegistry.getApplication(name, { initialProps: {} });
  const html = renderToStaticMarkup(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css, fontFamilies: [...fonts.families], fontFiles: [...fonts.files] };
}
let renders = 0;

/**
 * The card drawn for `item` in a window of `width` x `height` in the `scheme` colour scheme,
 * with the themes of increased contrast when `moreContrast`: its HTML and the style sheet
 * react-native-web made for it (its reset and its atomic rules).
 */
export function renderCard({ item, ...look }) {
  installLoader();
  const card = require(CARD_MODULE)[CARD_EXPORT];
  if (!card) throw new Error(`${CARD_MODULE} exports no ${CARD_EXPORT}`);
  return renderWeb(
    (React) =>
      React.createElement(card, {
        item,
        section: 'home',
        handleToggleSave: () => undefined,
      }),
    look,
  );
}

/**
 * The style rules of several renders, kept by react-native-web's group (a later group wins
 * over an earlier one): `add` takes a render's style sheet, `usedBy` gives the class rules that
 * markup with the classes of `html` uses, in their groups' order, each made to reach the
 * page's shell only. A render's sheet holds the rules of every style sheet its loaded modules
 * made, most of them for views the markup does not show.
 */
export function styleRules() {
  const groups = new Map();
  return {
    add(css) {
      const sheet = /^<style[^>]*>([\s\S]*)<\/style>$/.exec(css);
      if (!sheet) throw new Error('The rendered style sheet is not a style element.');
      let group = '0';
      for (const line of sheet[1].split('\n')) {
        const start = /^\[stylesheet-group="([\d.]+)"\]\{\}$/.exec(line);
        if (start) group = start[1];
        if (!groups.has(group)) groups.set(group, new Set());
        groups.get(group).add(line);
      }
    },
    usedBy(html) {
      const used = classesOf(html);
      return [...groups.keys()]
        .sort((a, b) => Number(a) - Number(b))
        .flatMap((group) => [...groups.get(group)])
        .filter((rule) => appliesTo(rule, used))
        .map(withinShell);
    },
  };
}

/** The class names that `html` uses. */
function classesOf(html) {
  const used = new Set();
  for (const [, names] of html.matchAll(/ class="([^"]*)"/g)) {
    for (const name of names.split(/\s+/)) if (name) used.add(name);
  }
  return used;
}

/** Whether a class rule applies to markup with the `used` classes (other rules never do). */
function appliesTo(rule, used) {
  const selectors = /^(\.[^{]+)\{/.exec(rule)?.[1];
  if (!selectors) return false;
  return selectors
    .split(',')
    .some((selector) => [...selector.matchAll(/\.([\w-]+)/g)].every(([, name]) => used.has(name)));
}

/**
 * A class rule made to reach the page's shell only (its header, tab bar and cards), so that it
 * can never change how the app's own views look.
 */
function withinShell(rule) {
  const parts = /^(\.[^{]+)(\{[\s\S]*\})$/.exec(rule);
  const selectors = parts[1].split(',').map((selector) => `#app-shell ${selector.trim()}`);
  return selectors.join(',') + parts[2];
}

/**
 * The fonts the card draws with: the families its views asked for, drawn as if loaded (the
 * page names the same font files), and the font files its modules named.
 */
const families = new Set();
function fontsOfRender() {
  const loader = require(
    join(root, 'node_modules', 'expo-font', 'build', 'ExpoFontLoader.web.js'),
  ).default;
  if (!loader.isLoaded.fromFirstCards) {
    const isLoaded = (family) => {
      families.add(family);
      return true;
    };
    isLoaded.fromFirstCards = true;
    loader.isLoaded = isLoaded;
  }
  return { families, files: require('./first-cards-asset.cjs').named };
}
