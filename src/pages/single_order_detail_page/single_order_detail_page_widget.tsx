import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { AllowBackNavigation } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { usePageModel } from '../../loom/model_hooks';
import { SingleOrderDetailPageModel } from './single_order_detail_page_model';

export type SingleOrderDetailPageWidgetProps = {
  order: OrderDataTypeStruct;
  allowBackNavigation: AllowBackNavigation;
};

export function SingleOrderDetailPageWidget(_props: SingleOrderDetailPageWidgetProps): ReactElement {
  usePageModel(SingleOrderDetailPageModel);
  return <View style={{ flex: 1 }} />;
}
