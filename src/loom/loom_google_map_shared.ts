// What the Android map and the web map layer share: their props, the controller handed to
// the screen, and the camera's start position.
import type { StyleProp, ViewStyle } from 'react-native';

import { LatLng } from './lat_lng';

export enum GoogleMapStyle {
  standard = 'standard',
}

export enum MapType {
  normal = 'normal',
}

export type LoomMapMarker = { id: string; position: LatLng };

export type LoomMapController = {
  // Moves the camera to `target` (and `zoom`); the map then reports where it came to rest.
  animateCamera: (target: LatLng, zoom?: number) => void;
  getCenter: () => LatLng;
};

export type LoomGoogleMapProps = {
  // Receives the map's controller once the map exists.
  onMapCreated?: (controller: LoomMapController) => void;
  // Called with the map's centre whenever the camera comes to rest (also once at start).
  onCameraIdle?: (center: LatLng) => void;
  initialLocation: LatLng;
  initialZoom?: number;
  markers?: readonly LoomMapMarker[];
  mapType?: MapType;
  style?: GoogleMapStyle;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export const DEFAULT_MAP_ZOOM = 14;

// Latitude clamped to -90..90; a longitude outside -180..180 wrapped into that range.
export function initialCameraTarget(point: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, point.latitude));
  let longitude = point.longitude;
  if (longitude < -180 || longitude > 180) longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return new LatLng(latitude, longitude);
}
