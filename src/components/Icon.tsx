import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './iconGlyphs.json';

// The font file of the Material Design Icons set; only the glyph map below is cut down.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * The app's icon: a glyph of the Material Design Icons font, by name. Its glyph map holds only
 * the glyphs the app names (`npm run icons` writes it), not the whole set of thousands.
 */
export const Icon = createIconSet(glyphs, 'material-community', font);

export type IconName = ComponentProps<typeof Icon>['name'];
