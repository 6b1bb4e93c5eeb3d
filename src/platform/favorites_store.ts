// Favourite merchants as the device keeps them: one list of merchant ids per owner (a signed-in
// user, or an anonymous session) in the plain store. The contract has no favourites call, so
// the device is the only place they live.
import type { KeyValueStore } from './key_value_store';

export const FAVORITES_KEY_PREFIX = 'tavo.favorites.';

export interface FavoritesStore {
  // The owner's merchant ids, oldest first; empty when nothing is kept.
  read(owner: string): Promise<string[]>;
  write(owner: string, merchantIds: readonly string[]): Promise<void>;
  remove(owner: string): Promise<void>;
}

export class KeyValueFavoritesStore implements FavoritesStore {
  constructor(private readonly store: KeyValueStore) {}

  async read(owner: string): Promise<string[]> {
    const text = await this.store.getItem(FAVORITES_KEY_PREFIX + owner);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      // A damaged entry reads as no favourites rather than failing every card.
      return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string' && id !== '') : [];
    } catch {
      return [];
    }
  }

  write(owner: string, merchantIds: readonly string[]): Promise<void> {
    if (merchantIds.length === 0) return this.store.removeItem(FAVORITES_KEY_PREFIX + owner);
    return this.store.setItem(FAVORITES_KEY_PREFIX + owner, JSON.stringify(merchantIds));
  }

  remove(owner: string): Promise<void> {
    return this.store.removeItem(FAVORITES_KEY_PREFIX + owner);
  }
}
