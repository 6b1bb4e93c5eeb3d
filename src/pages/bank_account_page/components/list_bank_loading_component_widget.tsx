// Three grey blocks in the places of bank rows, faded in when they appear.
import type { ReactElement } from 'react';

import { PlaceholderBlocks } from '../../../components/placeholder_blocks/placeholder_blocks';
import { radius } from '../../../loom/loom_tokens';
import { useComponentModel } from '../../../loom/model_hooks';
import { ListBankLoadingComponentModel } from './list_bank_loading_component_model';

export function ListBankLoadingComponentWidget(): ReactElement {
  useComponentModel(ListBankLoadingComponentModel);
  return <PlaceholderBlocks testID="bank-list-placeholder" blockHeight={50} blockRadius={radius.sm} />;
}
