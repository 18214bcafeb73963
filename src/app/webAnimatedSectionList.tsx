// The browser build's `Animated.SectionList` (metro.config.js points react-native-web's Animated
// at this module for it). react-native-web's Animated carries its animated section list, and
// with it the whole section list (about 2 KB of the first screen's gzipped script), though
// nothing in the app draws one. This one loads that list with the screens that draw list views,
// in their one script (src/navigation/listScreens.ts: the section list is built on the list
// view), when it is first drawn, and draws nothing until then.
import { lazyForwardingView } from './lazyForwardingView';

export default lazyForwardingView(() =>
  import('../navigation/listScreens').then((module) => module.AnimatedSectionList),
);
