import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { QuoteDataTypeStruct } from '../../backend/schema/structs';
import { usePageModel } from '../../loom/model_hooks';
import { CheckoutStepFourPageModel } from './checkout_step_four_page_model';

export type CheckoutStepFourPageWidgetProps = {
  quote: QuoteDataTypeStruct;
};

export function CheckoutStepFourPageWidget(_props: CheckoutStepFourPageWidgetProps): ReactElement {
  usePageModel(CheckoutStepFourPageModel);
  return <View style={{ flex: 1 }} />;
}
