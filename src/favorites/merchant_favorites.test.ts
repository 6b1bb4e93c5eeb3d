/*
 * Runs the favourites over an in-memory key-value store, with sign-in and sign-out played by
 * pushing users through a subject. Apps started over the same store stand for later runs on one
 * device. Taps change the set at once, but reads and writes are queued promises, so the cases
 * await settled() before checking stored data or a newly read list.
 */
import { BehaviorSubject, TavoUserAuthUser, UserStruct } from '../auth/custom_auth';
import { UserType } from '../backend/schema/enums/enums';
import { setDebugLogSink } from '../loom/debug_log';
import { FAVORITES_KEY_PREFIX, KeyValueFavoritesStore } from '../platform/favorites_store';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { favoritesOwner, MerchantFavorites } from './merchant_favorites';

const signedOut = new TavoUserAuthUser({ loggedIn: false });
const anonymous = (uid: string) => new TavoUserAuthUser({ loggedIn: true, uid, userData: new UserStruct({ type: UserType.Anonymous }) });
/**
 * Without a uid the owner key comes from the phone number alone, so two user objects with the same
 * number share one list.
 */
const phoneUser = (phoneNumber: string) => new TavoUserAuthUser({ loggedIn: true, userData: new UserStruct({ type: UserType.Real, phoneNumber }) });

// One run of the app: favourites over the device's store, following a user stream.
function startApp(store: MemoryKeyValueStore, user: TavoUserAuthUser) {
  const users = new BehaviorSubject(user);
  const favorites = new MerchantFavorites(new KeyValueFavoritesStore(store));
  // The subject hands over its current user on subscribing, so the first read has already begun
  // when startApp returns.
  favorites.follow(users);
  return { favorites, users };
}

beforeAll(() => setDebugLogSink(() => {}));
afterAll(() => setDebugLogSink(undefined));

test("a tap fills only that merchant's heart, and a second tap empties it again", async () => {
  const { favorites } = startApp(new MemoryKeyValueStore(), anonymous('a1'));
  await favorites.settled();
  favorites.toggle('mrc_1');
  expect(['mrc_1', 'mrc_2', 'mrc_3'].map((id) => favorites.isFavorite(id))).toEqual([true, false, false]);
  favorites.toggle('mrc_3');
  favorites.toggle('mrc_1');
  expect([...favorites.favoriteIds]).toEqual(['mrc_3']);
});

test('favourites outlive a restart of the app, per owner, and the phone number is not kept in the clear', async () => {
  const store = new MemoryKeyValueStore();
  const first = startApp(store, phoneUser('+6281234567890'));
  await first.favorites.settled();
  first.favorites.toggle('mrc_7');
  first.favorites.toggle('mrc_9');
  // Waits for the queued writes; without it the restarted app could read the store before both
  // taps are in it.
  await first.favorites.settled();

  const restarted = startApp(store, phoneUser('+6281234567890'));
  await restarted.favorites.settled();
  expect([...restarted.favorites.favoriteIds]).toEqual(['mrc_7', 'mrc_9']);

  const someoneElse = startApp(store, phoneUser('+6289999999999'));
  await someoneElse.favorites.settled();
  expect(someoneElse.favorites.favoriteIds.size).toBe(0);
  // The number is searched for without its +62, so it would be found with or without the prefix,
  // in keys as well as values.
  expect(JSON.stringify(store.snapshot())).not.toContain('81234567890');
});

test("an anonymous session's favourites carry over at sign-in and join the user's own", async () => {
  const store = new MemoryKeyValueStore();
  const kept = startApp(store, phoneUser('+6281111111111'));
  await kept.favorites.settled();
  kept.favorites.toggle('mrc_owned');
  // Tapped under both owners, to show that the merge keeps one copy.
  kept.favorites.toggle('mrc_both');
  await kept.favorites.settled();

  const { favorites, users } = startApp(store, anonymous('anon-1'));
  await favorites.settled();
  favorites.toggle('mrc_both');
  favorites.toggle('mrc_new');
  // Sent without settling first: the anonymous taps may still be queued, and the carry-over has to
  // wait for those writes before it reads the old list.
  users.next(phoneUser('+6281111111111'));
  await favorites.settled();
  expect([...favorites.favoriteIds].sort()).toEqual(['mrc_both', 'mrc_new', 'mrc_owned']);
  // A single key is left because the anonymous entry is removed once its ids are merged into the
  // user's.
  expect(Object.keys(store.snapshot())).toEqual([FAVORITES_KEY_PREFIX + favoritesOwner(phoneUser('+6281111111111'))]);
});

test('every anonymous session keeps its own, and one that signs out leaves nothing behind', async () => {
  const store = new MemoryKeyValueStore();
  const { favorites, users } = startApp(store, anonymous('anon-1'));
  await favorites.settled();
  favorites.toggle('mrc_1');
  await favorites.settled();
  users.next(signedOut);
  await favorites.settled();
  expect(favorites.favoriteIds.size).toBe(0);
  users.next(anonymous('anon-2'));
  await favorites.settled();
  expect(favorites.isFavorite('mrc_1')).toBe(false);
  // Empty for two reasons: signing out removed anon-1's entry, and reading a list for anon-2
  // writes nothing by itself.
  expect(store.snapshot()).toEqual({});
});

test("a tap made while the owner's list is still being read is kept over it", async () => {
  const store = new MemoryKeyValueStore({ [FAVORITES_KEY_PREFIX + 'anon.slow']: JSON.stringify(['mrc_old']) });
  // The promise runs its callback at once, so release is set before it is used; the compiler
  // cannot see that, hence the "!".
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the method is replaced, so the gated version calls the original and not itself.
  const getItem = store.getItem.bind(store);
  store.getItem = async (key) => {
    await gate;
    return getItem(key);
  };
  const { favorites } = startApp(store, anonymous('slow'));
  // The read is held at the gate, so this tap shows at once but is also kept as pending, to be
  // applied over the stored list.
  favorites.toggle('mrc_new');
  expect(favorites.isFavorite('mrc_new')).toBe(true);
  release();
  await favorites.settled();
  expect([...favorites.favoriteIds].sort()).toEqual(['mrc_new', 'mrc_old']);
  // The load itself writes the joined list, as the tap skipped its own write while the read was
  // under way.
  expect(JSON.parse(store.snapshot()[FAVORITES_KEY_PREFIX + 'anon.slow']).sort()).toEqual(['mrc_new', 'mrc_old']);
});

test('a damaged entry reads as no favourites', async () => {
  const store = new MemoryKeyValueStore({ [FAVORITES_KEY_PREFIX + 'anon.x']: '{not json' });
  const { favorites } = startApp(store, anonymous('x'));
  await favorites.settled();
  expect(favorites.favoriteIds.size).toBe(0);
});
