/*
 * Declares an address record whose coordinates read undefined when absent, while its nested
 * recipient reads as an empty record instead.
 */
import { defineStruct, latLng, struct, text } from './base_struct';
import { AddressRecipientDataTypeStruct } from './address_recipient_data_type_struct';

export class AddressDataTypeStruct extends defineStruct('AddressDataTypeStruct', {
  id: text('id'),
  name: text('name'),
  address: text('address'),
  coordinates: latLng('coordinates'),
  notes: text('notes'),
  recipient: struct('recipient', AddressRecipientDataTypeStruct),
}) {}
