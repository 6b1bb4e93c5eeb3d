// State of the menu's item list: the items, and the merchant and hours it loaded itself
// (the items' sheet and buttons read these, not the page's copies).
import type { ApiCallResponse } from '../../../backend/api_requests/api_manager';
import { LogisticInformationDataTypeStruct, MerchantDataTypeStruct, type MenuItemDataTypeStruct } from '../../../backend/schema/structs';
import { LoomDynamicModels, LoomModel } from '../../../loom/loom_model';
import { createChildModel } from '../../../loom/model_hooks';
import { MenuItemSingleComponentModel } from './menu_item_single_component_model';
import { MenuItemSingleLoadingComponentModel } from './menu_item_single_loading_component_model';

export class MenuItemListComponentModel extends LoomModel {
  isLoading = true;
  menuItems: readonly MenuItemDataTypeStruct[] = [];
  merchant = new MerchantDataTypeStruct();
  logisticInformation = new LogisticInformationDataTypeStruct();
  merchantMenuItemListResponse: ApiCallResponse | undefined;
  merchantRetrieveResponse: ApiCallResponse | undefined;
  merchantLogisticInformationResponse: ApiCallResponse | undefined;
  // What ended the last load, once it failed; "Coba lagi" loads again.
  loadFailure: { failure: unknown } | undefined;
  // Runs this part's load again (set by its widget), for the page's "Coba lagi".
  reload: (() => void) | undefined;
  menuItemSingleComponentModels!: LoomDynamicModels<MenuItemSingleComponentModel>;
  menuItemSingleLoadingComponentModel1!: MenuItemSingleLoadingComponentModel;
  menuItemSingleLoadingComponentModel2!: MenuItemSingleLoadingComponentModel;

  initState(context: unknown): void {
    this.menuItemSingleComponentModels = new LoomDynamicModels(() => new MenuItemSingleComponentModel());
    this.menuItemSingleLoadingComponentModel1 = createChildModel(context, () => new MenuItemSingleLoadingComponentModel());
    this.menuItemSingleLoadingComponentModel2 = createChildModel(context, () => new MenuItemSingleLoadingComponentModel());
  }

  dispose(): void {
    this.menuItemSingleComponentModels.dispose();
    this.menuItemSingleLoadingComponentModel1.dispose();
    this.menuItemSingleLoadingComponentModel2.dispose();
  }
}
