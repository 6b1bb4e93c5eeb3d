/*
 * Keeps what the account page needs from one build to the next and ties the bottom bar's model to
 * the page's own life. initState has to run before the bar's model is read or dispose is called,
 * since both rely on the child made there.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { BottomNavbarComponentModel } from '../../components/bottom_navbar_component/bottom_navbar_component_model';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';

export class MyAccountPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Kept by the affiliate entry's lookup.
  affiliateAccountResponse: ApiCallResponse | undefined;
  /**
   * The exclamation mark only quiets the compiler: the field is undefined until initState has run.
   */
  bottomNavbarComponentModel!: BottomNavbarComponentModel;

  initState(context: LoomModelContext): void {
    this.bottomNavbarComponentModel = createChildModel(context, () => new BottomNavbarComponentModel());
  }

  /**
   * The page owns both objects, so they end with it.
   */
  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.bottomNavbarComponentModel.dispose();
  }
}
