// Reading backend JSON: paths into a decoded answer, casts, and maps without absent values.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

// A new map with the same keys in the same order, without the entries whose value is absent.
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Evaluates a JSON path made of "$" and member steps (".name", "['name']") or index steps ("[0]", "[*]", ".*").
function evaluatePath(json: unknown, path: string): unknown[] {
  if (!path.startsWith('$')) throw new Error(`Unsupported JSON path: ${path}`);
  let matches: unknown[] = [json];
  const step = /\.([A-Za-z_$][\w$-]*|\*)|\[(\d+|\*|'[^']*'|"[^"]*")\]/y;
  step.lastIndex = 1;
  while (step.lastIndex < path.length) {
    const start = step.lastIndex;
    const m = step.exec(path);
    if (!m || m.index !== start) throw new Error(`Unsupported JSON path: ${path}`);
    const token = m[1] ?? m[2];
    const next: unknown[] = [];
    for (const value of matches) {
      if (token === '*') {
        if (Array.isArray(value)) next.push(...value);
        else if (isObject(value)) next.push(...Object.values(value));
      } else if (/^\d+$/.test(token) && m[2] !== undefined) {
        if (Array.isArray(value) && Number(token) < value.length) next.push(value[Number(token)]);
      } else {
        const name = token.startsWith("'") || token.startsWith('"') ? token.slice(1, -1) : token;
        if (isObject(value) && Object.prototype.hasOwnProperty.call(value, name)) next.push(value[name]);
      }
    }
    matches = next;
  }
  return matches;
}

export function getJsonField(json: unknown, path: string, asList = false): unknown {
  let matches: unknown[];
  try {
    matches = evaluatePath(json, path);
  } catch {
    return undefined;
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (!asList) return value;
  if (Array.isArray(value)) return value;
  if (isObject(value)) return Object.values(value);
  return [value];
}

export type CastTarget = 'string' | 'int' | 'double' | 'bool';
type CastResult = { string: string; int: number; double: number; bool: boolean };

// Absent stays absent; a whole number casts to int; any other mismatch is a type error.
export function castToType<T extends CastTarget>(value: unknown, type: T): CastResult[T] | undefined {
  if (value === null || value === undefined) return undefined;
  switch (type) {
    case 'double':
      if (typeof value === 'number') return value as CastResult[T];
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value as CastResult[T];
      break;
    case 'string':
      if (typeof value === 'string') return value as CastResult[T];
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as CastResult[T];
      break;
  }
  throw new TypeError(`type '${typeof value}' is not a subtype of type '${type}'`);
}
