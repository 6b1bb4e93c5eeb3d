// Every backend call of the app. A call builds its options from its named arguments and sends
// them either through the retry interceptor (most calls: `retried`) or straight through the manager.

import { config } from '../../config';
import { castToType, getJsonField } from '../../loom/json_util';
import { IDEMPOTENCY_KEY_HEADER, RetryInterceptor } from '../../custom_code/actions/retry_interceptor';
import { LoomApiInterceptor } from './api_interceptor';
import { ApiCallOptions, ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';

type Text = string | null | undefined;

export interface TokenArgs {
  token?: Text;
}

interface CallSpec {
  title: string;
  method: ApiCallType;
  url: string;
  headers: Record<string, string>;
  params?: Record<string, unknown>;
  body?: string;
  bodyType?: BodyType;
  useCache?: boolean;
  cacheMaxAgeMs?: number;
}

// A call made for a signed-in or anonymous session: the bearer token, API version 2 where the
// backend asks for it, and a JSON body written from `json` when the call has one.
interface AuthorizedCall {
  title: string;
  method: ApiCallType;
  url: string;
  token: Text;
  v2?: boolean;
  params?: Record<string, unknown>;
  json?: Record<string, unknown>;
  // A body type without a body (a write with no body, or the empty parameter map as JSON).
  bodyType?: BodyType;
  useCache?: boolean;
  cacheMaxAgeMs?: number;
  // Headers beyond the token's (a caller's own idempotency key).
  headers?: Record<string, string>;
}

function authHeaders(token: Text, v2 = false): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token ?? 'null'}` };
  if (v2) headers['API-Version'] = '2';
  return headers;
}

// Ids are plain backend ids; encoding keeps a stray "/", "?" or "#" from addressing another resource.
function pathArg(value: Text): string {
  return encodeURIComponent(value ?? 'null');
}

// Keys keep their listed order. Every value a caller passes in a body is text (bools and fixed
// values are written in place), and an absent text goes out as the string "null", as the
// backend expects.
function jsonBody(fields: Record<string, unknown>): string {
  return JSON.stringify(fields, (_key, value: unknown) => (value === undefined || value === null ? 'null' : value));
}

function authorized({ token, v2, json, headers, ...call }: AuthorizedCall): CallSpec {
  const spec: CallSpec = { ...call, headers: { ...authHeaders(token, v2), ...headers } };
  if (json !== undefined) {
    spec.body = jsonBody(json);
    spec.bodyType = BodyType.JSON;
  }
  return spec;
}

// The interceptor keeps no state between calls, so all retried calls share one chain.
const retrying: readonly LoomApiInterceptor[] = [new RetryInterceptor()];

// An authorized call through the retry interceptor: what most calls are.
function retried(call: AuthorizedCall): Promise<ApiCallResponse> {
  return LoomApiInterceptor.makeApiCall(new ApiCallOptions(authorized(call)), retrying);
}

function sendDirect(spec: CallSpec): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall(spec);
}

const text = (body: unknown, path: string) => castToType(getJsonField(body, path), 'string');
const list = (body: unknown, path: string) => getJsonField(body, path, true) as unknown[] | undefined;

// ---------------------------------------------------------------------------------------------
// Auth

export class AnonymousTokenCall {
  call(): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Anonymous Token',
      method: ApiCallType.POST,
      url: `${AuthGroup.getBaseUrl()}/anonymous/token`,
      headers: {},
      body: jsonBody({ identifier: 'tavo-mobile' }),
      bodyType: BodyType.JSON,
    });
  }

  accessToken(body: unknown): string | undefined {
    return text(body, '$.access_token');
  }

  refreshToken(body: unknown): string | undefined {
    return text(body, '$.refresh_token');
  }

  expiredAt(body: unknown): string | undefined {
    return text(body, '$.expired_at');
  }
}

export class PhoneAuthSendCodeCall {
  call({ phoneNumber }: { phoneNumber?: Text } = {}): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Phone Auth Send Code',
      method: ApiCallType.POST,
      url: `${AuthGroup.getBaseUrl()}/phone-auth/send-code`,
      headers: {},
      body: jsonBody({ phone_number: phoneNumber }),
      bodyType: BodyType.JSON,
    });
  }

  id(body: unknown): string | undefined {
    return text(body, '$.id');
  }
}

export class PhoneAuthCheckCodeCall {
  call({ phoneAuthId, code }: { phoneAuthId?: Text; code?: Text } = {}): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Phone Auth Check Code',
      method: ApiCallType.POST,
      url: `${AuthGroup.getBaseUrl()}/phone-auth/${pathArg(phoneAuthId)}/verify`,
      headers: {},
      body: jsonBody({ code }),
      bodyType: BodyType.JSON,
    });
  }

  accessToken(body: unknown): string | undefined {
    return text(body, '$.access_token');
  }

  refreshToken(body: unknown): string | undefined {
    return text(body, '$.refresh_token');
  }

  expiredAt(body: unknown): string | undefined {
    return text(body, '$.expired_at');
  }
}

export class RefreshTokenTokenCall {
  call({ refreshToken }: { refreshToken?: Text } = {}): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Refresh Token Token',
      method: ApiCallType.POST,
      url: `${AuthGroup.getBaseUrl()}/refresh-token/token`,
      headers: {},
      body: jsonBody({ grant_type: 'refresh_token', refresh_token: refreshToken }),
      bodyType: BodyType.JSON,
    });
  }

  accessToken(body: unknown): string | undefined {
    return text(body, '$.token');
  }

  expiredAt(body: unknown): string | undefined {
    return text(body, '$.expired_at');
  }
}

export class AuthGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/auth`;
  }
  static readonly anonymousTokenCall = new AnonymousTokenCall();
  static readonly phoneAuthSendCodeCall = new PhoneAuthSendCodeCall();
  static readonly phoneAuthCheckCodeCall = new PhoneAuthCheckCodeCall();
  static readonly refreshTokenTokenCall = new RefreshTokenTokenCall();
}

// ---------------------------------------------------------------------------------------------
// User

export class MeCall {
  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({ title: 'Me', method: ApiCallType.GET, url: `${UserGroup.getBaseUrl()}/users/me`, token });
  }
}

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

export interface MeBankAccountCreateArgs extends TokenArgs {
  accountHolderName?: Text;
  accountNumber?: Text;
  bankCode?: Text;
  bankName?: Text;
}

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

// ---------------------------------------------------------------------------------------------
// Content

// Answers that follow the clock (ordering windows, what can be ordered now) are kept this long;
// the backend itself works them out per minute.
export const CLOCK_ANSWER_MAX_AGE_MS = 60_000;

// Whether an answer that follows the clock is too old to act on.
export function isClockAnswerStale(response: ApiCallResponse | undefined, now = Date.now()): boolean {
  return response === undefined || now - response.receivedAt >= CLOCK_ANSWER_MAX_AGE_MS;
}

// The home sections' calls. `prefetch` asks once, without retries, with exactly the options of
// `call`: the answer lands in the response cache (or is still on its way) when the home page
// asks, so it makes no request of its own.
abstract class ContentCall {
  protected abstract readonly title: string;
  protected abstract readonly path: string;
  // The section's answer depends on the time of day.
  protected readonly followsClock: boolean = false;

  call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried(this.describe(token));
  }

  prefetch({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return sendDirect(authorized(this.describe(token)));
  }

  private describe(token: Text): AuthorizedCall {
    return {
      title: this.title,
      method: ApiCallType.GET,
      url: `${ContentGroup.getBaseUrl()}${this.path}`,
      token,
      useCache: true,
      cacheMaxAgeMs: this.followsClock ? CLOCK_ANSWER_MAX_AGE_MS : undefined,
    };
  }
}

export class ContentOrderNowListCall extends ContentCall {
  protected readonly title = 'Content Order Now List';
  protected readonly path = '/contents/order-now';
  protected override readonly followsClock = true;
}

export class ContentRecommendedMerchantListCall extends ContentCall {
  protected readonly title = 'Content Recommended Merchant List';
  protected readonly path = '/contents/recommended-merchant';
  protected override readonly followsClock = true;
}

export class ContentMerchantLogosCall extends ContentCall {
  protected readonly title = 'Content Merchant Logos';
  protected readonly path = '/contents/merchant-logos';
}

export class ContentGroup {
  static getBaseUrl(): string {
    return config.apiBaseUrl;
  }
  static readonly contentOrderNowListCall = new ContentOrderNowListCall();
  static readonly contentRecommendedMerchantListCall = new ContentRecommendedMerchantListCall();
  static readonly contentMerchantLogosCall = new ContentMerchantLogosCall();

  // Start-up with a signed-in session: the three home sections are asked for during the splash.
  // Gives the logos' answer, whose first pictures are fetched then too.
  static prefetchHomeSections(token: Text): Promise<ApiCallResponse> {
    void ContentGroup.contentRecommendedMerchantListCall.prefetch({ token });
    const logos = ContentGroup.contentMerchantLogosCall.prefetch({ token });
    void ContentGroup.contentOrderNowListCall.prefetch({ token });
    return logos;
  }
}

// ---------------------------------------------------------------------------------------------
// Merchants

export interface MerchantIdArgs extends TokenArgs {
  merchantId?: Text;
}

export class MerchantRetrieveCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Retrieve',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}`,
      token,
      useCache: true,
    });
  }
}

export class MerchantMenuItemListCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Menu Item List',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}/menu-items`,
      token,
    });
  }
}

export class MerchantLogisticInformationCall {
  call({ token, merchantId }: MerchantIdArgs = {}): Promise<ApiCallResponse> {
    return sendDirect(
      authorized({
        title: 'Merchant Logistic Information',
        method: ApiCallType.GET,
        url: `${MerchantGroup.getBaseUrl()}/${pathArg(merchantId)}/logistic-information`,
        token,
        v2: true,
        useCache: true,
        cacheMaxAgeMs: CLOCK_ANSWER_MAX_AGE_MS,
      }),
    );
  }
}

export class MerchantSearchByNameCall {
  call({ token, name }: TokenArgs & { name?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant Search By Name',
      method: ApiCallType.GET,
      url: `${MerchantGroup.getBaseUrl()}/search`,
      token,
      v2: true,
      params: { name },
    });
  }
}

export class MerchantGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/merchants`;
  }
  static readonly merchantRetrieveCall = new MerchantRetrieveCall();
  static readonly merchantMenuItemListCall = new MerchantMenuItemListCall();
  static readonly merchantLogisticInformationCall = new MerchantLogisticInformationCall();
  static readonly merchantSearchByNameCall = new MerchantSearchByNameCall();
}

export class MerchantListCall {
  static call({ token, offset }: TokenArgs & { offset?: number | null } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Merchant List',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/merchants`,
      token,
      v2: true,
      params: { limit: 10, offset, format: 'search' },
    });
  }

  static data(body: unknown): unknown[] | undefined {
    return list(body, '$.data');
  }
}

// ---------------------------------------------------------------------------------------------
// Orders and payments

export class OrderCreateCall {
  // `idempotencyKey`: one key for every try at ordering the same quote, so an order whose answer
  // was lost is answered again instead of refused as a used quote (without it, one key per call).
  static call({ token, quoteId, idempotencyKey }: TokenArgs & { quoteId?: Text; idempotencyKey?: string } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Create',
      method: ApiCallType.POST,
      url: `${config.apiBaseUrl}/orders`,
      token,
      v2: true,
      json: { quote_id: quoteId },
      headers: idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined,
    });
  }

  static id(body: unknown): string | undefined {
    return text(body, '$.id');
  }
}

export interface OrderIdArgs extends TokenArgs {
  orderId?: Text;
}

export class OrderPaymentCreateCall {
  call({ token, orderId }: OrderIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Payment Create',
      method: ApiCallType.POST,
      url: `${OrderGroup.getBaseUrl()}/${pathArg(orderId)}/payment`,
      token,
      bodyType: BodyType.NONE,
    });
  }
}

export class OrderPaymentRetrieveCall {
  call({ token, orderId }: OrderIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Payment Retrieve',
      method: ApiCallType.GET,
      url: `${OrderGroup.getBaseUrl()}/${pathArg(orderId)}/payment`,
      token,
      v2: true,
    });
  }
}

export class OrderLatestLogRetrieveCall {
  call({ token, orderId }: OrderIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Latest Log Retrieve',
      method: ApiCallType.GET,
      url: `${OrderGroup.getBaseUrl()}/${pathArg(orderId)}/latest-log`,
      token,
    });
  }
}

export class OrderOrderLogListCall {
  call({ token, orderId }: OrderIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Order Log List',
      method: ApiCallType.GET,
      url: `${OrderGroup.getBaseUrl()}/${pathArg(orderId)}/logs`,
      token,
    });
  }
}

export class OrderCollectCreateCall {
  call({ token, orderId, code }: OrderIdArgs & { code?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Order Collect Create',
      method: ApiCallType.POST,
      url: `${OrderGroup.getBaseUrl()}/${pathArg(orderId)}/collect`,
      token,
      json: { code },
    });
  }
}

export class OrderGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/orders`;
  }
  static readonly orderPaymentCreateCall = new OrderPaymentCreateCall();
  static readonly orderPaymentRetrieveCall = new OrderPaymentRetrieveCall();
  static readonly orderLatestLogRetrieveCall = new OrderLatestLogRetrieveCall();
  static readonly orderOrderLogListCall = new OrderOrderLogListCall();
  static readonly orderCollectCreateCall = new OrderCollectCreateCall();
}

export class RetrieveCall {
  call({ token, paymentId }: TokenArgs & { paymentId?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Retrieve',
      method: ApiCallType.GET,
      url: `${PaymentGroup.getBaseUrl()}/${pathArg(paymentId)}`,
      token,
    });
  }
}

export class PaymentGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/payments`;
  }
  static readonly retrieveCall = new RetrieveCall();
}

// ---------------------------------------------------------------------------------------------
// Promo codes and quotes

export class PromoCodeFindCall {
  call({ token, code }: TokenArgs & { code?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Promo Code Find',
      method: ApiCallType.GET,
      url: `${PromoCodeGroup.getBaseUrl()}/promo-codes/find`,
      token,
      params: { code },
    });
  }
}

export class PromoCodeGroup {
  static getBaseUrl(): string {
    return config.apiBaseUrl;
  }
  static readonly promoCodeFindCall = new PromoCodeFindCall();
}

export class QuotePickupCreateCall {
  static call({ token, menuItemId, promoCodeId }: TokenArgs & { menuItemId?: Text; promoCodeId?: Text } = {}) {
    return retried({
      title: 'Quote Pickup Create ',
      method: ApiCallType.POST,
      url: `${config.apiBaseUrl}/quotes`,
      token,
      json: {
        menu_item_id: menuItemId,
        payment_method: 'qris',
        promo_code_id: promoCodeId,
        delivery_method: 'pickup',
      },
    });
  }
}

export class QuoteDeliveryCreateCall {
  static call({
    token,
    deliveryAddressId,
    menuItemId,
    promoCodeId,
  }: TokenArgs & { deliveryAddressId?: Text; menuItemId?: Text; promoCodeId?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Quote Delivery Create',
      method: ApiCallType.POST,
      url: `${config.apiBaseUrl}/quotes`,
      token,
      json: {
        menu_item_id: menuItemId,
        payment_method: 'qris',
        promo_code_id: promoCodeId,
        delivery_method: 'delivery',
        delivery_address_id: deliveryAddressId,
      },
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Affiliate accounts and banks

export interface AffiliateAccountIdArgs extends TokenArgs {
  affiliateAccountId?: Text;
}

export class BalanceRetrieveCall {
  call({ token, affiliateAccountId }: AffiliateAccountIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Balance Retrieve',
      method: ApiCallType.GET,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance`,
      token,
    });
  }
}

export class BalanceCheckWithdrawalEligibilityCall {
  call({ token, affiliateAccountId }: AffiliateAccountIdArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Balance Check Withdrawal Eligibility',
      method: ApiCallType.GET,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance/check-withdrawal-eligibility`,
      token,
    });
  }
}

export class BalanceWithdrawalCall {
  call({ token, affiliateAccountId, bankAccountId }: AffiliateAccountIdArgs & { bankAccountId?: Text } = {}) {
    return retried({
      title: 'Balance Withdrawal',
      method: ApiCallType.POST,
      url: `${AffiliateAccountGroup.getBaseUrl()}/${pathArg(affiliateAccountId)}/balance/withdrawal`,
      token,
      json: { bank_account_id: bankAccountId },
    });
  }
}

export class AffiliateAccountGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/affiliate-accounts`;
  }
  static readonly balanceRetrieveCall = new BalanceRetrieveCall();
  static readonly balanceCheckWithdrawalEligibilityCall = new BalanceCheckWithdrawalEligibilityCall();
  static readonly balanceWithdrawalCall = new BalanceWithdrawalCall();
}

export class BankListCall {
  static call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Bank List',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/banks`,
      token,
      params: { limit: '-1' },
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Addresses

export class AddressDeleteCall {
  call({ token, addressId }: TokenArgs & { addressId?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Address Delete',
      method: ApiCallType.DELETE,
      url: `${AddressGroup.getBaseUrl()}/${pathArg(addressId)}`,
      token,
    });
  }
}

export class AddressGroup {
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/addresses`;
  }
  static readonly addressDeleteCall = new AddressDeleteCall();
}

export class AddressSearchByLatLngCall {
  static call({ token, latlng }: TokenArgs & { latlng?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Address Search By LatLng',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/address-search`,
      token,
      params: { latlng },
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Account, feedback and updates

export class CustomerFeedbackCall {
  static call({ token, allowFollowUp, feedback }: TokenArgs & { allowFollowUp?: boolean | null; feedback?: Text } = {}): Promise<ApiCallResponse> {
    return retried({
      title: 'Customer Feedback',
      method: ApiCallType.POST,
      url: `${config.apiBaseUrl}/customer-feedbacks`,
      token,
      json: { feedback, allow_follow_up: allowFollowUp === true, follow_up_channel: 'wa' },
    });
  }
}

export class AccountDeleteRequestCall {
  // JSON without a prepared body: the call layer encodes the empty parameter map, {}.
  static call({ token }: TokenArgs = {}): Promise<ApiCallResponse> {
    return sendDirect(
      authorized({
        title: 'Account Delete Request',
        method: ApiCallType.POST,
        url: `${config.apiBaseUrl}/account-delete-requests`,
        token,
        bodyType: BodyType.JSON,
      }),
    );
  }
}

export class UpdateCheckCall {
  static call(): Promise<ApiCallResponse> {
    return sendDirect({
      title: 'Update Check',
      method: ApiCallType.GET,
      url: `${config.apiBaseUrl}/update-check`,
      headers: {},
      params: { app_version: config.appVersion },
    });
  }

  static forceUpdate(body: unknown): boolean | undefined {
    return castToType(getJsonField(body, '$.force_update'), 'bool');
  }
}
