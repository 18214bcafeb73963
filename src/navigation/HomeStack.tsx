import { DrawerActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, Platform, Pressable, StyleSheet } from 'react-native';

import { Icon } from '../components/Icon';
import { BackButton } from './BackButton';
import { ROUTES } from './routeTable';
import { header } from './header';
import { menuButtonRef } from './menuButtonRef';
import { hiddenFromAssistiveTech } from '../components/a11y/hiddenFromAssistiveTech';
import { touchTarget } from '../components/a11y/touchTarget';
import type { HomeStackParamList } from './types';
import { useStackLayout } from './useStackLayout';
import { DealAlerts, PriceComparisonPage, Search } from './screens';
import { Posts } from '../screens/deals/Posts';
import type { Theme } from '../theme/colors';
import { useThemedStyles } from '../theme/useThemedStyles';

const Stack = createNativeStackNavigator<HomeStackParamList>();

const headerLogo = require('../../assets/images/header-logo.png') as number;
/** Width over height of header-logo.png (360 x 88, drawn by scripts/make-images.mjs). */
const HEADER_LOGO_ASPECT_RATIO = 360 / 88;

/**
 * Needs a stable identity: an inline component in the screen's definition would be a new type on
 * each draw and lose the feed's state.
 */
function HomeScreen() {
  return <Posts type="home" />;
}

function HeaderLogo() {
  const styles = useThemedStyles(createStyles);
  return (
    <Image
      source={headerLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Vantrel"
    />
  );
}

type HeaderButtonProps = { onPress: () => void };

/**
 * Carries the shared ref that the drawer's menu receives as `returnFocusTo`, so this has to stay
 * the element that takes the focus. The icon is hidden from assistive tech because the label
 * already names the button.
 */
function MenuButton({ onPress }: HeaderButtonProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      ref={menuButtonRef}
      style={styles.menuButton}
      onPress={onPress}
    >
      <Icon name="menu" color="white" size={24} {...hiddenFromAssistiveTech} />
    </Pressable>
  );
}

/**
 * Differs from the menu button in its touch area, which is laid out for the header's end instead
 * of its start, and in having no ref.
 */
function SearchButton({ onPress }: HeaderButtonProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Search"
      style={styles.searchButton}
      onPress={onPress}
    >
      <Icon name="magnify" color="white" size={24} {...hiddenFromAssistiveTech} />
    </Pressable>
  );
}

/**
 * The header's colour is passed in because the button would otherwise draw its glyph in the
 * theme's black.
 */
const WhiteBackButton = () => <BackButton color="white" />;

/** The "Deals" tab: the home feed, the search screen and the offers page of a product. */
export function HomeStack() {
  const layout = useStackLayout(header);
  return (
    <Stack.Navigator {...layout}>
      <Stack.Screen
        name="Home"
        component={HomeScreen}
        options={({ navigation }) => ({
          headerTitle: () => <HeaderLogo />,
          // The header's own navigation object is the home screen's: the stack knows "Search"
          // and passes the drawer action up to the drawer.
          headerLeft: () => (
            <MenuButton onPress={() => navigation.dispatch(DrawerActions.openDrawer())} />
          ),
          headerRight: () => <SearchButton onPress={() => navigation.navigate('Search')} />,
        })}
      />
      <Stack.Screen
        name="Search"
        component={Search}
        options={{ title: Platform.OS === 'ios' ? 'Search' : '' }}
      />
      <Stack.Screen
        name="DealAlerts"
        component={DealAlerts}
        options={{ title: ROUTES.DealAlerts.title }}
      />
      <Stack.Screen
        name="PriceComparisonOffers"
        component={PriceComparisonPage}
        options={{
          title: ROUTES.PriceComparisonOffers.title,
          headerLeft: WhiteBackButton,
          presentation: 'modal',
        }}
      />
    </Stack.Navigator>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    // Drawn at the picture's own aspect ratio (in a box of another shape the browser's image
    // element inside is stretched). In a narrow window the header's title space is smaller
    // than the logo: on the web the logo shrinks into it, its height following its width
    // (an automatic height, else the picture's own), instead of running under the search
    // button.
    logo:
      Platform.OS === 'web'
        ? { width: 140, height: 'auto', aspectRatio: HEADER_LOGO_ASPECT_RATIO, maxWidth: '100%' }
        : { width: 140, height: 140 / HEADER_LOGO_ASPECT_RATIO },
    menuButton: touchTarget(
      { width: 24, height: 24 },
      { horizontal: theme.colors.padding / 2 },
      'start',
    ),
    searchButton: touchTarget(
      { width: 24, height: 24 },
      { horizontal: theme.colors.padding / 2 },
      'end',
    ),
  });
