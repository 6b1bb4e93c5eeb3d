import type { OrderDataTypeStruct } from '../../backend/schema/structs';
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class SingleOrderDetailPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  isLoading = true;
  order: OrderDataTypeStruct | undefined;

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
