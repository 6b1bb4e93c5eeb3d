/*
 * Holds the saved-address page's background focus node, made with the model and released in
 * `dispose`.
 */
import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';

export class ListAddressPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();

  initState(_context: unknown): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
