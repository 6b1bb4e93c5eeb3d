// The push-messaging core. On Android the Firebase core is brought up natively at process
// start from the five options, which the build writes into the app's resources
// (app.config.ts); expo-notifications has no JavaScript core to initialise. These steps keep
// their place in start-up, check the options the build was given and hold them, so the push
// service knows whether a registration token can be asked for at all.
import { config } from '../../config';

export interface PushCoreOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type Stage = 'none' | 'platform' | 'explicit';

let stage: Stage = 'none';
let heldOptions: PushCoreOptions | undefined;

/** Names of the options that are missing or malformed (never their values). */
export function pushOptionProblems(options: PushCoreOptions): string[] {
  const problems: string[] = [];
  if (options.apiKey.length !== 39) problems.push('apiKey');
  if (options.appId === '') problems.push('appId');
  if (!/^\d{12}$/.test(options.messagingSenderId)) problems.push('messagingSenderId');
  if (options.projectId === '') problems.push('projectId');
  if (options.storageBucket === '') problems.push('storageBucket');
  return problems;
}

/** The core as set up from the platform's own configuration. */
export async function initFirebase(): Promise<void> {
  if (stage === 'none') stage = 'platform';
}

/**
 * The core with the five explicit options. A build without any of them runs without push (the
 * web build, local development); a build with some of them missing or malformed is a mistake
 * and fails here.
 */
export async function initializeFirebase(options: PushCoreOptions = config.push): Promise<void> {
  await initFirebase();
  const given = Object.values(options).some((value) => value !== '');
  if (!given) {
    heldOptions = undefined;
    stage = 'explicit';
    return;
  }
  const problems = pushOptionProblems(options);
  if (problems.length > 0) {
    heldOptions = undefined;
    throw new Error(`The push options are incomplete or malformed: ${problems.join(', ')}`);
  }
  heldOptions = { ...options };
  stage = 'explicit';
}

/** The options the core was initialised with; absent when push is not configured. */
export function pushCoreOptions(): PushCoreOptions | undefined {
  return heldOptions;
}

export function isPushCoreReady(): boolean {
  return stage === 'explicit' && heldOptions !== undefined;
}

/** For tests: back to the state before start-up. */
export function resetPushCore(): void {
  stage = 'none';
  heldOptions = undefined;
}
