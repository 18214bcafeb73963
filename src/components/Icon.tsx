import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './iconGlyphs.json';

// The Material Design Icons font cut down to the glyphs of the map below, at their code points.
const font = require('../../assets/fonts/icons.ttf');

/**
 * The app's icon: a glyph of the Material Design Icons font, by name. Its glyph map and its font
 * hold only the glyphs the app names (`npm run icons` writes both), not the whole set of
 * thousands.
 */
export const Icon = createIconSet(glyphs, 'material-community', font);

export type IconName = ComponentProps<typeof Icon>['name'];
