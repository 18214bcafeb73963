import type { Icon } from '../../components/Icon';
import type { ComponentProps } from 'react';

export type CategoryIcon = ComponentProps<typeof Icon>['name'];

/** One deal category: its name is both the text shown and its identity. */
export type Category = { name: string; icon: CategoryIcon };

/** The fixed category list, in display order ("Other" last, not alphabetical). */
export const CATEGORIES: readonly Category[] = [
  { name: 'Books', icon: 'book-open-page-variant' },
  { name: 'Fashion', icon: 'hanger' },
  { name: 'Food & Drink', icon: 'food' },
  // The icon font's face glyph is now named "face-man"; the plain "face" name is gone.
  { name: 'Health & Beauty', icon: 'face-man' },
  { name: 'Home & Garden', icon: 'home' },
  { name: 'Kids', icon: 'rocket' },
  { name: 'Music', icon: 'volume-high' },
  { name: 'Sport', icon: 'basketball' },
  { name: 'Technology', icon: 'cellphone' },
  { name: 'TV & Film', icon: 'television-classic' },
  { name: 'Travel', icon: 'airplane' },
  { name: 'Video Gaming', icon: 'gamepad-variant' },
  { name: 'Other', icon: 'star' },
];
