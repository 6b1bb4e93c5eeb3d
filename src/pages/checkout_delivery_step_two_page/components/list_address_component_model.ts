import type { AddressDataTypeStruct } from '../../../backend/schema/structs';
import { LoomModel } from '../../../loom/loom_model';

export class ListAddressComponentModel extends LoomModel {
  // The card the user tapped last; none at first.
  selectedAddress: AddressDataTypeStruct | undefined;

  initState(_context: unknown): void {}

  dispose(): void {}
}
