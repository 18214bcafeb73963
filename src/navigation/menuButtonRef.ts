import { createRef } from 'react';
import type { View } from 'react-native';

/** The home header's menu button: the drawer gives focus back to it when it closes. */
export const menuButtonRef = createRef<View>();
