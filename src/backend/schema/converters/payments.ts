// Payments, quotes and promo codes.
import {
  PaymentDataTypeStruct,
  PaymentMetadataDataTypeStruct,
  PromoCodeDataTypeStruct,
  PromoCodeValidityDataTypeStruct,
  QuoteDataTypeStruct,
  QuoteMetadataDataTypeStruct,
  QuoteOrderItemDataTypeStruct,
} from '../structs';
import {
  asObject,
  dateTime,
  enumText,
  optionalInt,
  optionalObject,
  optionalText,
  requiredList,
  requiredObject,
  toPaymentMethodEnum,
  toPaymentProviderEnum,
  toPaymentStatusEnum,
} from './reading';

/**
 * provider, status and method each go through their own enum converter. metadata is optional, so
 * check for it before reaching for the QR string inside.
 */
export function toPaymentDataType(json: unknown): PaymentDataTypeStruct {
  const o = asObject(json);
  return new PaymentDataTypeStruct({
    id: optionalText(o, 'id'),
    provider: enumText(o, 'provider', toPaymentProviderEnum),
    status: enumText(o, 'status', toPaymentStatusEnum),
    method: enumText(o, 'method', toPaymentMethodEnum),
    metadata: optionalObject(o, 'metadata', toPaymentMetadataDataType),
  });
}

/**
 * Keeps qr_string alone; other metadata keys don't reach the struct.
 */
export function toPaymentMetadataDataType(json: unknown): PaymentMetadataDataTypeStruct {
  return new PaymentMetadataDataTypeStruct({ qrString: optionalText(asObject(json), 'qr_string') });
}

/**
 * grand_total is taken from the payload and never summed from the items. Two items of 15000 with a
 * grand_total of 28000 give 28000, so any difference between the two stays visible to the caller.
 * Unlike a payment's metadata, a quote's metadata is required.
 */
export function toQuoteDataType(json: unknown): QuoteDataTypeStruct {
  const o = asObject(json);
  return new QuoteDataTypeStruct({
    orderItems: requiredList(o, 'order_items', toQuoteOrderItemDataType),
    id: optionalText(o, 'id'),
    grandTotal: optionalInt(o, 'grand_total'),
    metadata: requiredObject(o, 'metadata', toQuoteMetadataDataType),
  });
}

/**
 * The payment method sits one level down in a quote, but uses the same enum converter as payments
 * and orders, so a new method needs adding only there.
 */
export function toQuoteMetadataDataType(json: unknown): QuoteMetadataDataTypeStruct {
  return new QuoteMetadataDataTypeStruct({
    paymentMethod: enumText(asObject(json), 'payment_method', toPaymentMethodEnum),
  });
}

/**
 * quantity and price are kept side by side and not multiplied. type stays plain text with no enum
 * behind it, so an unfamiliar type passes through unchanged.
 */
export function toQuoteOrderItemDataType(json: unknown): QuoteOrderItemDataTypeStruct {
  const o = asObject(json);
  return new QuoteOrderItemDataTypeStruct({
    name: optionalText(o, 'name'),
    type: optionalText(o, 'type'),
    description: optionalText(o, 'description'),
    quantity: optionalInt(o, 'quantity'),
    price: optionalInt(o, 'price'),
  });
}

/**
 * The validity window is required even though the id, code and description are optional.
 */
export function toPromoCodeDataType(json: unknown): PromoCodeDataTypeStruct {
  const o = asObject(json);
  return new PromoCodeDataTypeStruct({
    id: optionalText(o, 'id'),
    code: optionalText(o, 'code'),
    description: optionalText(o, 'description'),
    validity: requiredObject(o, 'validity', toPromoCodeValidityDataType),
  });
}

/**
 * Reads the same start and end keys as toRangedDateDataType but fills a separate struct. It
 * doesn't compare the window with the current time, so deciding whether a code applies now is left
 * to the caller.
 */
export function toPromoCodeValidityDataType(json: unknown): PromoCodeValidityDataTypeStruct {
  const o = asObject(json);
  return new PromoCodeValidityDataTypeStruct({ start: dateTime(o, 'start'), end: dateTime(o, 'end') });
}
