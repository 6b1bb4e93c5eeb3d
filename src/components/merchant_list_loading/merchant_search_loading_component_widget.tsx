// The search page's placeholder while its one request is on the way.
import type { ReactElement } from 'react';

import { useComponentModel } from '../../loom/model_hooks';
import { MerchantSearchLoadingComponentModel } from './merchant_search_loading_component_model';
import { MerchantListPlaceholder } from './merchant_list_placeholder';

export function MerchantSearchLoadingComponentWidget(): ReactElement {
  useComponentModel(MerchantSearchLoadingComponentModel);
  return <MerchantListPlaceholder testID="merchant-search-loading" />;
}
