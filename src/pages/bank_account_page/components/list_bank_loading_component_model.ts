/*
 * Stateless model behind the bank row placeholder; both hooks do nothing.
 */
import { LoomModel } from '../../../loom/loom_model';

export class ListBankLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
