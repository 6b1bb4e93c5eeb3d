// What the order list shows until its orders are in: three grey card-sized blocks that fade in.
import type { ReactElement } from 'react';

import { PlaceholderBlocks } from '../../../../components/placeholder_blocks/placeholder_blocks';
import { useComponentModel } from '../../../../loom/model_hooks';
import { ORDER_CARD_HEIGHT } from '../list_order_item_component/list_order_item_component_widget';
import { ListOrderLoadingComponentModel } from './list_order_loading_component_model';

export function ListOrderLoadingComponentWidget(): ReactElement {
  useComponentModel(ListOrderLoadingComponentModel);
  return <PlaceholderBlocks testID="order-list-loading" blockHeight={ORDER_CARD_HEIGHT} />;
}
