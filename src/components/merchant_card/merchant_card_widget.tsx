// A merchant card of the search and list pages: the featured bag of a search result with its
// ordering and receiving windows, and the merchant's own favourite heart.
import { memo, type ReactElement } from 'react';

import type { MerchantSearchResultDataTypeStruct } from '../../backend/schema/structs';
import { useFavoriteMerchant } from './merchant_favorites_hooks';
import { MerchantCardLayout } from './merchant_card_layout';
import { orderDayLabel, receiveDayLabel } from './merchant_card_texts';

export { MERCHANT_CARD_HEIGHT } from './merchant_card_layout';
export const MERCHANT_CARD_GAP = 16;

export type MerchantCardWidgetProps = {
  result: MerchantSearchResultDataTypeStruct;
  ratingText: string;
  onPress: () => void;
};

function MerchantCard({ result, ratingText, onPress }: MerchantCardWidgetProps): ReactElement {
  const { merchant, menuItem, logisticInformation } = result;
  // A heart tap rebuilds this card alone and opens nothing.
  const [favorite, toggleFavorite] = useFavoriteMerchant(merchant.id);
  const { order, delivery } = logisticInformation;
  const orderTime = order.orderHour.orderTime;
  const deliveryTime = delivery.deliveryHour.deliveryTime;
  return (
    <MerchantCardLayout
      testID="merchant-card"
      name={merchant.name}
      bannerUri={merchant.banner}
      logoUri={merchant.profilePicture}
      favorite={favorite}
      onToggleFavorite={toggleFavorite}
      onPress={onPress}
      title={menuItem.title}
      orderWindow={{ label: orderDayLabel(order.whenOrder), start: orderTime.start, end: orderTime.end }}
      receiveWindow={{ label: receiveDayLabel(delivery.whenDelivery), start: deliveryTime.start, end: deliveryTime.end }}
      ratingText={ratingText}
      price={menuItem.price}
    />
  );
}

export const MerchantCardWidget = memo(MerchantCard);
