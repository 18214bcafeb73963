// Renders the app's own deal card to HTML and CSS in Node, with react-native-web's server
// rendering, for the page to draw its first cards before any script of the app has run. The
// card's module is loaded by its path, as the web build resolves it (".web" files first,
// "react-native" as react-native-web), its TypeScript compiled on the fly with Babel; nothing of
// its look is written here.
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
  (file) => /node_modules[\\/](@expo[\\/]vector-icons|expo-[^\\/]+)[\\/]/.test(file),
];
const SCHEME = Symbol.for('first-cards.colorScheme');
const CONTRAST = Symbol.for('first-cards.moreContrast');
/** The app's module that asks the browser whether the system wants more contrast. */
const CONTRAST_MODULE = join(root, 'src', 'theme', 'contrastPreference');

let installed = false;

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

/** A module of the app, loaded as the web build loads it (for its constants). */
export function loadAppModule(path) {
  installLoader();
  return require(join(root, path));
}

/**
 * The card drawn for `item` in a window of `width` x `height` in the `scheme` colour scheme,
 * with the themes of increased contrast when `moreContrast`: its HTML and the style sheet
 * react-native-web made for it (its reset and its atomic rules).
 */
export function renderCard({ item, scheme, moreContrast = false, width, height = 844 }) {
  installLoader();
  const React = require('react');
  const { renderToStaticMarkup } = require('react-dom/server');
  const { AppRegistry, Dimensions } = require('react-native-web');
  const card = require(CARD_MODULE)[CARD_EXPORT];
  if (!card) throw new Error(`${CARD_MODULE} exports no ${CARD_EXPORT}`);
  const fonts = fontsOfRender();
  globalThis[SCHEME] = scheme;
  globalThis[CONTRAST] = moreContrast;
  Dimensions.set({
    window: { width, height, scale: 1, fontScale: 1 },
    screen: { width, height, scale: 1, fontScale: 1 },
  });
  const name = 'first-card';
  AppRegistry.registerComponent(
    name,
    () =>
      function FirstCard() {
        return React.createElement(card, {
          item,
          section: 'home',
          handleToggleSave: () => undefined,
        });
      },
  );
  const { element, getStyleElement } = AppRegistry.getApplication(name, { initialProps: {} });
  const html = renderToStaticMarkup(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css, fontFamilies: [...fonts.families], fontFiles: [...fonts.files] };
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
