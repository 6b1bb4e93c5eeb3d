/*
 * Stateless model behind one address card; both hooks do nothing.
 */
import { LoomModel } from '../../../loom/loom_model';

export class SingleAddressItemComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
