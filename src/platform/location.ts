// The device's location service as the core sees it. The shell injects the implementation
// over expo-location; tests inject the in-memory double.

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  // Asks the user; resolves with the answer.
  requestPermission(): Promise<LocationPermission>;
  // With the service's default accuracy.
  getCurrentPosition(): Promise<DevicePosition>;
}

let locationService: LocationService | undefined;

export function setLocationService(service: LocationService | undefined): void {
  locationService = service;
}

export function getLocationService(): LocationService {
  if (!locationService) throw new Error('No location service has been set up.');
  return locationService;
}
