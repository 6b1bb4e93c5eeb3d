// The merchant card of the recommended and order-now sections: "Mystery Bag" with its
// ordering and pickup windows, the item's rating and price. A tap opens the merchant's menu;
// the heart in the corner shows and flips this merchant's own favourite and opens nothing.
import type { ReactElement } from 'react';

import type { OrderNowItemDataTypeStruct, RecommendedItemDataTypeStruct } from '../../../backend/schema/structs';
import { MERCHANT_CARD_HEIGHT, MerchantCardLayout } from '../../../components/merchant_card/merchant_card_layout';
import { useFavoriteMerchant } from '../../../components/merchant_card/merchant_favorites_hooks';
import { config } from '../../../config';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { push } from '../../../loom/navigation';
import { merchantNameText, orderWhenLabel, pickupWhenLabel, ratingText } from './home_card_texts';

export const HOME_CARD_WIDTH = 280;
export const HOME_CARD_HEIGHT = MERCHANT_CARD_HEIGHT;

export type HomeMerchantCardProps = {
  item: RecommendedItemDataTypeStruct | OrderNowItemDataTypeStruct;
};

export function HomeMerchantCard({ item }: HomeMerchantCardProps): ReactElement {
  const theme = LoomTheme.of();
  const { merchant, orderTime, pickupTime } = item;
  // A heart tap rebuilds this card alone, not its section.
  const [favorite, toggleFavorite] = useFavoriteMerchant(merchant.id);
  return (
    <MerchantCardLayout
      testID="home-merchant-card"
      name={merchantNameText(merchant.name)}
      bannerUri={merchant.banner !== '' ? merchant.banner : config.defaultMerchantBanner}
      logoUri={merchant.profilePicture !== '' ? merchant.profilePicture : config.defaultMerchantLogo}
      bannerColor={theme.secondaryBackground}
      nameStyle={override(theme.titleSmall, { color: theme.white, fontWeight: 700, letterSpacing: 0 })}
      favorite={favorite}
      onToggleFavorite={toggleFavorite}
      onPress={() => push('MerchantMenuPageWidget', { merchant })}
      title="Mystery Bag"
      orderWindow={{ label: orderWhenLabel(orderTime.when), start: orderTime.start, end: orderTime.end }}
      receiveWindow={{ label: pickupWhenLabel(pickupTime.when), start: pickupTime.start, end: pickupTime.end }}
      ratingText={ratingText(item.rating)}
      price={item.price}
      width={HOME_CARD_WIDTH}
    />
  );
}
