// The merchant list's placeholder: alone while the first page loads, after the last card while a further page loads.
import type { ReactElement } from 'react';

import { useComponentModel } from '../../loom/model_hooks';
import { ListMerchantLoadingComponentModel } from './list_merchant_loading_component_model';
import { MerchantListPlaceholder } from './merchant_list_placeholder';

export function ListMerchantLoadingComponentWidget(): ReactElement {
  useComponentModel(ListMerchantLoadingComponentModel);
  return <MerchantListPlaceholder testID="list-merchant-loading" />;
}
