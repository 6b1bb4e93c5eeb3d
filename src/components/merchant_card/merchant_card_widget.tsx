// A merchant card of the search and list pages: the merchant on its darkened banner, the
// featured bag with its ordering and receiving windows, a rating and the price. The card has
// a fixed height so long lists can place cards without measuring them.
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MerchantSearchResultDataTypeStruct } from '../../backend/schema/structs';
import { ToggleIcon } from '../../loom/loom_toggle_icon';
import { LoomTheme } from '../../loom/loom_theme';
import { orderDayLabel, priceText, receiveDayLabel, timeWindow } from './merchant_card_texts';

export const MERCHANT_CARD_HEIGHT = 236;
export const MERCHANT_CARD_GAP = 16;
const BANNER_HEIGHT = 112;

export type MerchantCardWidgetProps = {
  result: MerchantSearchResultDataTypeStruct;
  ratingText: string;
  // The list page draws the heart fully transparent; its tap area stays.
  heartVisible: boolean;
  favorite: boolean;
  onToggleFavorite: () => void;
  onPress: () => void;
};

function imageSource(uri: string): { uri: string } | undefined {
  return uri === '' ? undefined : { uri };
}

function MerchantCard({ result, ratingText, heartVisible, favorite, onToggleFavorite, onPress }: MerchantCardWidgetProps): ReactElement {
  const theme = LoomTheme.of();
  const { merchant, menuItem, logisticInformation } = result;
  const order = logisticInformation.order;
  const delivery = logisticInformation.delivery;
  const heartColor = heartVisible ? theme.white : 'transparent';
  return (
    <Pressable
      testID="merchant-card"
      accessibilityRole="button"
      accessibilityLabel={merchant.name === '' ? undefined : merchant.name}
      onPress={onPress}
      style={[styles.card, { backgroundColor: theme.white }]}
    >
      <View style={styles.banner}>
        <Image source={imageSource(merchant.banner)} style={StyleSheet.absoluteFill} contentFit="cover" cachePolicy="memory-disk" transition={0} />
        <View style={[StyleSheet.absoluteFill, styles.darken]} />
        <View style={styles.merchantRow}>
          <View style={[styles.logo, { backgroundColor: theme.accent4 }]}>
            <Image source={imageSource(merchant.profilePicture)} style={styles.logoImage} contentFit="cover" cachePolicy="memory-disk" transition={0} />
          </View>
          {merchant.name === '' ? null : (
            <Text style={[theme.titleSmall, styles.merchantName, { color: theme.white }]} numberOfLines={2}>
              {merchant.name}
            </Text>
          )}
        </View>
        <ToggleIcon
          testID="merchant-card-favorite"
          value={favorite}
          onPressed={onToggleFavorite}
          accessibilityLabel="Favorit"
          trueIcon={<MaterialIcons name="favorite" size={24} color={heartColor} />}
          falseIcon={<MaterialIcons name="favorite-border" size={24} color={heartColor} />}
          style={styles.heart}
        />
      </View>
      <View style={styles.details}>
        <Text style={theme.titleSmall} numberOfLines={1}>
          {menuItem.title}
        </Text>
        <View style={styles.windows}>
          <View style={styles.window}>
            <Text style={theme.labelMedium} numberOfLines={1}>
              {orderDayLabel(order.whenOrder)}
            </Text>
            <Text style={theme.bodyMedium} numberOfLines={1}>
              {timeWindow(order.orderHour.orderTime)}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.lineColor }]} />
          <View style={styles.window}>
            <Text style={theme.labelMedium} numberOfLines={1}>
              {receiveDayLabel(delivery.whenDelivery)}
            </Text>
            <Text style={theme.bodyMedium} numberOfLines={1}>
              {timeWindow(delivery.deliveryHour.deliveryTime)}
            </Text>
          </View>
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.rating}>
            <MaterialIcons name="star" size={18} color={theme.warning} />
            <Text style={theme.labelLarge}>{ratingText}</Text>
          </View>
          <Text style={[theme.titleSmall, { color: theme.primary }]}>{priceText(menuItem.price)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export const MerchantCardWidget = memo(MerchantCard);

const styles = StyleSheet.create({
  card: {
    height: MERCHANT_CARD_HEIGHT,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  banner: { height: BANNER_HEIGHT, justifyContent: 'flex-end' },
  darken: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  merchantRow: { flexDirection: 'row', alignItems: 'center', padding: 12, paddingRight: 48, gap: 10 },
  logo: { width: 48, height: 48, borderRadius: 24, overflow: 'hidden' },
  logoImage: { width: '100%', height: '100%' },
  merchantName: { flexShrink: 1 },
  heart: { position: 'absolute', top: 10, right: 10, padding: 2 },
  details: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-between' },
  windows: { flexDirection: 'row', alignItems: 'stretch' },
  window: { flex: 1, gap: 2 },
  divider: { width: 1, marginHorizontal: 12 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
