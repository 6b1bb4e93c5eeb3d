// A merchant card of the recommended section; a tap opens the merchant's menu.
import type { ReactElement } from 'react';

import { LoomAppState } from '../../../../app_state';
import type { RecommendedItemDataTypeStruct } from '../../../../backend/schema/structs';
import { useComponentModel } from '../../../../loom/model_hooks';
import { push } from '../../../../loom/navigation';
import { HomeMerchantCard } from '../home_merchant_card';
import { HomeItemComponentModel } from './home_item_component_model';

export function HomeItemComponentWidget({ item }: { item: RecommendedItemDataTypeStruct }): ReactElement {
  const { setState } = useComponentModel(HomeItemComponentModel);
  const appState = LoomAppState.instance;
  return (
    <HomeMerchantCard
      item={item}
      favorite={appState.favoriteToggle}
      onToggleFavorite={() =>
        setState(() => {
          appState.favoriteToggle = !appState.favoriteToggle;
        })
      }
      onPress={() => push('MerchantMenuPageWidget', { merchant: item.merchant })}
    />
  );
}
