import { FocusNode } from '../../components/text_field/text_editing';
import { LoomModel } from '../../loom/loom_model';
import { AddressListState } from '../../state/addresses';

export class ListAddressPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly addressList = new AddressListState();

  initState(_context: unknown): void {}

  dispose(): void {
    this.addressList.dispose();
    this.backgroundFocusNode.dispose();
  }
}
