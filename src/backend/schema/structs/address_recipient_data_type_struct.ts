/*
 * Declares the two-text record that an address nests as its recipient.
 */
import { defineStruct, text } from './base_struct';

export class AddressRecipientDataTypeStruct extends defineStruct('AddressRecipientDataTypeStruct', {
  name: text('name'),
  phoneNumber: text('phone_number'),
}) {}
