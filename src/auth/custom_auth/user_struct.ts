import { defineStruct, enumField, text } from '../../backend/schema/structs/base_struct';
import { deserializeEnum, UserType } from '../../backend/schema/enums/enums';
import type { TavoUserAuthUser } from './custom_auth_manager';

// The user record kept with the session; the only record that is persisted, hence fromMap.
export class UserStruct extends defineStruct('UserStruct', {
  type: enumField<UserType>('type', UserType.Anonymous),
  phoneNumber: text('phone_number'),
}) {
  static fromMap(map: unknown): UserStruct {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('UserStruct.fromMap: expected an object');
    }
    const data = map as Record<string, unknown>;
    const type = data['type'];
    const phoneNumber = data['phone_number'];
    if (phoneNumber !== undefined && phoneNumber !== null && typeof phoneNumber !== 'string') {
      throw new TypeError(`UserStruct.fromMap: "phone_number" must be a text, got ${typeof phoneNumber}`);
    }
    return new UserStruct({
      // An unknown or non-text kind reads as absent, like any unknown enumeration name.
      type: typeof type === 'string' ? deserializeEnum('UserType', type) : undefined,
      phoneNumber,
    });
  }
}

// A user signed in with a phone number: a record whose stored kind is Real. No record, or one
// without a kind, is not.
export function hasRealType(userData: UserStruct | undefined): boolean {
  return userData !== undefined && userData.hasType() && userData.type === UserType.Real;
}

// The three readings of the signed-in state on the account and settings tabs. Without a user record at all
// none of them holds, so the entries that check the state do nothing.

// The record's stored kind is absent or anonymous: the profile row says "Belum Login".
export function showsAsSignedOut(user: TavoUserAuthUser | undefined): boolean {
  const userData = user?.userData;
  return userData !== undefined && (!userData.hasType() || userData.type === UserType.Anonymous);
}

// Personal features (addresses, affiliate account, feedback, deletion) are for real users.
export function mayUsePersonalFeatures(user: TavoUserAuthUser | undefined): boolean {
  return hasRealType(user?.userData);
}

// Anyone else with a record signs in with a phone number first.
export function isSentToPhoneLogin(user: TavoUserAuthUser | undefined): boolean {
  return showsAsSignedOut(user);
}
