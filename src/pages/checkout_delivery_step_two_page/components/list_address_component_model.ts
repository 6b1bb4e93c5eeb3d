import type { AddressDataTypeStruct } from '../../../backend/schema/structs';
import { LoomModel } from '../../../loom/loom_model';
import { AddressListState } from '../../../state/addresses';

export class ListAddressComponentModel extends LoomModel {
  // The card the user tapped last; none at first.
  selectedAddress: AddressDataTypeStruct | undefined;
  readonly addressList = new AddressListState();

  initState(_context: unknown): void {}

  dispose(): void {
    this.addressList.dispose();
  }
}
