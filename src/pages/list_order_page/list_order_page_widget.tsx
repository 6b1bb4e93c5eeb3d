import type { ReactElement } from 'react';
import { View } from 'react-native';

import { usePageModel } from '../../loom/model_hooks';
import { ListOrderPageModel } from './list_order_page_model';

export function ListOrderPageWidget(): ReactElement {
  usePageModel(ListOrderPageModel);
  return <View style={{ flex: 1 }} />;
}
