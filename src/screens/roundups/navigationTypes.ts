import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type {
  BroadcastStackParamList,
  DrawerParamList,
  MainTabsParamList,
  RootStackParamList,
} from '../../navigation/types';

/** Navigation of a roundup screen: its stack inside the tabs, the drawer and the root stack. */
export type BroadcastNavigation<Route extends keyof BroadcastStackParamList> =
  CompositeNavigationProp<
    NativeStackNavigationProp<BroadcastStackParamList, Route>,
    CompositeNavigationProp<
      BottomTabNavigationProp<MainTabsParamList, 'Roundups'>,
      CompositeNavigationProp<
        DrawerNavigationProp<DrawerParamList, 'MainTabs'>,
        NativeStackNavigationProp<RootStackParamList>
      >
    >
  >;
