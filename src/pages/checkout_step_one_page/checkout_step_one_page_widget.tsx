import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { QuoteRequestDataTypeStruct } from '../../backend/schema/structs';
import { usePageModel } from '../../loom/model_hooks';
import { CheckoutStepOnePageModel } from './checkout_step_one_page_model';

export type CheckoutStepOnePageWidgetProps = {
  quoteRequest: QuoteRequestDataTypeStruct;
};

export function CheckoutStepOnePageWidget(_props: CheckoutStepOnePageWidgetProps): ReactElement {
  usePageModel(CheckoutStepOnePageModel);
  return <View style={{ flex: 1 }} />;
}
