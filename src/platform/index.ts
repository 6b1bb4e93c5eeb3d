// Wiring of the device services at start-up: the real implementations behind the interfaces
// the core reads (the `.web.ts` files take over in the browser build).
import { setPlainKeyValueStore, setSecureKeyValueStore, type KeyValueStore } from './key_value_store';
import { setLocalNotificationScheduler } from './local_notifications';
import { createLocalNotificationScheduler } from './local_notifications_expo';
import { setLocationService } from './location';
import { OnDemandLocationService } from './location_on_demand';
import { AsyncStorageStore } from './plain_store';
import { setPushService } from './push';
import { createPushService } from './push_expo';
import { createSecureStore } from './secure_store';

export interface PlatformServices {
  /** The session and the app state's persisted values. */
  secureStore: KeyValueStore;
  /** Preferences that are not secret. */
  plainStore: KeyValueStore;
}

let installed: PlatformServices | undefined;

/** Installs the device services once and returns the stores; later calls return the same ones. */
export function installPlatformServices(): PlatformServices {
  if (installed) return installed;
  const services: PlatformServices = { secureStore: createSecureStore(), plainStore: new AsyncStorageStore() };
  setSecureKeyValueStore(services.secureStore);
  setPlainKeyValueStore(services.plainStore);
  setLocationService(new OnDemandLocationService());
  setPushService(createPushService());
  setLocalNotificationScheduler(createLocalNotificationScheduler());
  installed = services;
  return services;
}

export function platformServices(): PlatformServices {
  return installed ?? installPlatformServices();
}
