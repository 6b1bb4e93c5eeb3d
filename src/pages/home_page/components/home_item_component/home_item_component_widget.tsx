// A merchant card of the recommended section; a tap opens the merchant's menu.
import type { ReactElement } from 'react';

import type { RecommendedItemDataTypeStruct } from '../../../../backend/schema/structs';
import { useComponentModel } from '../../../../loom/model_hooks';
import { HomeMerchantCard } from '../home_merchant_card';
import { HomeItemComponentModel } from './home_item_component_model';

export function HomeItemComponentWidget({ item }: { item: RecommendedItemDataTypeStruct }): ReactElement {
  useComponentModel(HomeItemComponentModel);
  return <HomeMerchantCard item={item} />;
}
