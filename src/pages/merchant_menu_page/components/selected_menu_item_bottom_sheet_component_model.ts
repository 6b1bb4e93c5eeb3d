import { LoomModel } from '../../../loom/loom_model';

// The confirmation sheet keeps nothing of its own: its item and merchant are parameters.
export class SelectedMenuItemBottomSheetComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
