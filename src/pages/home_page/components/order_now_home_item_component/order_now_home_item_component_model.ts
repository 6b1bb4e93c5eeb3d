import { LoomModel } from '../../../../loom/loom_model';

// An order-now merchant card keeps nothing of its own.
export class OrderNowHomeItemComponentModel extends LoomModel {
  initState(_context: unknown): void {}

  dispose(): void {}
}
