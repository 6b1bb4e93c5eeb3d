import { randomBytes } from 'node:crypto';

// Answers are written by our own serializer so that coordinates always carry a fraction
// (the app refuses a coordinate written as a whole number such as 112).

// Native JSON.stringify writes a Real as a marked string, which is then unquoted into the number
// text. The mark holds a random part made at start that no client can know, so no text sent by a
// client can pass for one.
const REAL_MARK = `~real-${randomBytes(16).toString('hex')}~`;
const MARKED_REAL = new RegExp(`"${REAL_MARK}([^"]*)"`, 'g');

export class Real {
  constructor(readonly value: number) {}

  toJSON(): string {
    return REAL_MARK + realText(this.value);
  }
}

export function real(value: number): Real {
  return new Real(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function stringify(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    // A BigInt, which JSON.stringify refuses.
    return walk(value);
  }
  if (text === undefined) return 'null';
  return text.includes(REAL_MARK) ? text.replace(MARKED_REAL, '$1') : text;
}

function walk(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      return value.toString();
    case 'object': {
      if (value instanceof Real) return realText(value.value);
      if (value instanceof Date) return JSON.stringify(value.toISOString());
      if (Array.isArray(value)) {
        let out = '[';
        for (let i = 0; i < value.length; i++) {
          const v: unknown = value[i];
          if (i > 0) out += ',';
          out += v === undefined || typeof v === 'function' ? 'null' : walk(v);
        }
        return out + ']';
      }
      let out = '{';
      let first = true;
      const record = value as Record<string, unknown>;
      for (const key in record) {
        if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
        const v = record[key];
        if (v === undefined || typeof v === 'function') continue;
        out += (first ? '' : ',') + JSON.stringify(key) + ':' + walk(v);
        first = false;
      }
      return out + '}';
    }
    default:
      return 'null';
  }
}
