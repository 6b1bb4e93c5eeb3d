// The device's location service, fetched when first used: only the map page needs it, so the
// first screen's bundle does not carry expo-location. A module that fails to arrive fails the
// call that asked, and the next call tries again.
import type { DevicePosition, LocationPermission, LocationService } from './location';

export class OnDemandLocationService implements LocationService {
  private service: Promise<LocationService> | undefined;

  constructor(private readonly load: () => Promise<LocationService> = () => import('./location_expo').then((m) => new m.ExpoLocationService())) {}

  private get(): Promise<LocationService> {
    this.service ??= this.load().catch((error: unknown) => {
      this.service = undefined;
      throw error;
    });
    return this.service;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.get()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.get()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.get()).requestPermission();
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    return (await this.get()).getCurrentPosition();
  }
}
