// Merchants, menus, and the ordering, pickup and delivery hours.
import {
  LogisticDeliveryDataTypeStruct,
  LogisticDeliveryHourDataTypeStruct,
  LogisticInformationDataTypeStruct,
  LogisticOrderDataTypeStruct,
  LogisticOrderHourDataTypeStruct,
  LogisticPickupDataTypeStruct,
  LogisticPickupHourDataTypeStruct,
  MenuItemDataTypeStruct,
  MerchantDataTypeStruct,
  MerchantMenuItemListResponseDataTypeStruct,
  MerchantSearchResultDataTypeStruct,
  RangedDateDataTypeStruct,
} from '../structs';
import {
  asObject,
  dateTime,
  enumText,
  optionalBool,
  optionalInt,
  optionalText,
  requiredList,
  requiredObject,
  requiredText,
  toRelativeDateEnum,
} from './reading';

/**
 * Also used outside this file: orders.ts converts an order's merchant with it, so a stricter field
 * here affects orders as well as search results.
 */
export function toMerchantDataType(json: unknown): MerchantDataTypeStruct {
  const o = asObject(json);
  return new MerchantDataTypeStruct({
    id: optionalText(o, 'id'),
    name: optionalText(o, 'name'),
    profilePicture: optionalText(o, 'profile_picture'),
    address: optionalText(o, 'address'),
    banner: optionalText(o, 'banner'),
  });
}

/**
 * Serves three payloads: the menu list, search results, and the optional menu_item of an order.
 * The owning merchant is kept only as merchantId, and no nested merchant is read.
 */
export function toMenuItemDataType(json: unknown): MenuItemDataTypeStruct {
  const o = asObject(json);
  return new MenuItemDataTypeStruct({
    id: optionalText(o, 'id'),
    merchantId: optionalText(o, 'merchant_id'),
    description: optionalText(o, 'description'),
    title: optionalText(o, 'title'),
    photoUrl: optionalText(o, 'photo_url'),
    price: optionalInt(o, 'price'),
    stock: optionalInt(o, 'stock'),
  });
}

/**
 * Flattens the pagination object to one number. The callback given to requiredObject returns
 * total_count itself and not a struct. The count isn't compared with the list: two items under
 * data with a total_count of 37 give two items and a totalCount of 37, so don't use it as the
 * length of data.
 */
export function toMerchantMenuItemListResponseDataType(json: unknown): MerchantMenuItemListResponseDataTypeStruct {
  const o = asObject(json);
  return new MerchantMenuItemListResponseDataTypeStruct({
    data: requiredList(o, 'data', toMenuItemDataType),
    totalCount: requiredObject(o, 'pagination', (value) => optionalInt(asObject(value), 'total_count')),
  });
}

/**
 * The merchant, the menu item and the logistics are all read with requiredObject, so a hit is
 * expected to carry the three together. An order is looser, since its menu_item is optional.
 */
export function toMerchantSearchResultDataType(json: unknown): MerchantSearchResultDataTypeStruct {
  const o = asObject(json);
  return new MerchantSearchResultDataTypeStruct({
    merchant: requiredObject(o, 'merchant', toMerchantDataType),
    menuItem: requiredObject(o, 'menu_item', toMenuItemDataType),
    logisticInformation: requiredObject(o, 'logistic_information', toLogisticInformationDataType),
  });
}

/**
 * Unwraps the data key and converts the items with toMerchantSearchResultDataType.
 */
export function toListMerchantSearchResultDataType(json: unknown): MerchantSearchResultDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toMerchantSearchResultDataType);
}

/**
 * Splits into three parallel branches, each going from a day word and an hour object down to a
 * start and end in toRangedDateDataType. The shapes match but the key names differ per branch, so
 * each has its own converters.
 */
export function toLogisticInformationDataType(json: unknown): LogisticInformationDataTypeStruct {
  const o = asObject(json);
  return new LogisticInformationDataTypeStruct({
    pickup: requiredObject(o, 'pickup', toLogisticPickupDataType),
    delivery: requiredObject(o, 'delivery', toLogisticDeliveryDataType),
    order: requiredObject(o, 'order', toLogisticOrderDataType),
  });
}

/**
 * The day word goes through toRelativeDateEnum and not the lenient sectionWhen of the home page,
 * so the fallback to Yesterday there doesn't apply here.
 */
export function toLogisticPickupDataType(json: unknown): LogisticPickupDataTypeStruct {
  const o = asObject(json);
  return new LogisticPickupDataTypeStruct({
    pickupHour: requiredObject(o, 'pickup_hour', toLogisticPickupHourDataType),
    whenPickup: enumText(o, 'when_pickup', toRelativeDateEnum),
  });
}

/**
 * Mirrors the pickup branch with the keys delivery_hour and when_delivery.
 */
export function toLogisticDeliveryDataType(json: unknown): LogisticDeliveryDataTypeStruct {
  const o = asObject(json);
  return new LogisticDeliveryDataTypeStruct({
    deliveryHour: requiredObject(o, 'delivery_hour', toLogisticDeliveryHourDataType),
    whenDelivery: enumText(o, 'when_delivery', toRelativeDateEnum),
  });
}

/**
 * The only one of the three branches with a flag: can_order is taken from the payload and not
 * worked out from the order hours.
 */
export function toLogisticOrderDataType(json: unknown): LogisticOrderDataTypeStruct {
  const o = asObject(json);
  return new LogisticOrderDataTypeStruct({
    orderHour: requiredObject(o, 'order_hour', toLogisticOrderHourDataType),
    whenOrder: enumText(o, 'when_order', toRelativeDateEnum),
    canOrder: optionalBool(o, 'can_order'),
  });
}

/**
 * The id is read with requiredText here and in the other two hour converters, unlike the merchant
 * and menu item ids, which are optional.
 */
export function toLogisticPickupHourDataType(json: unknown): LogisticPickupHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticPickupHourDataTypeStruct({
    id: requiredText(o, 'id'),
    pickupTime: requiredObject(o, 'pickup_time', toRangedDateDataType),
  });
}

/**
 * Same rules as the pickup hour, with the range under delivery_time.
 */
export function toLogisticDeliveryHourDataType(json: unknown): LogisticDeliveryHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticDeliveryHourDataTypeStruct({
    id: requiredText(o, 'id'),
    deliveryTime: requiredObject(o, 'delivery_time', toRangedDateDataType),
  });
}

/**
 * Same rules as the pickup hour, with the range under order_time.
 */
export function toLogisticOrderHourDataType(json: unknown): LogisticOrderHourDataTypeStruct {
  const o = asObject(json);
  return new LogisticOrderHourDataTypeStruct({
    id: requiredText(o, 'id'),
    orderTime: requiredObject(o, 'order_time', toRangedDateDataType),
  });
}

/**
 * The shared end point of the pickup, delivery and order hours. Both bounds must be present as
 * date-times, but nothing checks that start comes before end.
 */
export function toRangedDateDataType(json: unknown): RangedDateDataTypeStruct {
  const o = asObject(json);
  return new RangedDateDataTypeStruct({ start: dateTime(o, 'start'), end: dateTime(o, 'end') });
}
