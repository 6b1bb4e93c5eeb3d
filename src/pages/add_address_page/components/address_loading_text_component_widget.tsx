// Looks up the address of a map position and pulses while it does. One lookup at a time: when
// the map moved during a lookup, the new position is looked up as soon as that one ends.
import { useEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentAuthenticationToken } from '../../../auth/custom_auth';
import { AddressSearchByLatLngCall } from '../../../backend/api_requests/addresses';
import { toListAddressSearchLatLngDataType } from '../../../backend/schema/converters/addresses';
import { fromLatLngToString } from '../../../loom/custom_functions';
import { debugLog } from '../../../loom/debug_log';
import type { AddressSearchLatLngDataTypeStruct } from '../../../backend/schema/structs';
import type { LatLng } from '../../../loom/lat_lng';
import { PulsingPlaceholder, pulseAnimationInfo, repeatAll, stopAll, useAnimationInfos } from '../../../loom/loom_animations';
import { useComponentModel } from '../../../loom/model_hooks';
import { AddressLoadingTextComponentModel } from './address_loading_text_component_model';
import { radius } from '../../../loom/loom_tokens';

export type AddressLoadingTextComponentWidgetProps = {
  latLng: LatLng;
};

function samePosition(a: LatLng | undefined, b: LatLng | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

export function AddressLoadingTextComponentWidget({ latLng }: AddressLoadingTextComponentWidgetProps): ReactElement {
  const { model, isMounted } = useComponentModel(AddressLoadingTextComponentModel);
  const animations = useAnimationInfos(() => ({ containerOnActionTriggerAnimation: pulseAnimationInfo() }));
  const latest = useRef(latLng);
  latest.current = latLng;
  const running = useRef(false);

  const lookUp = async (position: LatLng) => {
    repeatAll(Object.values(animations));
    // The address shown is always the one found for the position recorded with it: a lookup
    // that failed or found nothing leaves none ("-"), not the place of an earlier position.
    let found: AddressSearchLatLngDataTypeStruct | undefined;
    try {
      const response = await AddressSearchByLatLngCall.call({ token: currentAuthenticationToken(), latlng: fromLatLngToString(position) });
      model.addressSearchResponse = response;
      if (response.isSuccessful) found = toListAddressSearchLatLngDataType(response.jsonBody)[0];
    } catch (error) {
      // A lookup that gave up counts as one that found nothing.
      debugLog('Address lookup failed', error);
    }
    if (isMounted()) stopAll(Object.values(animations));
    model.updatePage(() => {
      model.lookedUpAddress = found;
      model.lookedUpPosition = position;
    });
  };

  // Runs after each frame whose position is not the one looked up last, unless a lookup runs.
  useEffect(() => {
    if (running.current || samePosition(latest.current, model.lookedUpPosition)) return;
    running.current = true;
    void (async () => {
      try {
        let position = latest.current;
        for (;;) {
          await lookUp(position);
          if (!isMounted() || samePosition(latest.current, model.lookedUpPosition)) break;
          position = latest.current;
        }
      } finally {
        running.current = false;
      }
    })();
  });

  return (
    <View testID="address-loading-text" aria-busy style={styles.box}>
      <PulsingPlaceholder info={animations.containerOnActionTriggerAnimation} width="100%" height={30} borderRadius={radius.sm} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
});
