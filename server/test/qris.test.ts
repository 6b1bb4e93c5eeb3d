/*
 * Checks the QRIS payment text from buildQris by taking it apart again with parseQris and
 * recomputing its checksum with crc16. The literal tags and values expected here matter because a
 * builder and parser sharing one mistake would still agree with each other.
 */
import { buildQris, crc16, parseQris } from '../src/qris';

describe('QRIS payload', () => {
  it('uses CRC-16/CCITT-FALSE', () => {
    // The standard check value for this CRC variant, independent of buildQris.
    expect(crc16('123456789')).toBe('29B1');
  });

  it('is a well-formed dynamic EMV payload for the amount, with a valid CRC', () => {
    const payload = buildQris({
      amount: 26500,
      merchantName: 'TAVO Roti & Kue Darmo — cabang utama yang sangat panjang',
      merchantCity: 'Surabaya',
      postalCode: '60271',
      reference: 'TV2503100001',
      terminalId: 'TAVOAPP',
    });
    const fields = parseQris(payload);
    expect([...fields.keys()]).toEqual(['00', '01', '26', '51', '52', '53', '54', '58', '59', '60', '61', '62', '63']);
    expect(fields.get('00')).toBe('01');
    expect(fields.get('01')).toBe('12');
    expect(fields.get('53')).toBe('360');
    expect(fields.get('54')).toBe('26500');
    expect(fields.get('58')).toBe('ID');
    expect(fields.get('59')!.length).toBeLessThanOrEqual(25);
    expect(fields.get('59')).toMatch(/^[\x20-\x7e]+$/);
    // Tags 51 and 62 hold nested fields of the same form, so their values are parsed once more.
    expect(parseQris(fields.get('51')!).get('00')).toBe('ID.CO.QRIS.WWW');
    expect(parseQris(fields.get('62')!).get('01')).toBe('TV2503100001');
    // The checksum covers all but its own four hex digits.
    expect(fields.get('63')).toBe(crc16(payload.slice(0, -4)));
  });

  it('refuses an amount that is not a positive whole number', () => {
    const base = { merchantName: 'A', merchantCity: 'B', postalCode: '1', reference: 'R', terminalId: 'T' };
    expect(() => buildQris({ ...base, amount: 0 })).toThrow();
    expect(() => buildQris({ ...base, amount: 10.5 })).toThrow();
  });
});
