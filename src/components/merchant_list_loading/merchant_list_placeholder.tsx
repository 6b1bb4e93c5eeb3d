// The placeholder of a merchant result list: three grey boxes of a card's size, one under the
// other, each pulsing between half and full opacity with its own duration (500 to 3000 ms,
// drawn when the component is created).
import type { ReactElement } from 'react';

import { MERCHANT_CARD_GAP, MERCHANT_CARD_HEIGHT } from '../merchant_card/merchant_card_widget';
import { PlaceholderBlocks } from '../placeholder_blocks/placeholder_blocks';

export function MerchantListPlaceholder({ testID }: { testID: string }): ReactElement {
  return <PlaceholderBlocks testID={testID} blockHeight={MERCHANT_CARD_HEIGHT} gap={MERCHANT_CARD_GAP} width="100%" animation="pulse" />;
}
