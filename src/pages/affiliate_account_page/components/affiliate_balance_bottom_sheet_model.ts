/*
 * Gives the earnings breakdown sheet a model without any state.
 */
import { LoomModel } from '../../../loom/loom_model';

export class AffiliateBalanceBottomSheetModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
