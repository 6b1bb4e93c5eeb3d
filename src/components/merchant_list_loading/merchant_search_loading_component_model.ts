import { LoomModel } from '../../loom/loom_model';

// Nothing to keep: the placeholder's pulses live with its view.
export class MerchantSearchLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
