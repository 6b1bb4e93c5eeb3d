// What every merchant card draws: the merchant's logo and name on the darkened banner with the
// favourite heart in its corner, the bag's title, its ordering and receiving windows side by
// side, and the rating beside the price. The pages give the texts and their own looks. The
// card has a fixed height so rows and lists can place cards without measuring them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from '../../loom/loom_image';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { ToggleIcon } from '../../loom/loom_toggle_icon';
import { LoomTheme } from '../../loom/loom_theme';
import { radius, shadow, spacing } from '../../loom/loom_tokens';
import { priceText, timeWindowText } from './merchant_card_texts';

export const MERCHANT_CARD_HEIGHT = 236;
const BANNER_HEIGHT = 112;

// A window column: its day label over its times.
export type MerchantCardWindow = { label: string; start: Date | undefined; end: Date | undefined };

export type MerchantCardLayoutProps = {
  // The heart's test id is this one with "-favorite", the card's button's with "-button".
  testID: string;
  // Also the card's accessibility label; an empty name shows nothing and labels nothing.
  name: string;
  // An empty address leaves its area empty.
  bannerUri: string;
  logoUri: string;
  // Seen behind the banner until its image is there (transparent when absent).
  bannerColor?: string;
  // Drawn over the name's white title style.
  nameStyle?: StyleProp<TextStyle>;
  // This merchant's own heart: filled when it is a favourite.
  favorite: boolean;
  onToggleFavorite: () => void;
  onPress: () => void;
  title: string;
  orderWindow: MerchantCardWindow;
  receiveWindow: MerchantCardWindow;
  ratingText: string;
  price: number;
  // Absent: as wide as its row.
  width?: number;
};

function imageSource(uri: string): { uri: string } | undefined {
  return uri === '' ? undefined : { uri };
}

function WindowColumn({ window }: { window: MerchantCardWindow }): ReactElement {
  const theme = LoomTheme.of();
  return (
    <View style={styles.window}>
      <Text style={theme.labelMedium} numberOfLines={1}>
        {window.label}
      </Text>
      <Text style={theme.bodyMedium} numberOfLines={1}>
        {timeWindowText(window.start, window.end)}
      </Text>
    </View>
  );
}

export function MerchantCardLayout({
  testID,
  name,
  bannerUri,
  logoUri,
  bannerColor,
  nameStyle,
  favorite,
  onToggleFavorite,
  onPress,
  title,
  orderWindow,
  receiveWindow,
  ratingText,
  price,
  width,
}: MerchantCardLayoutProps): ReactElement {
  const theme = LoomTheme.of();
  return (
    // A group named by the merchant: the card's button (named by its texts, the merchant first)
    // and the heart beside it, its own control rather than one inside the button.
    <View
      testID={testID}
      role="group"
      accessibilityLabel={name === '' ? undefined : name}
      style={[styles.card, { backgroundColor: theme.white }, width === undefined ? null : { width }]}
    >
      <Pressable testID={`${testID}-button`} accessibilityRole="button" onPress={onPress} style={styles.press}>
        <View style={[styles.banner, bannerColor === undefined ? null : { backgroundColor: bannerColor }]}>
          {/* Decorative: the merchant's name is written beside them. */}
          <Image
            source={imageSource(bannerUri)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            transition={0}
            accessibilityLabel=""
          />
          <View style={[StyleSheet.absoluteFill, styles.darken]} />
          <View style={styles.merchantRow}>
            <View style={[styles.logo, { backgroundColor: theme.accent4 }]}>
              <Image source={imageSource(logoUri)} style={styles.logoImage} contentFit="cover" cachePolicy="memory-disk" transition={0} accessibilityLabel="" />
            </View>
            {name === '' ? null : (
              <Text style={[theme.titleSmall, { color: theme.white }, nameStyle, styles.name]} numberOfLines={2}>
                {name}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.details}>
          <Text style={theme.titleSmall} numberOfLines={1}>
            {title}
          </Text>
          <View style={styles.windows}>
            <WindowColumn window={orderWindow} />
            <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
            <WindowColumn window={receiveWindow} />
          </View>
          <View style={styles.bottomRow}>
            <View style={styles.rating}>
              <MaterialIcons name="star" size={18} color={theme.warning} aria-hidden />
              <Text style={theme.labelLarge}>{ratingText}</Text>
            </View>
            <Text style={[theme.titleSmall, { color: theme.primary }]}>{priceText(price)}</Text>
          </View>
        </View>
      </Pressable>
      <ToggleIcon
        testID={`${testID}-favorite`}
        value={favorite}
        onPressed={onToggleFavorite}
        accessibilityLabel={name === '' ? 'Favorit' : `Favorit ${name}`}
        trueIcon={<MaterialIcons name="favorite" size={24} color={theme.white} />}
        falseIcon={<MaterialIcons name="favorite-border" size={24} color={theme.white} />}
        style={styles.heart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The button clips the card's corners, not the group: the button's focus ring stays outside it.
  card: {
    height: MERCHANT_CARD_HEIGHT,
    borderRadius: radius.md,
    boxShadow: shadow.merchantCard,
  },
  press: { flex: 1, borderRadius: radius.md, overflow: 'hidden' },
  banner: { height: BANNER_HEIGHT, justifyContent: 'flex-end' },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  merchantRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm, paddingRight: spacing.xxl, gap: 10 },
  logo: { width: 48, height: 48, borderRadius: radius.xxl, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
  name: { flexShrink: 1 },
  heart: { position: 'absolute', top: 10, right: 10, padding: spacing.xxxs },
  details: { flex: 1, paddingHorizontal: spacing.sm, paddingVertical: 10, justifyContent: 'space-between' },
  windows: { flexDirection: 'row', alignItems: 'stretch' },
  window: { flex: 1, gap: spacing.xxxs },
  divider: { width: 1, marginHorizontal: spacing.sm },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});
