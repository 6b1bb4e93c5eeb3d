/*
 * Holds no state; it gives the loading placeholder a model for useComponentModel.
 */
import { LoomModel } from '../../../../loom/loom_model';

export class ListOrderLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
