import { LoomModel } from '../../../loom/loom_model';

// The placeholder of a menu item keeps nothing of its own.
export class MenuItemSingleLoadingComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
