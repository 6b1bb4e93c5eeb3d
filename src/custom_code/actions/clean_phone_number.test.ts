/*
 * Checks that separators are dropped and that numbers starting with 0, 62 or neither all end up
 * under +62.
 */
import { cleanPhoneNumber } from './clean_phone_number';

describe('cleanPhoneNumber', () => {
  it.each([
    ['0812-3456-789', '+628123456789'],
    ['62 812 3456', '+628123456'],
    ['812345', '+62812345'],
    ['+62 812-345', '+62812345'],
    ['(0)21 555', '+6221555'],
  ])('%s gives %s', async (input, expected) => {
    await expect(cleanPhoneNumber(input)).resolves.toBe(expected);
  });
});
