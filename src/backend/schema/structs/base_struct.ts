// Records are plain values described by a table of fields; the table drives the getters,
// the map form, equality, hash and text form, so each record file only lists its fields.

import { LatLng } from '../../../loom/lat_lng';
import { withoutNulls } from '../../../loom/json_util';
import { doubleToString } from '../../../loom/number_text';
import { serialize } from '../enums/enums';
import { combineHash, deepEquals, deepHash, hashString } from '../../value_equality';

type FieldKind = 'text' | 'int' | 'double' | 'bool' | 'date' | 'latlng' | 'enum' | 'struct' | 'list';

// S is what the constructor takes, R what the getter gives (the absent value included).
export interface Field<S, R> {
  /**
   * The JSON key used by toMap and the text form; it may differ from the property name, as
   * phone_number does from phoneNumber.
   */
  readonly key: string;
  readonly kind: FieldKind;
  /**
   * A function, so it runs again on each read of an unset field and can build a new value each
   * time.
   */
  readonly absent: () => R;
  readonly type?: StructType;
  /**
   * None of the builders below sets this; it only carries S in the type so that StoredOf can infer
   * it.
   */
  readonly __stored?: S;
}

// Any record class; used where a field nests another record.
export interface StructType<T extends BaseStruct = BaseStruct> {
  /**
   * The never parameter lets record classes with different init types fit this interface, at the
   * price that they can only be called here without arguments.
   */
  new (init?: never): T;
  readonly typeName: string;
}

type AnyField = Field<unknown, unknown>;
export type FieldMap = Record<string, AnyField>;

type StoredOf<F> = F extends Field<infer S, unknown> ? S : never;
type ReadOf<F> = F extends Field<unknown, infer R> ? R : never;

/**
 * Every field may be left out or given as null; the constructor treats both as absent.
 */
export type StructInit<F extends FieldMap> = { [K in keyof F]?: StoredOf<F[K]> | null };
export type StructAccessors<F extends FieldMap> = { readonly [K in keyof F]: ReadOf<F[K]> } & {
  /**
   * These has names must stay in step with the ones defineStruct builds at run time.
   */
  readonly [K in keyof F as `has${Capitalize<K & string>}`]: () => boolean;
};

export const text = (key: string): Field<string, string> => ({ key, kind: 'text', absent: () => '' });
/**
 * Differs from double only in the text form: mapText prints an int with String and a double with
 * doubleToString.
 */
export const int = (key: string): Field<number, number> => ({ key, kind: 'int', absent: () => 0 });
export const double = (key: string): Field<number, number> => ({ key, kind: 'double', absent: () => 0 });
export const bool = (key: string): Field<boolean, boolean> => ({ key, kind: 'bool', absent: () => false });
export const date = (key: string): Field<Date, Date | undefined> => ({ key, kind: 'date', absent: () => undefined });
export const latLng = (key: string): Field<LatLng, LatLng | undefined> => ({
  key,
  kind: 'latlng',
  absent: () => undefined,
});

/**
 * Without a fallback the getter's type includes undefined; with whenAbsent it does not, so callers
 * need no check.
 */
export function enumField<E extends string>(key: string): Field<E, E | undefined>;
export function enumField<E extends string>(key: string, whenAbsent: E): Field<E, E>;
export function enumField<E extends string>(key: string, whenAbsent?: E): Field<E, E | undefined> {
  return { key, kind: 'enum', absent: () => whenAbsent };
}

// A nested record reads as an empty record of its type when absent.
export function struct<T extends BaseStruct>(key: string, type: StructType<T>): Field<T, T> {
  // The empty record is made on each read, so two reads of an absent field give equal but not
  // identical objects.
  return { key, kind: 'struct', type, absent: () => new type() };
}

export function list<T extends BaseStruct>(key: string, type: StructType<T>): Field<readonly T[], readonly T[]> {
  return { key, kind: 'list', type, absent: () => [] };
}

/**
 * Copies what a caller could still change: a date gets a new Date, and a list a frozen copy of its
 * array. Null becomes undefined, so the rest of the class has one form of absent to test.
 */
function storedCopy(kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (kind === 'date') return new Date((value as Date).getTime());
  if (kind === 'list') return Object.freeze([...(value as readonly BaseStruct[])]);
  return value;
}

function dateText(value: Date): string {
  // toISOString throws a RangeError on an invalid date, which would make toString fail.
  return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
}

/**
 * structName, fieldTable and values are set on the instance, so the prototype test in defineStruct
 * cannot find them; they have to be listed here by name.
 */
const baseMembers = new Set(['toMap', 'equals', 'hashCode', 'toString', 'constructor', 'typeName', 'structName', 'fieldTable', 'values']);

export abstract class BaseStruct {
  private readonly structName: string;
  private readonly fieldTable: FieldMap;
  private readonly values: Readonly<Record<string, unknown>>;

  protected constructor(typeName: string, fields: FieldMap, init: object | undefined) {
    this.structName = typeName;
    this.fieldTable = fields;
    const source = (init ?? {}) as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    // Walks the declared fields, not the input, so undeclared properties are dropped. The input is
    // looked up by property name, not by JSON key.
    for (const [name, field] of Object.entries(fields)) values[name] = storedCopy(field.kind, source[name]);
    this.values = Object.freeze(values);
  }

  get typeName(): string {
    return this.structName;
  }

  /**
   * Only undefined brings in the absent value, so a stored 0, false or empty text is returned as
   * it is.
   */
  protected read(name: string): unknown {
    const value = this.values[name];
    return value === undefined ? this.fieldTable[name].absent() : value;
  }

  /**
   * Tells a stored 0 from a missing number, which read() gives alike.
   */
  protected isSet(name: string): boolean {
    return this.values[name] !== undefined;
  }

  // JSON keys in field order; absent entries are left out.
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(this.fieldTable)) {
      const value = this.values[name];
      if (value === undefined) continue;
      switch (field.kind) {
        case 'struct':
          map[field.key] = (value as BaseStruct).toMap();
          break;
        case 'list':
          map[field.key] = (value as readonly BaseStruct[]).map((item) => item.toMap());
          break;
        case 'enum':
          map[field.key] = serialize(value as string);
          break;
        default:
          // Dates and positions are put in as objects, not turned into text.
          map[field.key] = value;
      }
    }
    return withoutNulls(map);
  }

  /**
   * Needs the same record class on both sides, then compares what the getters give. A record with
   * no price thus equals one with price 0, although hasPrice and toMap tell them apart.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BaseStruct) || other.constructor !== this.constructor) return false;
    return Object.keys(this.fieldTable).every((name) => deepEquals(this.read(name), other.read(name)));
  }

  /**
   * Hashes the read values just as equals compares them; using the stored values instead could
   * give equal records different hashes.
   */
  get hashCode(): number {
    let h = hashString(this.typeName);
    for (const name of Object.keys(this.fieldTable)) h = combineHash(h, deepHash(this.read(name)));
    return h;
  }

  toString(): string {
    return `${this.typeName}(${this.mapText()})`;
  }

  // The map form written out as "{key: value, ...}", numbers by their field's kind.
  private mapText(): string {
    const parts: string[] = [];
    for (const [name, field] of Object.entries(this.fieldTable)) {
      const value = this.values[name];
      if (value === undefined) continue;
      parts.push(`${field.key}: ${valueText(field.kind, value)}`);
    }
    return `{${parts.join(', ')}}`;

    // Declared inside the method, so it is hoisted above the return and may call the private
    // mapText of nested records. These print as bare braces, without their type name.
    function valueText(kind: FieldKind, value: unknown): string {
      switch (kind) {
        case 'double':
          return doubleToString(value as number);
        case 'date':
          return dateText(value as Date);
        case 'struct':
          return (value as BaseStruct).mapText();
        case 'list':
          return `[${(value as readonly BaseStruct[]).map((item) => item.mapText()).join(', ')}]`;
        default:
          return String(value);
      }
    }
  }
}

export type Struct<F extends FieldMap> = BaseStruct & StructAccessors<F>;

export interface StructClass<F extends FieldMap> {
  new (init?: StructInit<F>): Struct<F>;
  readonly typeName: string;
  readonly fields: F;
}

// Builds the base class of one record type: a getter and a has...() per field.
// The type name is given explicitly because minified builds rename classes.
export function defineStruct<F extends FieldMap>(typeName: string, fields: F): StructClass<F> {
  class Defined extends BaseStruct {
    /**
     * Kept on the class so that typeName can be read without making a record.
     */
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor(init?: StructInit<F>) {
      super(typeName, fields, init);
    }
  }
  for (const name of Object.keys(fields)) {
    const has = `has${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    // Earlier fields are already on the prototype, so this also catches clashes between two
    // fields: price defines hasPrice, and a field named hasPrice then throws. It runs when the
    // record class is defined, not when a record is made.
    if (baseMembers.has(name) || name in Defined.prototype || has in Defined.prototype) {
      throw new Error(`${typeName}: field name "${name}" clashes with a record operation`);
    }
    // There is no setter, so assigning to a field throws in module code. The getter sits on the
    // prototype and is shared by all records of the type.
    Object.defineProperty(Defined.prototype, name, {
      get(this: Defined) {
        return this.read(name);
      },
    });
    Object.defineProperty(Defined.prototype, has, {
      value(this: Defined) {
        return this.isSet(name);
      },
    });
  }
  // The cast is needed because the compiler cannot see members added through defineProperty.
  return Defined as unknown as StructClass<F>;
}
