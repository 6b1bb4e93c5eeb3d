/*
 * Checks the strict position query, which rejects on failure, and the forgiving one, which falls
 * back to the origin and keeps the first fix. Each test loads its own copy of the modules,
 * installs an in-memory service with scripted permissions and position, then calls the function
 * and looks at the result and the service's call counts. The service has to be installed before
 * the call, since the query fetches it anew every time.
 */
import type { LatLng } from './lat_lng';
import type { LocationPermission } from '../platform/location';

// Each test gets fresh module state: the first fix is remembered for the whole run.
function load() {
  // The callback below runs synchronously, so this is filled before the return; the exclamation
  // mark tells the compiler so.
  let modules!: {
    util: typeof import('./location');
    location: typeof import('../platform/location');
    MemoryLocationService: typeof import('../platform/location_memory').MemoryLocationService;
  };
  // All three modules must come from one isolated registry: setLocationService then changes the
  // same platform module that ./location reads.
  jest.isolateModules(() => {
    modules = {
      util: jest.requireActual('./location'),
      location: jest.requireActual('../platform/location'),
      MemoryLocationService: jest.requireActual('../platform/location_memory').MemoryLocationService,
    };
  });
  return modules;
}

/**
 * Points are compared as text because each load creates its own LatLng class, and equals tests
 * instanceof.
 */
const text = (point: LatLng | undefined) => point?.toString();

describe('queryCurrentUserLocation', () => {
  it('returns the device position', async () => {
    const { util, location, MemoryLocationService } = load();
    location.setLocationService(new MemoryLocationService({ position: { latitude: -6.2, longitude: 106.8 } }));
    expect(text(await util.queryCurrentUserLocation())).toBe('LatLng(lat: -6.2, lng: 106.8)');
  });

  it('asks once when denied and goes on when granted', async () => {
    const { util, location, MemoryLocationService } = load();
    // The check says denied, the single request answers whileInUse, and the query goes on to read
    // a position.
    const service = new MemoryLocationService({ permission: 'denied', requestAnswers: ['whileInUse'] });
    location.setLocationService(service);
    expect(await util.queryCurrentUserLocation()).toBeDefined();
    expect(service.calls.request).toBe(1);
  });

  // The last row passes the denied check after the request and is stopped by the deniedForever
  // check that follows it.
  const failures: [string, { enabled?: boolean; permission?: LocationPermission; requestAnswers?: LocationPermission[] }, string][] = [
    ['disabled', { enabled: false }, 'Location services are disabled.'],
    ['denied twice', { permission: 'denied', requestAnswers: ['denied'] }, 'Location permissions are denied'],
    ['denied forever', { permission: 'deniedForever' }, 'Location permissions are permanently denied, we cannot request permissions.'],
    [
      'denied, then denied forever',
      { permission: 'denied', requestAnswers: ['deniedForever'] },
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
  ];
  it.each(failures)('fails when %s', async (_case, init, message) => {
    const { util, location, MemoryLocationService } = load();
    const service = new MemoryLocationService(init);
    location.setLocationService(service);
    await expect(util.queryCurrentUserLocation()).rejects.toThrow(message);
    // Every refusal must come before the device is asked for a position.
    expect(service.calls.position).toBe(0);
  });

  // One zero is enough for no fix, because the query wants both coordinates to be nonzero.
  it.each([
    [0, 12.3],
    [-6.2, 0],
  ])('treats (%p, %p) as no fix', async (latitude, longitude) => {
    const { util, location, MemoryLocationService } = load();
    location.setLocationService(new MemoryLocationService({ position: { latitude, longitude } }));
    expect(await util.queryCurrentUserLocation()).toBeUndefined();
  });
});

describe('getCurrentUserLocation', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    // Silences the fallback's log line and records it for the test that checks its text.
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  it('keeps the first fix for the rest of the run', async () => {
    const { util, location, MemoryLocationService } = load();
    const service = new MemoryLocationService({ position: { latitude: -6.2, longitude: 106.8 } });
    location.setLocationService(service);
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: -6.2, lng: 106.8)');
    // The device moves, but the remembered first fix still has to be returned.
    service.position = { latitude: -7.25, longitude: 112.75 };
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: -6.2, lng: 106.8)');
    // Counted before the explicit query further down, which reads the position a second time.
    expect(service.calls.position).toBe(1);
    expect(text(util.lastKnownLocation)).toBe('LatLng(lat: -6.2, lng: 106.8)');
    // A fresh position needs an explicit query.
    expect(text(await util.queryCurrentUserLocation())).toBe('LatLng(lat: -7.25, lng: 112.75)');
  });

  it('gives the origin for no fix and remembers nothing', async () => {
    const { util, location, MemoryLocationService } = load();
    const service = new MemoryLocationService({ position: { latitude: 0, longitude: 12.3 } });
    location.setLocationService(service);
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: 0.0, lng: 0.0)');
    expect(util.lastKnownLocation).toBeUndefined();
    // Since the origin was not remembered, the next call asks again and picks up this real
    // position.
    service.position = { latitude: -6.2, longitude: 106.8 };
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: -6.2, lng: 106.8)');
  });

  // The first failure is thrown by the query itself, the second by reading the position; both end
  // in the same catch.
  it.each([
    ['a refused permission', { permission: 'deniedForever' as const }, 'Location permissions are permanently denied, we cannot request permissions.'],
    ['a failing device', { positionError: new Error('timeout') }, 'timeout'],
  ])('logs %s and gives the origin', async (_case, init, message) => {
    const { util, location, MemoryLocationService } = load();
    location.setLocationService(new MemoryLocationService(init));
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: 0.0, lng: 0.0)');
    expect(debug).toHaveBeenCalledWith(`Error querying user location: ${message}`);
    expect(util.lastKnownLocation).toBeUndefined();
  });

  it('never fails without a location service', async () => {
    const { util } = load();
    expect(text(await util.getCurrentUserLocation())).toBe('LatLng(lat: 0.0, lng: 0.0)');
  });
});
