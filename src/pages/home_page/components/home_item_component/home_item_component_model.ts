import { LoomModel } from '../../../../loom/loom_model';

// A recommended merchant card keeps nothing of its own.
export class HomeItemComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
