// The interactive map on Android: Google Maps through react-native-maps, plain style, all
// gestures, none of the map's own buttons. Only this file may import react-native-maps: the
// library cannot even load in the browser.
import { useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { debugLog } from './debug_log';
import { LatLng } from './lat_lng';
import { DEFAULT_MAP_ZOOM, initialCameraTarget, type LoomGoogleMapProps, type LoomMapController } from './loom_google_map_shared';

export * from './loom_google_map_shared';

/**
 * Shows the map and gives the screen a controller once the map is ready. The centre is tracked in
 * a ref, so moving the camera does not render the component again.
 */
export function LoomGoogleMap({
  onMapCreated,
  onCameraIdle,
  initialLocation,
  initialZoom = DEFAULT_MAP_ZOOM,
  containerStyle,
  accessibilityLabel,
  testID,
}: LoomGoogleMapProps): ReactElement {
  const map = useRef<MapView | null>(null);
  const start = useMemo(() => initialCameraTarget(initialLocation), [initialLocation]);
  // Starts at the initial point, so a camera that rests without moving reports it.
  const currentMapCenter = useRef<LatLng>(start);
  // Ensures that onMapCreated is called at most once per mounted component, even if the map
  // reports ready again.
  const handedOver = useRef(false);

  // Built once with no dependencies: its methods read the refs when called, so the same object
  // stays valid across renders. Without a mounted map, animateCamera does nothing.
  const controller: LoomMapController = useMemo(
    () => ({
      // Zoom is left out of the camera when not given, so the call changes only the centre.
      animateCamera: (target, zoom) =>
        map.current?.animateCamera({ center: { latitude: target.latitude, longitude: target.longitude }, ...(zoom !== undefined ? { zoom } : {}) }),
      getCenter: () => currentMapCenter.current,
    }),
    [],
  );

  const onRegionChange = (region: Region) => {
    currentMapCenter.current = new LatLng(region.latitude, region.longitude);
  };

  return (
    <View style={[styles.fill, containerStyle]} testID={testID} accessibilityLabel={accessibilityLabel}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        mapType="standard"
        customMapStyle={[]}
        initialCamera={{ center: { latitude: start.latitude, longitude: start.longitude }, zoom: initialZoom, heading: 0, pitch: 0 }}
        scrollEnabled
        zoomEnabled
        rotateEnabled
        pitchEnabled
        zoomControlEnabled={false}
        showsCompass={false}
        toolbarEnabled={false}
        showsTraffic={false}
        showsUserLocation={false}
        showsMyLocationButton={false}
        onMapReady={() => {
          if (handedOver.current) return;
          // Set before the call, so a callback that throws is not called a second time.
          handedOver.current = true;
          try {
            onMapCreated?.(controller);
          } catch (error) {
            // An error from the screen's callback is logged here and does not escape the map's
            // event handler.
            debugLog('Map controller hand-over failed', error);
          }
        }}
        onRegionChange={onRegionChange}
        onRegionChangeComplete={(region) => {
          // Stores the final region first, so that onCameraIdle and getCenter both report the
          // resting point rather than the last one seen while moving.
          onRegionChange(region);
          onCameraIdle?.(currentMapCenter.current);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
