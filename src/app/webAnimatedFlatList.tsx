// The browser build's `Animated.FlatList` (metro.config.js points react-native-web's Animated at
// this module for it). react-native-web's Animated carries its animated list, and with it the
// whole list view and its virtualization (about 13 KB of the first screen's gzipped script),
// though the first screen draws no such list (its deals list is its own). This one loads the
// animated list with the screens that draw list views, in their one script
// (src/navigation/listScreens.ts), when it is first drawn, and draws nothing until then.
import { lazyForwardingView } from './lazyForwardingView';

export default lazyForwardingView(() =>
  import('../navigation/listScreens').then((module) => module.AnimatedFlatList),
);
