// State of a merchant's menu page: the merchant in the header and the two embedded parts.
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { MerchantDataTypeStruct } from '../../backend/schema/structs';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { MenuItemListComponentModel } from './components/menu_item_list_component_model';
import { MerchantOperationalHourComponentModel } from './components/merchant_operational_hour_component_model';

export class MerchantMenuPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  isLoading = true;
  merchant = new MerchantDataTypeStruct();
  merchantRetrieveResponse: ApiCallResponse | undefined;
  // What ended the last load, once it failed; "Coba lagi" loads again.
  loadFailure: { failure: unknown } | undefined;
  merchantOperationalHourComponentModel!: MerchantOperationalHourComponentModel;
  menuItemListComponentModel!: MenuItemListComponentModel;

  initState(context: unknown): void {
    this.merchantOperationalHourComponentModel = createChildModel(context, () => new MerchantOperationalHourComponentModel());
    this.menuItemListComponentModel = createChildModel(context, () => new MenuItemListComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.merchantOperationalHourComponentModel.dispose();
    this.menuItemListComponentModel.dispose();
  }
}

// A record carrying everything the header shows needs no fetch.
export function isCompleteMerchant(merchant: MerchantDataTypeStruct): boolean {
  return merchant.name !== '' && merchant.profilePicture !== '' && merchant.banner !== '' && merchant.address !== '';
}
