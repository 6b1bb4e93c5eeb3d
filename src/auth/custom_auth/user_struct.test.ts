/*
 * Pins the contract of the session's user record: the defaults it reads back when fields are
 * absent, the map form that goes through JSON into the store, and which inputs fromMap tolerates
 * or refuses. The last table checks hasRealType, which depends on the difference between a stored
 * kind and a defaulted one.
 */
import { UserType } from '../../backend/schema/enums/enums';
import { UserStruct, hasRealType } from './user_struct';

describe('UserStruct', () => {
  it('reads absent fields as an anonymous user without a phone number', () => {
    const user = new UserStruct();
    expect([user.type, user.phoneNumber, user.hasType()]).toEqual([UserType.Anonymous, '', false]);
    expect(user.toMap()).toEqual({});
    // Equality and hash go by the values read back, so an unset kind equals an explicit Anonymous
    // even though hasType() tells them apart.
    expect(user.equals(new UserStruct({ type: UserType.Anonymous, phoneNumber: '' }))).toBe(true);
    expect(user.hashCode).toBe(new UserStruct({ type: UserType.Anonymous }).hashCode);
  });

  it('round-trips through its map form and JSON', () => {
    const user = new UserStruct({ type: UserType.Real, phoneNumber: '+628123' });
    expect(user.toMap()).toEqual({ type: 'Real', phone_number: '+628123' });
    expect(user.toString()).toBe('UserStruct({type: Real, phone_number: +628123})');
    // Takes the same path as a stored session, whose record is written as JSON text and parsed
    // again on restore.
    const restored = UserStruct.fromMap(JSON.parse(JSON.stringify(user.toMap())));
    expect(restored.equals(user)).toBe(true);
    expect(restored).toBeInstanceOf(UserStruct);
  });

  // Names match by exact case: 'real' is not 'Real', so the kind reads as absent and type falls
  // back to Anonymous.
  it.each([
    ['an unknown kind', { type: 'real' }, { type: UserType.Anonymous, set: false }],
    ['a non-text kind', { type: 1 }, { type: UserType.Anonymous, set: false }],
    ['a null phone number', { type: 'Real', phone_number: null }, { type: UserType.Real, set: true }],
  ])('fromMap with %s', (_name, map, expected) => {
    const user = UserStruct.fromMap(map);
    expect([user.type, user.hasType(), user.phoneNumber]).toEqual([expected.type, expected.set, '']);
  });

  it('fromMap refuses what is not a stored user record', () => {
    expect(() => UserStruct.fromMap(null)).toThrow(TypeError);
    expect(() => UserStruct.fromMap(['Real'])).toThrow(TypeError);
    // A numeric phone number throws, unlike a numeric kind, which is dropped; the quoted text need
    // only occur within the message.
    expect(() => UserStruct.fromMap({ phone_number: 628123 })).toThrow('"phone_number"');
  });
});

it.each([
  ['no record', undefined, false],
  ['a record without a kind', new UserStruct({}), false],
  ['an anonymous record', new UserStruct({ type: UserType.Anonymous }), false],
  ['a real record', new UserStruct({ type: UserType.Real }), true],
])('hasRealType with %s', (_name, userData, expected) => {
  expect(hasRealType(userData)).toBe(expected);
});
