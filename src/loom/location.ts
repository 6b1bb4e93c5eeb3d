// The device's position for the screens: asked once per run, (0, 0) when it cannot be had.

import { getLocationService } from '../platform/location';
import { LatLng } from './lat_lng';

export const LOCATION_DISABLED_MESSAGE = 'Location services are disabled.';
export const LOCATION_DENIED_MESSAGE = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER_MESSAGE = 'Location permissions are permanently denied, we cannot request permissions.';

export const DEFAULT_LOCATION = new LatLng(0.0, 0.0);

// The first fix of this run; later getCurrentUserLocation calls return it without asking again.
export let lastKnownLocation: LatLng | undefined;

// Asks the device for its position; absent when either coordinate is exactly 0 (no real fix).
export async function queryCurrentUserLocation(): Promise<LatLng | undefined> {
  const service = getLocationService();
  if (!(await service.isLocationServiceEnabled())) throw new Error(LOCATION_DISABLED_MESSAGE);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_DENIED_MESSAGE);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_DENIED_FOREVER_MESSAGE);
  const position = await service.getCurrentPosition();
  if (position.latitude !== 0 && position.longitude !== 0) return new LatLng(position.latitude, position.longitude);
  return undefined;
}

// Never fails: any failure is logged and gives (0.0, 0.0), which is not remembered.
export async function getCurrentUserLocation(): Promise<LatLng> {
  if (lastKnownLocation) return lastKnownLocation;
  try {
    const location = await queryCurrentUserLocation();
    if (!location) return DEFAULT_LOCATION;
    lastKnownLocation = location;
    return location;
  } catch (error) {
    console.debug(`Error querying user location: ${error instanceof Error ? error.message : String(error)}`);
    return DEFAULT_LOCATION;
  }
}
