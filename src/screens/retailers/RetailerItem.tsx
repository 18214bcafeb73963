import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { SafeImage } from '../../components/SafeImage';
import { useNarrowWindow } from '../../components/useNarrowWindow';
import type { Retailer } from '../../queries/retailers';
import { listRowStyles } from '../../components/listRowStyles';
import type { Theme } from '../../theme/colors';
import { useTheme } from '../../theme/useTheme';
import { useThemedStyles } from '../../theme/useThemedStyles';
import { imageUrl } from '../../utils/imageUrl';
import { retailerInitial } from './retailerInitial';
import {
  decorativeImage,
  hiddenFromAssistiveTech,
} from '../../components/a11y/hiddenFromAssistiveTech';

/**
 * Height of one row including its divider; the list lays rows out by it in advance, except in
 * narrow windows, where a name wraps onto as many lines as it needs and its row grows.
 */
export const RETAILER_ROW_HEIGHT = 55;

type Props = {
  retailer: Retailer;
  handlePress: (name: string, slug: string) => void;
};

/**
 * One retailer row: logo, name (two lines at most, all of it in narrow windows) and a chevron;
 * the whole row opens its deals.
 */
export function RetailerItem({ retailer, handlePress }: Props) {
  const styles = useThemedStyles(createStyles);
  const theme = useTheme();
  const isNarrow = useNarrowWindow();
  const { _id, name, slug, logo } = retailer;
  // Version 0 is the site's logo without a version suffix; no logo at all asks for nothing.
  const logoUrl = imageUrl({ type: 'retailer', size: 'small', version: logo, _id });
  // A logo the image server does not have is as normal as none: the initial stands in.
  const [missingUrl, setMissingUrl] = useState<string | null>(null);
  const hasLogo = logoUrl !== undefined && logoUrl !== missingUrl;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={() => handlePress(name, slug)}
        style={isNarrow ? styles.narrowRow : styles.row}
      >
        <View style={[styles.logoBox, !hasLogo && styles.placeholder]} testID="retailer-logo-box">
          {hasLogo ? (
            <SafeImage
              src={logoUrl}
              style={styles.logo}
              contentFit="contain"
              onLoadError={() => setMissingUrl(logoUrl)}
              {...decorativeImage}
            />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={isNarrow ? undefined : 2}>
          {name}
        </Text>
        <Icon
          name="chevron-right"
          size={24}
          color={theme.colors.greyColor}
          {...hiddenFromAssistiveTech}
        />
      </Pressable>
      {hasLogo ? null : (
        // Drawn over the empty box from outside the button, so that the button's content stays
        // its name alone; touches pass through to the button.
        <View style={styles.initialFrame} {...hiddenFromAssistiveTech}>
          <Text style={styles.initial} testID="retailer-initial">
            {retailerInitial(name)}
          </Text>
        </View>
      )}
    </View>
  );
}

// The logo box stays white in both colour schemes: logos are drawn for a white ground.
const LOGO_BOX_WHITE = '#ffffff';
const LOGO_BOX_SIZE = 35;

const createStyles = (theme: Theme) =>
  StyleSheet.create({
    ...listRowStyles(theme, RETAILER_ROW_HEIGHT),
    logoBox: {
      width: LOGO_BOX_SIZE,
      height: LOGO_BOX_SIZE,
      borderRadius: 4,
      backgroundColor: LOGO_BOX_WHITE,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    logo: { width: 31, height: 31 },
    // Without a logo the box takes the theme's grey, behind the retailer's initial.
    placeholder: { backgroundColor: theme.colors.greyColor },
    initialFrame: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: theme.colors.padding,
      width: LOGO_BOX_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'none',
    },
    initial: { color: theme.colors.black, fontSize: 18, fontWeight: '700' },
    name: {
      flex: 1,
      color: theme.colors.black,
      marginHorizontal: theme.colors.padding / 2,
    },
  });
