// The order list and the order details a user opened, kept on the device so that they can be
// shown when the backend cannot be reached (at the merchant's counter without a signal). One
// user's copies at a time: an entry written for another user replaces them, a read for another
// user finds nothing, and sign-out or account deletion removes them.
import { hasRealType, tavoUserAuthUserSubject, type TavoUserAuthUser } from '../auth/custom_auth';
import { callFailureStatus } from '../backend/api_requests/call_failure';
import { toJakartaTime } from '../loom/custom_functions';
import { dateTimeFormat } from '../loom/date_format';
import { debugLog } from '../loom/debug_log';
import { favoritesOwner } from '../favorites/merchant_favorites';
import { plainKeyValueStore, type KeyValueStore } from '../platform/key_value_store';

export const KEPT_ORDERS_KEY = 'tavo.kept_orders';
// Details beyond this many go, the least recently kept first.
export const MAX_KEPT_DETAILS = 20;

// The answers' bodies as the backend sent them, read again with the app's converters.
export type KeptCopy = { body: unknown; savedAt: number };
export type KeptDetailPart = 'latestLog' | 'orderLogs';
export type KeptDetail = Partial<Record<KeptDetailPart, KeptCopy>>;

type KeptFile = { owner: string; list?: KeptCopy; details: Record<string, KeptDetail> };

// No answer at all, or a server fault, once the call layer's retries are over. A refusal (4xx)
// or an answer the app cannot read is a real answer and never falls back on a kept copy.
export function isOfflineFailure(failure: unknown): boolean {
  const status = callFailureStatus(failure);
  return status !== undefined && (status === -1 || (status >= 500 && status <= 599));
}

// Phone users only: an anonymous session has no orders. The owner key holds no phone number.
export function keptOrdersOwner(user: TavoUserAuthUser | undefined): string | undefined {
  if (!user?.loggedIn || !hasRealType(user.userData)) return undefined;
  return favoritesOwner(user);
}

// "Offline · data terakhir 5 Mar 2024 09.07", in Western Indonesia Time.
export function offlineBannerText(savedAt: number): string {
  const at = toJakartaTime(new Date(savedAt));
  return `Offline · data terakhir ${dateTimeFormat('d MMM y', at, 'id')} ${dateTimeFormat('Hm', at, 'id')}`;
}

export interface KeptOrdersDeps {
  store: () => KeyValueStore;
  owner: () => string | undefined;
  now: () => number;
}

export class KeptOrders {
  // One change at a time, so that a list and a detail kept together both land.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: KeptOrdersDeps) {}

  keepList(body: unknown): Promise<void> {
    return this.change((file) => {
      file.list = { body, savedAt: this.deps.now() };
    });
  }

  // `askedBy`: the owner when the call was made; an answer that comes after another user signed
  // in is not kept for them.
  keepDetail(orderId: string, part: KeptDetailPart, body: unknown, askedBy?: string): Promise<void> {
    if (orderId === '') return Promise.resolve();
    return this.change((file) => {
      const detail = file.details[orderId] ?? {};
      delete file.details[orderId];
      detail[part] = { body, savedAt: this.deps.now() };
      // Re-inserted last: the object's key order is the order of keeping.
      file.details[orderId] = detail;
      const ids = Object.keys(file.details);
      for (const id of ids.slice(0, Math.max(0, ids.length - MAX_KEPT_DETAILS))) delete file.details[id];
    }, askedBy);
  }

  async list(): Promise<KeptCopy | undefined> {
    await this.queue;
    return (await this.readOwn())?.list;
  }

  async detail(orderId: string, part: KeptDetailPart): Promise<KeptCopy | undefined> {
    await this.queue;
    return (await this.readOwn())?.details[orderId]?.[part];
  }

  clear(): Promise<void> {
    return this.run(() => this.deps.store().removeItem(KEPT_ORDERS_KEY));
  }

  currentOwner(): string | undefined {
    return this.deps.owner();
  }

  private change(edit: (file: KeptFile) => void, askedBy?: string): Promise<void> {
    return this.run(async () => {
      const owner = this.deps.owner();
      if (owner === undefined || (askedBy !== undefined && askedBy !== owner)) return;
      // Another user's copies are replaced, never added to.
      const file = (await this.readOwn(owner)) ?? { owner, details: {} };
      edit(file);
      await this.deps.store().setItem(KEPT_ORDERS_KEY, JSON.stringify(file));
    });
  }

  private async readOwn(owner = this.deps.owner()): Promise<KeptFile | undefined> {
    if (owner === undefined) return undefined;
    const text = await this.deps.store().getItem(KEPT_ORDERS_KEY);
    if (text === null) return undefined;
    try {
      const parsed = JSON.parse(text) as Partial<KeptFile> | null;
      if (!parsed || parsed.owner !== owner) return undefined;
      const details = typeof parsed.details === 'object' && parsed.details !== null && !Array.isArray(parsed.details) ? parsed.details : {};
      const list = isCopy(parsed.list) ? parsed.list : undefined;
      return { owner, list, details };
    } catch {
      // A damaged entry reads as nothing kept; the next answer overwrites it.
      return undefined;
    }
  }

  private run(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => {});
    return next;
  }
}

function isCopy(value: unknown): value is KeptCopy {
  return typeof value === 'object' && value !== null && 'body' in value && typeof (value as KeptCopy).savedAt === 'number';
}

let instance: KeptOrders | undefined;

export function keptOrders(): KeptOrders {
  instance ??= new KeptOrders({ store: plainKeyValueStore, owner: () => keptOrdersOwner(tavoUserAuthUserSubject.value), now: () => Date.now() });
  return instance;
}

export function setKeptOrders(next: KeptOrders | undefined): void {
  instance = next;
}

// The pages' calls: keeping never holds up or fails what the page shows.
export function keepOrderList(body: unknown): void {
  keptOrders()
    .keepList(body)
    .catch((error: unknown) => debugLog('Keeping the order list failed', error));
}

// Whose orders a call made now asks for; handed back to keepOrderDetail with its answer.
export function keptOrdersAsker(): string | undefined {
  return keptOrders().currentOwner();
}

export function keepOrderDetail(orderId: string, part: KeptDetailPart, body: unknown, askedBy: string | undefined): void {
  if (askedBy === undefined) return;
  keptOrders()
    .keepDetail(orderId, part, body, askedBy)
    .catch((error: unknown) => debugLog('Keeping an order detail failed', error));
}

// Sign-out and account deletion: nothing of the user's orders stays on the device.
export function clearKeptOrders(): void {
  keptOrders()
    .clear()
    .catch((error: unknown) => debugLog('Clearing the kept orders failed', error));
}

// A kept copy for a load that failed for want of a connection; none for any other failure.
export async function keptCopyFor(failure: unknown, read: () => Promise<KeptCopy | undefined>): Promise<KeptCopy | undefined> {
  if (!isOfflineFailure(failure)) return undefined;
  try {
    return await read();
  } catch (error) {
    debugLog('Reading a kept order copy failed', error);
    return undefined;
  }
}
