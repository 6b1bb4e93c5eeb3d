import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { AllowBackNavigation } from '../../backend/schema/enums/enums';
import type { OrderDataTypeStruct, PaymentDataTypeStruct } from '../../backend/schema/structs';
import { usePageModel } from '../../loom/model_hooks';
import { CheckoutQRISStepFivePageModel } from './checkout_q_r_i_s_step_five_page_model';

export type CheckoutQRISStepFivePageWidgetProps = {
  payment: PaymentDataTypeStruct;
  order: OrderDataTypeStruct;
  allowBackNavigation: AllowBackNavigation;
};

export function CheckoutQRISStepFivePageWidget(_props: CheckoutQRISStepFivePageWidgetProps): ReactElement {
  usePageModel(CheckoutQRISStepFivePageModel);
  return <View style={{ flex: 1 }} />;
}
