// The home page's sections.
import { RelativeDate } from '../enums/enums';
// Each struct from its own module: the whole struct catalogue would come with these.
import { MerchantDataTypeStruct } from '../structs/merchant_data_type_struct';
import { OrderNowContentDataTypeStruct } from '../structs/order_now_content_data_type_struct';
import { OrderNowItemDataTypeStruct } from '../structs/order_now_item_data_type_struct';
import { RecommendedItemDataTypeStruct } from '../structs/recommended_item_data_type_struct';
import { RecommendedMerchantContentDataTypeStruct } from '../structs/recommended_merchant_content_data_type_struct';
import { RelativeOrderTimeDataTypeStruct } from '../structs/relative_order_time_data_type_struct';
import { RelativePickupTimeDataTypeStruct } from '../structs/relative_pickup_time_data_type_struct';
import { asObject, dateTime, optionalInt, optionalText, requiredList, requiredObject, requiredText } from './reading';

// The trending logos live apart, so start-up can read them without the other sections.
export { toMerchantLogosContentDataType } from './merchant_logos';

// Section windows are lenient on purpose: an unexpected day reads as Yesterday instead of
// refusing the whole section.
function sectionWhen(text: string): RelativeDate {
  // The match is exact and case-sensitive: 'tomorrow' gives Tomorrow, but 'Tomorrow' or 'TOMORROW'
  // falls through to Yesterday.
  if (text === 'tomorrow') return RelativeDate.Tomorrow;
  if (text === 'today') return RelativeDate.Today;
  // A real 'yesterday' and an unknown word both end here, so callers can't tell them apart from
  // the result.
  return RelativeDate.Yesterday;
}

/**
 * Only the day word is lenient. The when key must still pass requiredText before sectionWhen sees
 * it, and start and end go through dateTime with no fallback here. The property names when, start
 * and end matter, because sectionItemFields hands this object straight to the two relative time
 * structs. The order of start and end isn't checked.
 */
function sectionWindow(json: unknown): { when: RelativeDate; start: Date; end: Date } {
  const o = asObject(json);
  return { when: sectionWhen(requiredText(o, 'when')), start: dateTime(o, 'start'), end: dateTime(o, 'end') };
}

/**
 * Fills a merchant without its address, unlike toMerchantDataType in merchants.ts. Importing that
 * one instead would bring in the whole struct catalogue, which this module's imports are arranged
 * to avoid.
 */
function sectionMerchant(json: unknown): MerchantDataTypeStruct {
  const o = asObject(json);
  return new MerchantDataTypeStruct({
    id: optionalText(o, 'id'),
    profilePicture: optionalText(o, 'profile_picture'),
    banner: optionalText(o, 'banner'),
    name: optionalText(o, 'name'),
  });
}

/**
 * Builds the fields shared by both item structs as a plain object, which each caller passes to its
 * own constructor. The property names must therefore suit both structs. Since the object arrives
 * through a function call and not as a fresh literal, TypeScript's excess property check won't
 * flag a name that a struct doesn't know. order_information and pickup_information have the same
 * shape and differ only in the struct that wraps them. rating is read as text, price as an
 * integer.
 */
function sectionItemFields(json: unknown) {
  const o = asObject(json);
  return {
    merchant: requiredObject(o, 'merchant', sectionMerchant),
    orderTime: new RelativeOrderTimeDataTypeStruct(requiredObject(o, 'order_information', sectionWindow)),
    pickupTime: new RelativePickupTimeDataTypeStruct(requiredObject(o, 'pickup_information', sectionWindow)),
    rating: optionalText(o, 'rating'),
    price: optionalInt(o, 'price'),
  };
}

/**
 * Differs from toRecommendedMerchantContentDataType only in the structs it builds; the items of
 * both go through sectionItemFields, so a change there affects both sections.
 */
export function toOrderNowContentDataType(json: unknown): OrderNowContentDataTypeStruct {
  const o = asObject(json);
  return new OrderNowContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => new OrderNowItemDataTypeStruct(sectionItemFields(item))),
  });
}

/**
 * The items become RecommendedItemDataTypeStruct here, but their input keys are the same as those
 * of the order now section.
 */
export function toRecommendedMerchantContentDataType(json: unknown): RecommendedMerchantContentDataTypeStruct {
  const o = asObject(json);
  return new RecommendedMerchantContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => new RecommendedItemDataTypeStruct(sectionItemFields(item))),
  });
}
