export { initFirebase, initializeFirebase, isPushCoreReady, pushCoreOptions, pushOptionProblems, resetPushCore } from './firebase_config';
export type { PushCoreOptions } from './firebase_config';
