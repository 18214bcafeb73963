// Bundler configuration: Expo's defaults, plus dead-code removal for production web exports.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/** True when this process is an `expo export` for the web platform only. */
function isWebOnlyExport(argv) {
  if (!argv.includes('export')) return false;
  const platforms = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

// Without it the web bundle carries every module any import reaches, used or not: all of
// reanimated and gesture-handler (reached through the drawer's and the entry's imports, unused
// by the web drawer) and every date-fns function, which more than doubles the code the browser
// has to compile before the first screen.
// Expo switches this on only through these two variables, read when the bundle is made; they
// are set for web exports alone, so the phone builds and the development server are unchanged.
if (isWebOnlyExport(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// A build may name a cache of its own. Two builds that share one cache (the system's temporary
// folder by default) while they run can mix their outputs: the configuration values the app is
// built with were seen to come from the other build.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// A web export also runs each module's body where it is first used instead of at the start:
// the browser otherwise runs every module of the first script (the push and notification
// services, the store's request layer, the alert host and more that the first screen never
// touches) in one long task before the first render, about a third of the script's start.
// Modules with side effects are still run where they are imported (the bundler keeps them out
// of the inlining); Expo's own default leaves this off for every platform.
if (isWebOnlyExport(process.argv)) {
  const { getTransformOptions } = config.transformer;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
}

// Imports the browser build points at small modules of the app's own; the phone builds keep the
// packages:
// - the navigation libraries' `color` (src/navigation/navigationColor.ts, checked against the
//   package by its test): its colour models and name table are about 8 KB of the first
//   screen's gzipped script, for the few tints the tab bar and the header derive from the theme;
// - the icon's `createIconSet` (src/app/webIconSet.tsx): the package's loads the font through
//   expo-font and expo-asset, about 9 KB, for a font the page names itself;
// - the picker's import of all of react-native-web (src/app/webPickerElements.ts), for the one
//   function it takes from it;
// - react-native-web's `Animated.FlatList` and `Animated.SectionList`
//   (src/app/webAnimatedFlatList.tsx, webAnimatedSectionList.tsx), which bring the whole list
//   view into the first screen's script: loaded when first drawn instead.
const isAnimatedModule = (origin) =>
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
    origin,
  );
const WEB_REPLACEMENTS = [
  {
    moduleName: 'color',
    from: (origin) => /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(origin),
    filePath: path.join(__dirname, 'src', 'navigation', 'navigationColor.ts'),
  },
  {
    moduleName: '@expo/vector-icons/createIconSet',
    from: (origin) => /[\\/]src[\\/]components[\\/]Icon\.tsx$/.test(origin),
    filePath: path.join(__dirname, 'src', 'app', 'webIconSet.tsx'),
  },
  {
    // The name as the web build's Babel plugin rewrites a whole-library import.
    moduleName: 'react-native-web/dist/index',
    from: (origin) => /[\\/]node_modules[\\/]@react-native-picker[\\/]/.test(origin),
    filePath: path.join(__dirname, 'src', 'app', 'webPickerElements.ts'),
  },
  {
    moduleName: './components/AnimatedFlatList',
    from: (origin) => isAnimatedModule(origin),
    filePath: path.join(__dirname, 'src', 'app', 'webAnimatedFlatList.tsx'),
  },
  {
    moduleName: './components/AnimatedSectionList',
    from: (origin) => isAnimatedModule(origin),
    filePath: path.join(__dirname, 'src', 'app', 'webAnimatedSectionList.tsx'),
  },
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const replacement = WEB_REPLACEMENTS.find(
      (entry) => entry.moduleName === moduleName && entry.from(context.originModulePath),
    );
    if (replacement) return { type: 'sourceFile', filePath: replacement.filePath };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
