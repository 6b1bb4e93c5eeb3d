import type { DevicePosition, LocationPermission, LocationService } from './location';

// Scripted location service for tests: answers from its fields and counts what was asked.
export class MemoryLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  // Answers to successive permission requests; once used up, the request answers `permission`.
  requestAnswers: LocationPermission[] = [];
  position: DevicePosition = { latitude: -6.2, longitude: 106.816666 };
  positionError: Error | undefined;

  readonly calls = { enabled: 0, check: 0, request: 0, position: 0 };

  constructor(init: Partial<Pick<MemoryLocationService, 'enabled' | 'permission' | 'requestAnswers' | 'position' | 'positionError'>> = {}) {
    Object.assign(this, init);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.enabled++;
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.check++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.request++;
    const answer = this.requestAnswers.shift() ?? this.permission;
    this.permission = answer;
    return answer;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.position++;
    if (this.positionError) throw this.positionError;
    return this.position;
  }
}
