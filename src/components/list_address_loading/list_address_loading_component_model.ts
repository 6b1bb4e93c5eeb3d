/*
 * A model that holds no state: both lifecycle methods are empty.
 */
import { LoomModel } from '../../loom/loom_model';

export class ListAddressLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
