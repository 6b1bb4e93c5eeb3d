import { LoomModel } from '../../loom/loom_model';

// The loading sheet shows what it is given and keeps nothing.
export class LoadingBottomSheetModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
