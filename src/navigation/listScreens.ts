// The browser build: the screens drawn with react-native-web's list view (the retailers, the
// categories, the roundup list and a roundup, with the roundups' header bell) and the search
// results' price-comparison carousel with the product page it opens, in one script, with the
// animated list views (src/app/webAnimatedFlatList.tsx and webAnimatedSectionList.tsx). The
// list view and its virtualization are the biggest code they share (about 13 KB gzipped):
// split over scripts of their own, it would go into the shared script that the page loads
// before its first card, which draws no such list (nor their touchables and picture view).
// @ts-expect-error react-native-web ships no types for its modules
import AnimatedList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
// @ts-expect-error react-native-web ships no types for its modules
import AnimatedSections from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import type { LoadedView } from '../app/lazyForwardingView';

export { CategoriesHome } from '../screens/categories/CategoriesHome';
export { PriceComparisonList } from '../screens/price-comparison/PriceComparisonList';
export { PriceComparisonPage } from '../screens/price-comparison/PriceComparisonPage';
export { RetailersHome } from '../screens/retailers/RetailersHome';
export { HeaderRight } from '../screens/roundups/HeaderRight';
export { BroadcastList, BroadcastPage } from '../screens/roundups/roundupScreens';

/**
 * react-native-web's own animated list views, for the browser build's `Animated.FlatList` and
 * `Animated.SectionList` (the section list is built on the list view).
 */
export const AnimatedFlatList = AnimatedList as LoadedView;
export const AnimatedSectionList = AnimatedSections as LoadedView;
