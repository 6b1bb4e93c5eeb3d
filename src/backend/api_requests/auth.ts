// Sign-in: anonymous tokens, the phone code, the token refresh.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse, BodyType } from './api_manager';
import { jsonBody, pathArg, sendDirect, text, type Text } from './call_support';

/**
 * Holds no state: the token readers take the decoded JSON body passed to them, not the
 * ApiCallResponse, and give undefined as one of their results, so callers must handle a missing
 * token.
 */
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

  /**
   * The expiry comes back as text, unparsed; a caller has to convert it before comparing it with a
   * clock.
   */
  expiredAt(body: unknown): string | undefined {
    return text(body, '$.expired_at');
  }
}

export class PhoneAuthSendCodeCall {
  /**
   * The argument and its field are both optional, so a call without a number still reaches
   * sendDirect, with phone_number undefined.
   */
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
  /**
   * The two inputs travel apart: phoneAuthId becomes the path segment between phone-auth and
   * verify, while code is the sole body field.
   */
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

  /**
   * This endpoint's token is read from $.token, whereas the anonymous and phone calls read
   * $.access_token; the paths are not interchangeable.
   */
  accessToken(body: unknown): string | undefined {
    return text(body, '$.token');
  }

  expiredAt(body: unknown): string | undefined {
    return text(body, '$.expired_at');
  }
}

export class AuthGroup {
  /**
   * Built on every call, so a changed config.apiBaseUrl applies from the next request. A base
   * ending in a slash would yield a double slash before auth.
   */
  static getBaseUrl(): string {
    return `${config.apiBaseUrl}/auth`;
  }
  /**
   * These instances are created while the class is being evaluated, so the call classes must stay
   * declared above it. Their own use of AuthGroup is fine because it waits until call() runs.
   */
  static readonly anonymousTokenCall = new AnonymousTokenCall();
  static readonly phoneAuthSendCodeCall = new PhoneAuthSendCodeCall();
  static readonly phoneAuthCheckCodeCall = new PhoneAuthCheckCodeCall();
  static readonly refreshTokenTokenCall = new RefreshTokenTokenCall();
}
