// QRIS payloads: EMVCo merchant-presented mode, a list of ID (2 digits), length (2 digits), value,
// closed by tag 63 holding the CRC-16/CCITT-FALSE of everything before it (including "6304").

export function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

function field(id: string, value: string): string {
  if (value.length === 0 || value.length > 99) throw new Error(`QRIS field ${id} has length ${value.length}`);
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

// Names and cities must be plain printable ASCII within their EMV limits.
function ascii(text: string, max: number): string {
  const clean = text
    .normalize('NFKD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return (clean || 'TAVO').slice(0, max).trim();
}

export interface QrisInput {
  amount: number; // whole rupiah
  merchantName: string;
  merchantCity: string;
  postalCode: string;
  reference: string; // shown by the paying app, e.g. the order number
  terminalId: string;
}

export function buildQris(input: QrisInput): string {
  if (!Number.isInteger(input.amount) || input.amount <= 0) throw new Error('QRIS amount must be a positive integer');
  const merchantAccount = field('00', 'ID.CO.XENDIT.WWW') + field('01', '936008990000012345') + field('02', 'XND000012345') + field('03', 'UMI');
  const qrisNational = field('00', 'ID.CO.QRIS.WWW') + field('02', 'ID1024300012345') + field('03', 'UMI');
  const additional = field('01', ascii(input.reference, 25)) + field('05', ascii(input.reference, 25)) + field('07', ascii(input.terminalId, 25));
  const body =
    field('00', '01') +
    field('01', '12') + // dynamic: one payment, one amount
    field('26', merchantAccount) +
    field('51', qrisNational) +
    field('52', '5812') + // eating places and restaurants
    field('53', '360') + // rupiah
    field('54', String(input.amount)) +
    field('58', 'ID') +
    field('59', ascii(input.merchantName, 25)) +
    field('60', ascii(input.merchantCity, 15)) +
    field('61', ascii(input.postalCode, 10)) +
    field('62', additional) +
    '6304';
  return body + crc16(body);
}

// Reads the top-level fields back; used to check payloads.
export function parseQris(payload: string): Map<string, string> {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < payload.length) {
    const id = payload.slice(at, at + 2);
    const length = Number(payload.slice(at + 2, at + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(length)) throw new Error(`bad QRIS field at ${at}`);
    fields.set(id, payload.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}
