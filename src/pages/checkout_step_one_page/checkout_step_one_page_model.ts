/*
 * Holds the state a checkout screen is drawn from: the delivery method, an optional promo code and
 * the background's focus node, which has to be released through dispose.
 */
import { DeliveryMethod } from '../../backend/schema/enums/enums';
import type { PromoCodeDataTypeStruct } from '../../backend/schema/structs';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class CheckoutStepOnePageModel extends LoomModel {
  deliveryMethod: DeliveryMethod = DeliveryMethod.Delivery;
  promoCode: PromoCodeDataTypeStruct | undefined;
  readonly backgroundFocusNode = new FocusNode();

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
