// The signed-in user's own records ("me"): profile, push token, orders, addresses, bank accounts, affiliate account.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { list, retried, type Text, type TokenArgs } from './call_support';

/**
 * The address says "me" and holds no user id, so the bearer token alone tells the backend whose
 * record is meant.
 */
export class MeCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({ title: 'Me', method: ApiCallType.GET, url: `${UserGroup.getBaseUrl()}/users/me`, token });
  }
}

/**
 * Two different tokens meet here. The session's token goes into the Authorization header, while
 * pushToken is sent in the body under the name token; swapping them would still compile, since
 * both are Text.
 */
export class MeFCMTokenUpdateCall {
  call({ token, platform, pushToken }: TokenArgs & { platform?: Text; pushToken?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me FCM Token Update',
      method: ApiCallType.PATCH,
      url: `${UserGroup.getBaseUrl()}/users/me/fcm-token`,
      token,
      v2: true,
      json: { token: pushToken, platform },
    });
  }
}

export class MeOrdersCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me Orders',
      method: ApiCallType.GET,
      url: `${UserGroup.getBaseUrl()}/users/me/orders`,
      token,
    });
  }

  /**
   * Takes the order list out of the answer's data field. The elements are unknown, so their shape
   * is left for the caller to check.
   */
  data(body: unknown): unknown[] | undefined {
    return list(body, '$.data');
  }
}

export class MeAddressListCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me Address List',
      method: ApiCallType.GET,
      url: `${UserGroup.getBaseUrl()}/users/me/addresses`,
      token,
    });
  }

  data(body: unknown): unknown[] | undefined {
    return list(body, '$.data');
  }
}

/**
 * The coordinates are text, not numbers, so they reach the backend as JSON strings with the digits
 * exactly as the caller wrote them.
 */
export interface MeAddressCreateArgs extends TokenArgs {
  label?: Text;
  fullAddress?: Text;
  latitude?: Text;
  longitude?: Text;
  notes?: Text;
  recipientName?: Text;
  recipientPhoneNumber?: Text;
}

export class MeAddressCreateCall {
  call(args: MeAddressCreateArgs = {}): Promise<ApiCallResponse> {
    // The flat arguments are regrouped into the nested body the request uses, with label sent as
    // name. The replacer in jsonBody also visits nested objects, so a missing latitude becomes
    // "null" inside coordinates, and the same holds for the recipient. The boolean is_default
    // passes through unchanged, so an address created here is not asked to be the default.
    return retried({
      title: 'Me Address Create',
      method: ApiCallType.POST,
      url: `${UserGroup.getBaseUrl()}/users/me/addresses`,
      token: args.token,
      json: {
        name: args.label,
        address: args.fullAddress,
        notes: args.notes,
        coordinates: { latitude: args.latitude, longitude: args.longitude },
        recipient: { name: args.recipientName, phone_number: args.recipientPhoneNumber },
        is_default: false,
      },
    });
  }
}

/**
 * Has no data reader, unlike the order and address lists, so a caller has to unpack the body
 * itself.
 */
export class MeBankAccountListCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me Bank Account List',
      method: ApiCallType.GET,
      url: `${UserGroup.getBaseUrl()}/users/me/bank-accounts`,
      token,
    });
  }
}

/**
 * The account number is text so that leading zeros survive: "0012" stays "0012", where a number
 * would become 12.
 */
export interface MeBankAccountCreateArgs extends TokenArgs {
  accountHolderName?: Text;
  accountNumber?: Text;
  bankCode?: Text;
  bankName?: Text;
}

/**
 * Sends both the code and the name of the bank. No field is checked before sending, and one left
 * out goes as the text "null".
 */
export class MeBankAccountCreateCall {
  call(args: MeBankAccountCreateArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me Bank Account Create',
      method: ApiCallType.POST,
      url: `${UserGroup.getBaseUrl()}/users/me/bank-accounts`,
      token: args.token,
      json: {
        account_holder_name: args.accountHolderName,
        bank_code: args.bankCode,
        bank_name: args.bankName,
        account_number: args.accountNumber,
      },
    });
  }
}

export class MeAffiliateAccountRetrieveCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Me Affiliate Account Retrieve',
      method: ApiCallType.GET,
      url: `${UserGroup.getBaseUrl()}/users/me/affiliate-account`,
      token,
    });
  }
}

/**
 * The base is the bare API address, so the calls write /users/me themselves. The instances are
 * built while the class is being defined, which is why the call classes stand above it.
 */
export class UserGroup {
  static getBaseUrl(): string {
    return config.apiBaseUrl;
  }
  static readonly meCall = new MeCall();
  static readonly meFCMTokenUpdateCall = new MeFCMTokenUpdateCall();
  static readonly meOrdersCall = new MeOrdersCall();
  static readonly meAddressListCall = new MeAddressListCall();
  static readonly meAddressCreateCall = new MeAddressCreateCall();
  static readonly meBankAccountListCall = new MeBankAccountListCall();
  static readonly meBankAccountCreateCall = new MeBankAccountCreateCall();
  static readonly meAffiliateAccountRetrieveCall = new MeAffiliateAccountRetrieveCall();
}
