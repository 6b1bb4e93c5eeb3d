// The home page's sections.
import { config } from '../../config';
import { ApiCallType, type ApiCallResponse } from './api_manager';
import { authorized, retried, sendDirect, type AuthorizedCall, type Text, type TokenArgs } from './call_support';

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
}
