// The merchant card of the recommended and order-now sections: the merchant on its darkened
// banner, "Mystery Bag" with its ordering and pickup windows, the rating and the price. A
// heart toggle lies invisible in the corner: it flips the shared favourite flag and does not
// open the merchant.
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { OrderNowItemDataTypeStruct, RecommendedItemDataTypeStruct } from '../../../backend/schema/structs';
import { config } from '../../../config';
import { ToggleIcon } from '../../../loom/loom_toggle_icon';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { merchantNameText, orderWhenLabel, pickupWhenLabel, priceText, ratingText, timeWindowText } from './home_card_texts';

export const HOME_CARD_WIDTH = 280;
export const HOME_CARD_HEIGHT = 236;
const BANNER_HEIGHT = 112;

export type HomeMerchantCardProps = {
  item: RecommendedItemDataTypeStruct | OrderNowItemDataTypeStruct;
  favorite: boolean;
  onToggleFavorite: () => void;
  onPress: () => void;
};

function imageSource(uri: string, fallback: string): { uri: string } | undefined {
  const chosen = uri !== '' ? uri : fallback;
  return chosen === '' ? undefined : { uri: chosen };
}

export function HomeMerchantCard({ item, favorite, onToggleFavorite, onPress }: HomeMerchantCardProps): ReactElement {
  const theme = LoomTheme.of();
  const { merchant, orderTime, pickupTime } = item;
  const name = merchantNameText(merchant.name);
  return (
    <Pressable testID="home-merchant-card" accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={[styles.card, { backgroundColor: theme.white }]}>
      <View style={[styles.banner, { backgroundColor: theme.secondaryBackground }]}>
        <Image source={imageSource(merchant.banner, config.defaultMerchantBanner)} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" transition={0} />
        <View style={[StyleSheet.absoluteFill, styles.darken]} />
        <View style={styles.merchantRow}>
          <View style={[styles.logo, { backgroundColor: theme.accent4 }]}>
            <Image source={imageSource(merchant.profilePicture, config.defaultMerchantLogo)} style={styles.logoImage} contentFit="cover" cachePolicy="memory-disk" transition={0} />
          </View>
          <Text style={[override(theme.titleSmall, { color: theme.white, fontWeight: 700, letterSpacing: 0 }), styles.name]} numberOfLines={2}>
            {name}
          </Text>
        </View>
        <ToggleIcon
          testID="home-merchant-card-favorite"
          value={favorite}
          onPressed={onToggleFavorite}
          accessibilityLabel="Favorit"
          trueIcon={<MaterialIcons name="favorite" size={24} color="transparent" />}
          falseIcon={<MaterialIcons name="favorite-border" size={24} color="transparent" />}
          style={styles.heart}
        />
      </View>
      <View style={styles.details}>
        <Text style={theme.titleSmall} numberOfLines={1}>
          Mystery Bag
        </Text>
        <View style={styles.windows}>
          <View style={styles.window}>
            <Text style={theme.labelMedium} numberOfLines={1}>
              {orderWhenLabel(orderTime.when)}
            </Text>
            <Text style={theme.bodyMedium} numberOfLines={1}>
              {timeWindowText(orderTime.start, orderTime.end)}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
          <View style={styles.window}>
            <Text style={theme.labelMedium} numberOfLines={1}>
              {pickupWhenLabel(pickupTime.when)}
            </Text>
            <Text style={theme.bodyMedium} numberOfLines={1}>
              {timeWindowText(pickupTime.start, pickupTime.end)}
            </Text>
          </View>
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.rating}>
            <MaterialIcons name="star" size={18} color={theme.warning} />
            <Text style={theme.labelLarge}>{ratingText(item.rating)}</Text>
          </View>
          <Text style={[theme.titleSmall, { color: theme.primary }]}>{priceText(item.price)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: HOME_CARD_WIDTH,
    height: HOME_CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  banner: { height: BANNER_HEIGHT, justifyContent: 'flex-end' },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  merchantRow: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 48, gap: 10 },
  logo: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
  name: { flexShrink: 1 },
  heart: { position: 'absolute', top: 10, right: 10, padding: 2 },
  details: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  windows: { flexDirection: 'row', alignItems: 'stretch' },
  window: { flex: 1, gap: 2 },
  divider: { width: 1, marginHorizontal: 12 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
