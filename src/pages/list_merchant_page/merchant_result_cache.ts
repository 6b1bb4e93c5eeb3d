// Each list item is a JSON object that its card reads as a search result. The conversion is
// kept per object, so scrolling back over a card does not convert it again; an object that
// cannot be read gives no card.
import type { MerchantSearchResultDataTypeStruct } from '../../backend/schema/structs';
import { toMerchantSearchResultDataType } from '../../loom/custom_functions';
import { debugLog } from '../../loom/debug_log';

const converted = new WeakMap<object, MerchantSearchResultDataTypeStruct | null>();

export function merchantResultOf(item: unknown): MerchantSearchResultDataTypeStruct | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  let result = converted.get(item);
  if (result === undefined) {
    try {
      result = toMerchantSearchResultDataType(item);
    } catch (error) {
      debugLog('Merchant list item unreadable', error);
      result = null;
    }
    converted.set(item, result);
  }
  return result ?? undefined;
}
