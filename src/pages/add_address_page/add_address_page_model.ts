/*
 * Keeps what the add-address page must remember between renders: the camera's last resting place,
 * a promise for the map's controller, and the child model holding the looked-up address. The child
 * exists only once initState has run, so a render or dispose must come after it.
 */
import { FocusNode } from '../../components/text_field/text_editing';
import type { LatLng } from '../../loom/lat_lng';
import type { LoomMapController } from '../../loom/loom_google_map';
import { LoomModel, type LoomModelContext } from '../../loom/loom_model';
import { createChildModel } from '../../loom/model_hooks';
import { AddressLoadingTextComponentModel } from './components/address_loading_text_component_model';

export class AddAddressPageModel extends LoomModel {
  readonly backgroundFocusNode = new FocusNode();
  // Where the map's camera last came to rest; absent until the device location is known.
  googleMapsCenter: LatLng | undefined;
  // Receives the map's controller once the map exists.
  readonly googleMapsController: { readonly future: Promise<LoomMapController>; complete: (controller: LoomMapController) => void };
  addressLoadingTextComponentModel!: AddressLoadingTextComponentModel;

  constructor() {
    super();
    let complete!: (controller: LoomMapController) => void;
    // The promise runs its callback at once, so `complete` is set before it is stored below. A
    // second call to it changes nothing.
    const future = new Promise<LoomMapController>((resolve) => (complete = resolve));
    this.googleMapsController = { future, complete };
  }

  initState(context: LoomModelContext): void {
    this.addressLoadingTextComponentModel = createChildModel(context, () => new AddressLoadingTextComponentModel());
  }

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.addressLoadingTextComponentModel.dispose();
  }
}
