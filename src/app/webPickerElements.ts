// The browser build's stand-in for the picker's `import * as ReactNativeWeb from
// 'react-native-web'` (metro.config.js points the picker's imports of react-native-web here on
// the web). The picker takes one function from it; its import of the whole library brought
// every view of react-native-web into the notification settings' script, where the views also
// used by other scripts became part of the shared script that the first screen loads.
import type { ReactElement } from 'react';

// The library's own module for it (it ships no types of its own).
const createElement: (type: string, props: object) => ReactElement =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/exports/createElement').default;

export { createElement as unstable_createElement };
