import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { AffiliateBalanceComponentModel } from './components/affiliate_balance_component_model';

export class AffiliateAccountPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Lives with the page model, so a rebuild of the page does not reload the balance.
  affiliateBalanceComponentModel!: AffiliateBalanceComponentModel;

  initState(context: unknown): void {
    this.affiliateBalanceComponentModel = createChildModel(context, () => new AffiliateBalanceComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.affiliateBalanceComponentModel.dispose();
  }
}
