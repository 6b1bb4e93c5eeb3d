// Addresses and the places at a map point.
import { AddressDataTypeStruct, AddressRecipientDataTypeStruct, AddressSearchLatLngDataTypeStruct } from '../structs';
import { asObject, optionalText, position, requiredList, requiredObject } from './reading';

/**
 * The coordinates pass through position and the nested recipient through requiredObject, while the
 * other four fields use optionalText. toAddressRecipientDataType is handed over as a callback
 * before its declaration, which works because function declarations are hoisted.
 * toListAddressDataType runs this same converter on its items, so a field added here reaches
 * single and listed addresses alike.
 */
export function toAddressDataType(json: unknown): AddressDataTypeStruct {
  const o = asObject(json);
  return new AddressDataTypeStruct({
    id: optionalText(o, 'id'),
    name: optionalText(o, 'name'),
    address: optionalText(o, 'address'),
    notes: optionalText(o, 'notes'),
    coordinates: position(o, 'coordinates'),
    recipient: requiredObject(o, 'recipient', toAddressRecipientDataType),
  });
}

/**
 * Maps the phone_number key to phoneNumber. Both fields are read as optional, even though
 * toAddressDataType asks for the recipient object itself as required.
 */
export function toAddressRecipientDataType(json: unknown): AddressRecipientDataTypeStruct {
  const o = asObject(json);
  return new AddressRecipientDataTypeStruct({
    name: optionalText(o, 'name'),
    phoneNumber: optionalText(o, 'phone_number'),
  });
}

/**
 * The addresses sit under the data key of an enclosing object, so pass the whole response body
 * here and not the inner array.
 */
export function toListAddressDataType(json: unknown): AddressDataTypeStruct[] {
  return requiredList(asObject(json), 'data', toAddressDataType);
}

/**
 * A search hit carries only an address text and a point, with no id, name or recipient. The point
 * comes from the coordinates key, as in a saved address, but is stored as latlng.
 */
export function toListAddressSearchLatLngDataType(json: unknown): AddressSearchLatLngDataTypeStruct[] {
  return requiredList(asObject(json), 'data', (item) => {
    const o = asObject(item);
    return new AddressSearchLatLngDataTypeStruct({
      address: optionalText(o, 'address'),
      latlng: position(o, 'coordinates'),
    });
  });
}
