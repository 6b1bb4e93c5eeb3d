// What an address list shows until its addresses are in: three grey card-sized blocks that
// fade in, 16 apart.
import type { ReactElement } from 'react';

import { useComponentModel } from '../../loom/model_hooks';
import { PlaceholderBlocks } from '../placeholder_blocks/placeholder_blocks';
import { ListAddressLoadingComponentModel } from './list_address_loading_component_model';

const BLOCK_HEIGHT = 110;

export function ListAddressLoadingComponentWidget(): ReactElement {
  useComponentModel(ListAddressLoadingComponentModel);
  return <PlaceholderBlocks testID="address-list-loading" blockHeight={BLOCK_HEIGHT} width="100%" />;
}
