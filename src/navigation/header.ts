import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { bannerHeader } from './landmarks';

/**
 * The header options every stack shares: no shadow, white title and controls, no back title,
 * centred title. The background comes from the theme given to the navigation container.
 */
export const header: NativeStackNavigationOptions = {
  headerShadowVisible: false,
  headerTitleStyle: { color: 'white' },
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: 'white',
  headerTitleAlign: 'center',
  ...(bannerHeader ? { header: bannerHeader } : {}),
};
