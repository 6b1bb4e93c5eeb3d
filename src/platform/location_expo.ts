// The device's location service over expo-location (the same module serves Android and the
// browser, where it wraps navigator.geolocation and the Permissions API).
import {
  PermissionStatus,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import type { DevicePosition, LocationPermission, LocationService } from './location';

function toPermission(answer: LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'whileInUse';
  // Not asked yet reads as denied, so callers go on to ask.
  if (answer.status === PermissionStatus.UNDETERMINED) return 'denied';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export class ExpoLocationService implements LocationService {
  isLocationServiceEnabled(): Promise<boolean> {
    return hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await requestForegroundPermissionsAsync());
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords } = await getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
