// A merchant card of the order-now section; a tap opens the merchant's menu.
import type { ReactElement } from 'react';

import type { OrderNowItemDataTypeStruct } from '../../../../backend/schema/structs';
import { useComponentModel } from '../../../../loom/model_hooks';
import { HomeMerchantCard } from '../home_merchant_card';
import { OrderNowHomeItemComponentModel } from './order_now_home_item_component_model';

export function OrderNowHomeItemComponentWidget({ item }: { item: OrderNowItemDataTypeStruct }): ReactElement {
  useComponentModel(OrderNowHomeItemComponentModel);
  return <HomeMerchantCard item={item} />;
}
