/*
 * Stateless model behind the bank account placeholder; both hooks do nothing.
 */
import { LoomModel } from '../../../loom/loom_model';

export class ListBankAccountLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
