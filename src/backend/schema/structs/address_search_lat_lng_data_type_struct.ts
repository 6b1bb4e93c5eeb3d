import { defineStruct, latLng, text } from './base_struct';

// One result of an address look-up at a map position.
export class AddressSearchLatLngDataTypeStruct extends defineStruct('AddressSearchLatLngDataTypeStruct', {
  address: text('address'),
  latlng: latLng('latlng'),
}) {}
