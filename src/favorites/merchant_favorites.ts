// Favourite merchants, each merchant's own, kept on the device per owner: a signed-in phone
// user, or an anonymous session until it signs in (its favourites then carry over to the
// user). A heart tap changes the set at once and writes it behind; nothing is sent to the
// backend, whose contract has no favourites.
import { hasRealType, tavoUserAuthUserSubject, type Subscribable, type TavoUserAuthUser } from '../auth/custom_auth';
import { debugLog } from '../loom/debug_log';
import { KeyValueFavoritesStore, type FavoritesStore } from '../platform/favorites_store';
import { plainKeyValueStore } from '../platform/key_value_store';

// FNV-1a over the text, twice with different seeds: the owner key of a phone user does not keep
// the number in the clear in plain storage.
function digest(text: string): string {
  const round = (seed: number) => {
    let hash = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash.toString(16).padStart(8, '0');
  };
  return round(0x811c9dc5) + round(0x2f8a1b3d);
}

// Whose favourites a session sees; none before any sign-in.
export function favoritesOwner(user: TavoUserAuthUser): string | undefined {
  if (!user.loggedIn) return undefined;
  if (hasRealType(user.userData)) return `real.${digest(user.userData?.phoneNumber || user.uid || '')}`;
  return `anon.${user.uid ?? ''}`;
}

type Toggle = { merchantId: string; favorite: boolean };

export class MerchantFavorites {
  private owner: string | undefined;
  private ids = new Set<string>();
  // Heart taps made while the owner's list was still being read, applied over it once it is in.
  private pending: Toggle[] = [];
  private loaded = true;
  private loading: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly store: FavoritesStore) {}

  get changeCount(): number {
    return this.version;
  }

  get favoriteIds(): ReadonlySet<string> {
    return this.ids;
  }

  isFavorite(merchantId: string): boolean {
    return this.ids.has(merchantId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // Resolves once the current owner's list is read and every write so far has been made.
  async settled(): Promise<void> {
    await this.loading;
    await this.writes;
  }

  // Follows the signed-in user: each new owner's list is read, an anonymous session's carries
  // over to the phone user it signs in as, and one that signs out leaves nothing behind.
  follow(users: Subscribable<TavoUserAuthUser> = tavoUserAuthUserSubject): () => void {
    return users.subscribe((user) => {
      const next = favoritesOwner(user);
      const previous = this.owner;
      if (next === previous) return;
      this.switchOwner(previous, next);
    });
  }

  toggle(merchantId: string): void {
    if (merchantId === '') return;
    const favorite = !this.ids.has(merchantId);
    this.apply({ merchantId, favorite });
    if (!this.loaded) this.pending.push({ merchantId, favorite });
    this.changed();
    const owner = this.owner;
    // While the owner's list is still being read, the load writes the taps over it.
    if (owner === undefined || !this.loaded) return;
    // Written for the owner of the tap even if another signs in meanwhile: an anonymous
    // session's last taps still carry over.
    const ids = [...this.ids];
    this.enqueueWrite(() => this.store.write(owner, ids));
  }

  private apply({ merchantId, favorite }: Toggle): void {
    if (favorite) this.ids.add(merchantId);
    else this.ids.delete(merchantId);
  }

  private switchOwner(previous: string | undefined, next: string | undefined): void {
    this.owner = next;
    this.ids = new Set();
    this.pending = [];
    this.loaded = false;
    this.changed();
    const carryOver = previous?.startsWith('anon.') ? previous : undefined;
    const load = async () => {
      await this.writes;
      if (carryOver !== undefined && next?.startsWith('real.')) {
        const [mine, carried] = await Promise.all([this.store.read(next), this.store.read(carryOver)]);
        const merged = [...new Set([...mine, ...carried])];
        await this.store.write(next, merged);
        await this.store.remove(carryOver);
      } else if (carryOver !== undefined && next === undefined) {
        // An anonymous session cannot come back once signed out: its list goes with it.
        await this.store.remove(carryOver);
      }
      const read = next === undefined ? [] : await this.store.read(next);
      if (this.owner !== next) return;
      this.ids = new Set(read);
      for (const toggle of this.pending) this.apply(toggle);
      const tappedMeanwhile = this.pending.length > 0;
      this.pending = [];
      this.loaded = true;
      this.changed();
      if (tappedMeanwhile && next !== undefined) await this.store.write(next, [...this.ids]);
    };
    this.loading = load().catch((error: unknown) => {
      // The hearts tapped meanwhile stay; the next tap writes them.
      debugLog('Favourites could not be read', error);
      if (this.owner === next) this.loaded = true;
    });
  }

  private enqueueWrite(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => debugLog('Favourites could not be kept', error));
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

let instance: MerchantFavorites | undefined;

// The app's favourites over the device's plain store, following the signed-in user from the
// first use on.
export function merchantFavorites(): MerchantFavorites {
  if (!instance) {
    instance = new MerchantFavorites(new KeyValueFavoritesStore(plainKeyValueStore()));
    instance.follow();
  }
  return instance;
}

// Tests start each case from their own instance (or a fresh default one with `undefined`).
export function setMerchantFavorites(next: MerchantFavorites | undefined): void {
  instance = next;
}
