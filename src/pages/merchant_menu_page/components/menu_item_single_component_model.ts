import { LoomModel } from '../../../loom/loom_model';

// One menu item keeps nothing of its own.
export class MenuItemSingleComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
