// The merchant card of the recommended and order-now sections: "Mystery Bag" with its
// ordering and pickup windows, the item's rating and price. A tap opens the merchant's menu;
// the heart in the corner is drawn invisible: it flips the shared favourite flag and does not
// open the merchant.
import type { ReactElement } from 'react';

import { LoomAppState } from '../../../app_state';
import type { OrderNowItemDataTypeStruct, RecommendedItemDataTypeStruct } from '../../../backend/schema/structs';
import { MERCHANT_CARD_HEIGHT, MerchantCardLayout } from '../../../components/merchant_card/merchant_card_layout';
import { config } from '../../../config';
import { LoomTheme, override } from '../../../loom/loom_theme';
import { push } from '../../../loom/navigation';
import { merchantNameText, orderWhenLabel, pickupWhenLabel, ratingText } from './home_card_texts';

export const HOME_CARD_WIDTH = 280;
export const HOME_CARD_HEIGHT = MERCHANT_CARD_HEIGHT;

export type HomeMerchantCardProps = {
  item: RecommendedItemDataTypeStruct | OrderNowItemDataTypeStruct;
  // The embedding card component's own rebuild: a heart tap rebuilds the card, not its section.
  setState: (callback?: () => void) => void;
};

export function HomeMerchantCard({ item, setState }: HomeMerchantCardProps): ReactElement {
  const theme = LoomTheme.of();
  const appState = LoomAppState.instance;
  const { merchant, orderTime, pickupTime } = item;
  return (
    <MerchantCardLayout
      testID="home-merchant-card"
      name={merchantNameText(merchant.name)}
      bannerUri={merchant.banner !== '' ? merchant.banner : config.defaultMerchantBanner}
      logoUri={merchant.profilePicture !== '' ? merchant.profilePicture : config.defaultMerchantLogo}
      bannerColor={theme.secondaryBackground}
      nameStyle={override(theme.titleSmall, { color: theme.white, fontWeight: 700, letterSpacing: 0 })}
      heartVisible={false}
      favorite={appState.favoriteToggle}
      onToggleFavorite={() =>
        setState(() => {
          appState.favoriteToggle = !appState.favoriteToggle;
        })
      }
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
