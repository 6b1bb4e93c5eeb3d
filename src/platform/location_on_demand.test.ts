/*
 * Drives the lazy wrapper with a scripted loader, to show that a rejected load is forgotten while
 * a resolved one is kept.
 */
import { OnDemandLocationService } from './location_on_demand';
import { MemoryLocationService } from './location_memory';

test('loads the service at the first call only, and again after a failed load', async () => {
  const device = new MemoryLocationService();
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(device);
  const service = new OnDemandLocationService(load);
  expect(load).not.toHaveBeenCalled();
  await expect(service.checkPermission()).rejects.toThrow('chunk failed');
  expect(await service.checkPermission()).toBe(await device.checkPermission());
  await service.getCurrentPosition();
  await service.isLocationServiceEnabled();
  // One failed load plus one successful one; the three calls after the failure share the second.
  expect(load).toHaveBeenCalledTimes(2);
});
