// Three grey blocks in the places of bank account cards, faded in when they appear.
import type { ReactElement } from 'react';

import { PlaceholderBlocks } from '../../../components/placeholder_blocks/placeholder_blocks';
import { useComponentModel } from '../../../loom/model_hooks';
import { ListBankAccountLoadingComponentModel } from './list_bank_account_loading_component_model';

export function ListBankAccountLoadingComponentWidget(): ReactElement {
  useComponentModel(ListBankAccountLoadingComponentModel);
  return <PlaceholderBlocks testID="bank-account-list-placeholder" blockHeight={88} />;
}
