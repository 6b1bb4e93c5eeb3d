// Ordering: orders, their payment, logs and collection, promo codes and quotes.
import { config } from '../../config';
import { IDEMPOTENCY_KEY_HEADER } from '../../custom_code/actions/retry_interceptor';
import { ApiCallType, type ApiCallResponse, BodyType } from './api_manager';
import { pathArg, retried, text, type Text, type TokenArgs } from './call_support';

/**
 * Turns a quote into an order. The only body field is the quote's id, so everything else about the
 * order has to be settled when the quote is made.
 */
export const OrderCreateCall = new (class {
  // `idempotencyKey`: one key for every try at ordering the same quote, so an order whose answer
  // was lost is answered again instead of refused as a used quote (without it, one key per call).
  call({ token, quoteId, idempotencyKey }: TokenArgs & { quoteId?: Text; idempotencyKey?: string } = {}): Promise<ApiCallResponse> {
    // An empty key counts as no key: headers is then undefined, and spreading undefined adds
    // nothing. With the key "k1" the request carries Authorization, API-Version and the
    // idempotency header.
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

  /**
   * Reads the id from the order answer's body, which the calls in OrderGroup then take as orderId.
   */
  id(body: unknown): string | undefined {
    return text(body, '$.id');
  }
})();

export interface OrderIdArgs extends TokenArgs {
  orderId?: Text;
}

/**
 * A write without a body. As json is not given, authorized leaves bodyType at NONE; passing json
 * as well would replace it with JSON.
 */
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

/**
 * Uses the same address as OrderPaymentCreateCall. The GET method and API version 2 are what set
 * the two requests apart.
 */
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

/**
 * Asks for the one newest log entry, while OrderOrderLogListCall fetches the whole list from a
 * neighbouring address.
 */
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

/**
 * The order is named in the path and the code in the JSON body. An absent value becomes "null" in
 * both places, so a missing code is still sent to the backend and not stopped here.
 */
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

/**
 * The call instances are created as this class is defined, so their classes must come first. The
 * base already ends in /orders, and a call adds only the id and what follows it, as in
 * /orders/o1/payment.
 */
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

/**
 * Finds a payment by its own id under /payments, unlike OrderPaymentRetrieveCall, which reaches it
 * through the order's id and asks for API version 2.
 */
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
  /**
   * The code goes out as a query parameter, so the request parameters take care of it and neither
   * pathArg nor jsonBody touches it.
   */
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

/**
 * This base is the bare API address, unlike that of OrderGroup or PaymentGroup, so the call has to
 * write the /promo-codes part itself.
 */
export class PromoCodeGroup {
  static getBaseUrl(): string {
    return config.apiBaseUrl;
  }
  static readonly promoCodeFindCall = new PromoCodeFindCall();
}

/**
 * Pickup and delivery quotes are posted to the same address, and delivery_method tells them apart.
 * Without a promo code the field is still sent, holding the text "null", because jsonBody replaces
 * absent values and does not drop them.
 */
export const QuotePickupCreateCall = new (class {
  call({ token, menuItemId, promoCodeId }: TokenArgs & { menuItemId?: Text; promoCodeId?: Text } = {}) {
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
})();

/**
 * Differs from the pickup quote by its delivery_method and the added address id. With menuItemId
 * "m1" alone, the body has menu_item_id "m1", payment_method "qris", promo_code_id "null",
 * delivery_method "delivery" and delivery_address_id "null", in that order.
 */
export const QuoteDeliveryCreateCall = new (class {
  call({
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
})();
