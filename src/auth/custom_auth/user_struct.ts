import { defineStruct, enumField, text } from '../../backend/schema/structs/base_struct';
import { deserializeEnum, UserType } from '../../backend/schema/enums/enums';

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
