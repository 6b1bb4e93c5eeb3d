import { LoomModel } from '../../loom/loom_model';

// The message sheet shows what it is given and keeps nothing.
export class TitleDescriptionBottomSheetModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
