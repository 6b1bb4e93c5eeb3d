import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { usePageModel } from '../../loom/model_hooks';
import { CheckoutStepThreePageModel } from './checkout_step_three_page_model';

export type CheckoutStepThreePageWidgetProps = {
  quoteRequest: QuoteRequestDataTypeStruct;
};

export function CheckoutStepThreePageWidget(_props: CheckoutStepThreePageWidgetProps): ReactElement {
  usePageModel(CheckoutStepThreePageModel);
  return <View style={{ flex: 1 }} />;
}
