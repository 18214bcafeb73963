import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useRef, type ComponentProps, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/Icon';
import { copyDebugInfo } from './copyDebugInfo';
import { hiddenFromAssistiveTech } from '../../components/a11y/hiddenFromAssistiveTech';
import { overlayProps } from '../../components/a11y/overlayProps';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import { useDealAlerts } from '../../queries/dealAlerts';
import { freshCount, newDealsText } from '../../queries/dealAlertsRecord';
import { getConfig } from '../../services/config';
import { toast } from '../../store/actions';
import { onSecondaryColor, type Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { handleLink } from '../../utils/links';
import { useFocusTrap } from '../../utils/useFocusTrap';

const logo = require('../../../assets/images/logo.png');

const LOGO_WIDTH = 220;
const LOGO_ASPECT = 450 / 110;
/** The footer copies the debug record from its seventh tap on. */
const DEBUG_TAPS = 6;

type IconName = ComponentProps<typeof Icon>['name'];

type Props = {
  navigation: Pick<DrawerContentComponentProps['navigation'], 'navigate'>;
  /** Whether the drawer shows the menu; a closed menu is out of the Tab and reading order. */
  isOpen?: boolean;
  /** Closes the drawer (Escape, or the iOS escape gesture, while it is open). */
  onClose?: () => void;
  /** The control that gets focus back when the drawer closes: the menu button. */
  returnFocusTo?: RefObject<unknown>;
};

type Entry = {
  icon: IconName;
  name: string;
  role: 'link' | 'button';
  onPress: () => void;
  /** A number shown at the row's end (the deal alerts' new deals), when above 0. */
  count?: number;
};

/** The drawer's content: the join banner, who runs the app, three entries and the footer. */
export function Menu({ navigation, isOpen = true, onClose, returnFocusTo }: Props) {
  const theme = useTheme();
  const container = useRef<View>(null);
  useFocusTrap(container, isOpen, { onEscape: onClose, inertWhileInactive: true, returnFocusTo });
  const styles = useThemedStyles(createStyles);
  const isNarrow = useNarrowWindow();
  const insets = useSafeAreaInsets();
  const debugTaps = useRef(0);
  const { BASE_URL } = getConfig();
  const alerts = useDealAlerts();
  const newDeals = freshCount(alerts);

  const entries: Entry[] = [
    {
      icon: 'email',
      name: 'Contact us',
      role: 'link',
      onPress: () => handleLink(`${BASE_URL}/contact`),
    },
    {
      icon: 'lock',
      name: 'Privacy Policy',
      role: 'link',
      onPress: () => handleLink(`${BASE_URL}/vantrel-app-privacy-policy`),
    },
    {
      icon: 'bell',
      name: 'Notifications',
      role: 'button',
      onPress: () =>
        navigation.navigate('NotificationSettingsNavigator', { screen: 'NotificationSettings' }),
    },
    {
      icon: 'bell-ring',
      name: 'Deal alerts',
      role: 'button',
      count: newDeals,
      // A screen of the tabs beneath the drawer: the drawer makes way for it.
      onPress: () => {
        navigation.navigate('MainTabs', {
          screen: 'Deals',
          params: { screen: 'DealAlerts', initial: false },
        });
        onClose?.();
      },
    },
  ];

  const footerTap = () => {
    if (debugTaps.current === DEBUG_TAPS) {
      void copyDebugInfo();
      toast({ text: 'Debug information copied' });
    } else {
      debugTaps.current += 1;
    }
  };

  return (
    <View
      ref={container}
      style={styles.screen}
      {...(isOpen
        ? { role: 'dialog' as const, 'aria-modal': true, 'aria-label': 'Menu' }
        : hiddenFromAssistiveTech)}
      {...overlayProps(isOpen, onClose)}
    >
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="menu">
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Join"
          onPress={() => handleLink(`${BASE_URL}/join`)}
          style={[styles.banner, { paddingTop: insets.top + theme.colors.padding * 2 }]}
        >
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Quorvan logo"
          />
        </Pressable>
        <View style={styles.info}>
          <Text style={styles.infoText}>
            This app is powered by Quorvan, a community of bargain hunters.
          </Text>
        </View>
        {entries.map((entry) => (
          <Pressable
            key={entry.name}
            accessibilityRole={entry.role}
            accessibilityLabel={
              entry.count ? `${entry.name} ${newDealsText(entry.count)}` : entry.name
            }
            onPress={entry.onPress}
            style={[styles.entry, isNarrow && styles.narrowEntry]}
          >
            <Icon
              name={entry.icon}
              size={22}
              color={theme.colors.black}
              {...hiddenFromAssistiveTech}
            />
            <Text style={[styles.entryName, isNarrow && styles.narrowEntryName]}>
              {entry.name}
              {/* The row's texts read as its name begins: "Deal alerts 1 new deal". */}
              {entry.count ? ' ' : null}
            </Text>
            {entry.count ? (
              <Text style={styles.count} testID="menu-count">
                {entry.count}
              </Text>
            ) : null}
            <Icon
              name="chevron-right"
              size={22}
              color={theme.colors.black}
              style={styles.chevron}
              {...hiddenFromAssistiveTech}
            />
          </Pressable>
        ))}
        {/* Taps here count without feedback: the seventh copies the push diagnostics. */}
        <Pressable
          accessibilityRole="text"
          accessibilityLabel="Deals are for life, not just Vantrel. This app works all year round 🎉"
          onPress={footerTap}
          style={styles.footer}
        >
          <Text style={styles.footerText}>
            Deals are for life, not just Vantrel. This app works all year round 🎉
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.white },
    content: { flexGrow: 1 },
    // The banner's blue is fixed, the same in both themes.
    banner: {
      backgroundColor: '#007bc7',
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: theme.colors.padding * 2,
      paddingHorizontal: theme.colors.padding,
    },
    // Narrower where the drawer is narrower than the logo, keeping its shape.
    logo: { width: LOGO_WIDTH, maxWidth: '100%', height: 'auto', aspectRatio: LOGO_ASPECT },
    info: { padding: theme.colors.padding },
    infoText: { fontWeight: 'bold', color: theme.colors.black, fontSize: 15 },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.colors.padding,
      paddingVertical: theme.colors.padding,
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.lightGreyColor,
    },
    entryName: {
      flex: 1,
      marginLeft: theme.colors.padding,
      fontSize: 16,
      color: theme.colors.black,
    },
    // A narrow window (a zoomed page) leaves less space round a name, so that a long one still
    // leaves room for the arrow, which never gives way.
    narrowEntry: { paddingHorizontal: theme.colors.padding / 2 },
    narrowEntryName: { marginLeft: theme.colors.padding / 2 },
    chevron: { flexShrink: 0 },
    count: {
      minWidth: 22,
      paddingHorizontal: 6,
      borderRadius: 11,
      overflow: 'hidden',
      textAlign: 'center',
      backgroundColor: theme.colors.secondaryColor,
      color: onSecondaryColor(theme),
      fontWeight: '700',
    },
    footer: { padding: theme.colors.padding, marginTop: theme.colors.padding },
    footerText: { color: theme.colors.darkGreyColor, textAlign: 'center' },
  });
