// The trending section's logos, on their own: start-up reads them during the splash to fetch the
// first pictures, before the home page and its other sections are in.
import { MerchantLogosContentDataTypeStruct } from '../structs/merchant_logos_content_data_type_struct';
import { MerchantLogosItemDataTypeStruct } from '../structs/merchant_logos_item_data_type_struct';
import { asObject, optionalText, requiredList } from './reading';

export function toMerchantLogosContentDataType(json: unknown): MerchantLogosContentDataTypeStruct {
  const o = asObject(json);
  return new MerchantLogosContentDataTypeStruct({
    title: optionalText(o, 'title'),
    data: requiredList(o, 'data', (item) => {
      const logo = asObject(item);
      return new MerchantLogosItemDataTypeStruct({
        merchantId: optionalText(logo, 'merchant_id'),
        profilePicture: optionalText(logo, 'profile_picture'),
        name: optionalText(logo, 'name'),
      });
    }),
  });
}
