// A still map picture of one point from the Mapbox Static Images API, scaled to cover its box.
// A picture that cannot be loaded (or a build without a token) leaves the box empty.
import type { ReactElement } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';

import { config } from '../config';
import type { LatLng } from './lat_lng';
import { doubleToString } from './number_text';

export enum MapBoxStyle {
  Light = 'Light',
  Dark = 'Dark',
  Streets = 'Streets',
  Outdoors = 'Outdoors',
  Satellite = 'Satellite',
  SatelliteStreets = 'SatelliteStreets',
}

/**
 * The Record over the enum makes the type checker demand an id for each style.
 */
const STYLE_IDS: Readonly<Record<MapBoxStyle, string>> = {
  [MapBoxStyle.Light]: 'light-v10',
  [MapBoxStyle.Dark]: 'dark-v10',
  [MapBoxStyle.Streets]: 'streets-v11',
  [MapBoxStyle.Outdoors]: 'outdoors-v11',
  [MapBoxStyle.Satellite]: 'satellite-v9',
  [MapBoxStyle.SatelliteStreets]: 'satellite-streets-v11',
};

export type StaticMapRequest = {
  point: LatLng;
  accessToken: string;
  style?: MapBoxStyle;
  // Infinity (fill the box) requests the largest picture, 1280.
  width?: number;
  height?: number;
  markerShown?: boolean;
  zoom?: number;
  tilt?: number;
  rotation?: number;
  baseUrl?: string;
};

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Numbers out of range are clamped rather than refused: zoom 30 becomes 22.0 and width 0 becomes
 * 1. Longitude is clamped too, not wrapped as on the interactive map, so -200 gives -180.0.
 */
export function staticMapUrl({
  point,
  accessToken,
  style = MapBoxStyle.Light,
  width = Infinity,
  height = Infinity,
  markerShown = false,
  zoom = 20,
  tilt = 0,
  rotation = 0,
  baseUrl = config.mapboxStaticBaseUrl,
}: StaticMapRequest): string {
  const lat = doubleToString(clamp(point.latitude, -90, 90));
  const lng = doubleToString(clamp(point.longitude, -180, 180));
  const z = clamp(zoom, 0, 22).toFixed(1);
  // Cuts towards zero after the clamp, so -45.7 becomes -45.
  const bearing = Math.trunc(clamp(rotation, -180, 180));
  const pitch = Math.trunc(clamp(tilt, 0, 60));
  // Infinity clamps to 1280, and 320.7 is cut to 320 so that the path holds whole pixels.
  const w = Math.trunc(clamp(width, 1, 1280));
  const h = Math.trunc(clamp(height, 1, 1280));
  // The marker is a path segment of its own, so it carries its slash with it and leaves no empty
  // segment when off.
  const marker = markerShown ? `pin-s(${lng},${lat})/` : '';
  const base = baseUrl.replace(/\/+$/, '');
  // Longitude comes before latitude here, the reverse of LatLng's constructor.
  return `${base}/styles/v1/mapbox/${STYLE_IDS[style]}/static/${marker}${lng},${lat},${z},${bearing},${pitch}/${w}x${h}?access_token=${encodeURIComponent(accessToken)}`;
}

export type LoomStaticMapProps = StaticMapRequest & {
  // How the picture fills its box: cover (fill and crop) by default.
  fit?: 'cover' | 'contain' | 'fill';
  borderRadius?: number;
  containerStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * A missing or infinite side fills the parent, while staticMapUrl asks for 1280 pixels in the same
 * case. A finite side is used as given, without the clamp or the cut to whole pixels.
 */
function boxSize(value: number | undefined): DimensionValue {
  return value === undefined || !Number.isFinite(value) ? '100%' : value;
}

export function LoomStaticMap(props: LoomStaticMapProps): ReactElement {
  const { fit = 'cover', borderRadius, containerStyle, accessibilityLabel, testID, width, height, accessToken } = props;
  const box: ViewStyle = { width: boxSize(width), height: boxSize(height), borderRadius, overflow: 'hidden' };
  // With an empty token no address is built and no Image is mounted. The testID, otherwise on the
  // picture, goes to the box instead.
  if (accessToken === '') return <View testID={testID} style={[box, containerStyle]} />;
  return (
    <View style={[box, containerStyle]}>
      <Image
        testID={testID}
        source={{ uri: staticMapUrl(props) }}
        contentFit={fit}
        cachePolicy="memory-disk"
        accessibilityLabel={accessibilityLabel}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
