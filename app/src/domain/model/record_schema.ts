// Records described once: a schema maps each JSON key to a codec that reads and writes it, and
// record(name, schema) builds the class with those fields, its constructor, reader and writer.
import type { DateTime } from '../../util/util_time';
import { encodeDateTime } from '../../util/util_time';
import type { FallbackEnumGroup, Labelled } from '../enums/enum_group';
import type { JsonMap } from './json_reader';
import {
  asJsonMap,
  asText,
  readBool,
  readDateTime,
  readEnum,
  readInt,
  readList,
  readObject,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
  readText,
  readTextMap,
} from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';

/** How one key is read and written. */
export interface Codec<T> {
  read(json: JsonMap, key: string): T;
  /** The key's JSON value, or undefined to leave the key out; the flag is the record's own. */
  write(value: T, isEncodeTimestamp: boolean): unknown;
}

export type Schema = Readonly<Record<string, Codec<unknown>>>;

type ValueOf<C> = C extends Codec<infer T> ? T : never;

/** The record's fields as it holds them. */
export type ValuesOf<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** The schema's fields as a constructor takes them: a field that may be null may be left out. */
export type OwnFieldsOf<S extends Schema> = {
  [K in keyof S as null extends ValueOf<S[K]> ? never : K]: ValueOf<S[K]>;
} & { [K in keyof S as null extends ValueOf<S[K]> ? K : never]?: ValueOf<S[K]> };

/** The constructor's argument: the base fields and the schema's. */
export type FieldsOf<S extends Schema> = ModelFields & OwnFieldsOf<S>;

export function codec<T>(
  read: (json: JsonMap, key: string) => T,
  write: (value: T) => unknown = (value) => value,
): Codec<T> {
  return { read, write };
}

export const text = codec(readText);
export const optionalText = codec(readOptionalText);
export const int = codec(readInt);
export const optionalInt = codec(readOptionalInt);
export const bool = codec(readBool);
/** Written as ISO text, or as a document timestamp when the record's flag is set. */
export const dateTime: Codec<DateTime> = { read: readDateTime, write: encodeDateTime };
/** Missing or null gives an empty map; written as a copy. */
export const textMap = codec(readTextMap, (map) => ({ ...map }));
/** Missing or null gives an empty list; written as a copy. */
export const textList = codec(
  (json, key) => readOptionalList(json, key, asText) ?? [],
  (list) => [...list],
);

/** An enumeration by member name; the group decides what an unknown name gives. */
export function enumOf<T extends string>(group: Pick<FallbackEnumGroup<T>, 'fromString'>): Codec<T> {
  return codec((json, key) => readEnum(json, key, group));
}

/** Like enumOf, but missing or null stays empty. */
export function optionalEnumOf<T extends string>(
  group: Pick<FallbackEnumGroup<T>, 'fromString'>,
): Codec<T | null> {
  return codec((json, key) => {
    const value = readOptionalText(json, key);
    return value === null ? null : group.fromString(value);
  });
}

/** An enumeration read by its display label and written by its member name. */
export function labelOf<T extends string>(group: Labelled<T> & { readonly fallback: T }): Codec<T> {
  return codec((json, key) => group.findByLabel(readOptionalText(json, key)) ?? group.fallback);
}

/**
 * How a nested record's dates are written: by this record's flag ('same'), by the nested writer's
 * own default ('own'), or always as ISO text or as timestamps.
 */
export type NestedDates = 'same' | 'own' | 'isoText' | 'timestamps';

interface Writable {
  toJson(options?: ToJsonOptions): JsonMap;
}

/** A record class as a nested key needs it. */
export interface Readable<T extends Writable> {
  fromJson(value: unknown): T;
}

function nestedOptions(dates: NestedDates, isEncodeTimestamp: boolean): ToJsonOptions {
  switch (dates) {
    case 'same':
      return { isEncodeTimestamp };
    case 'own':
      return {};
    case 'isoText':
      return { isEncodeTimestamp: false };
    case 'timestamps':
      return { isEncodeTimestamp: true };
  }
}

function writeNested(value: Writable, dates: NestedDates, isEncodeTimestamp: boolean): JsonMap {
  return value.toJson(nestedOptions(dates, isEncodeTimestamp));
}

/** A required nested record: missing or null fails the reading. */
export function object<T extends Writable>(type: Readable<T>, dates: NestedDates = 'same'): Codec<T> {
  return {
    read: (json, key) => readObject(json, key, (value) => type.fromJson(value)),
    write: (value, flag) => writeNested(value, dates, flag),
  };
}

/** A nested record that may be missing; written as null then. */
export function optionalObject<T extends Writable>(
  type: Readable<T>,
  dates: NestedDates = 'same',
): Codec<T | null> {
  return {
    read: (json, key) => readOptionalObject(json, key, (value) => type.fromJson(value)),
    write: (value, flag) => (value === null ? null : writeNested(value, dates, flag)),
  };
}

/** A required array of records. */
export function list<T extends Writable>(type: Readable<T>, dates: NestedDates = 'same'): Codec<T[]> {
  return {
    read: (json, key) => readList(json, key, (value) => type.fromJson(value)),
    write: (value, flag) => value.map((item) => writeNested(item, dates, flag)),
  };
}

/** An array of records where missing or null gives an empty list. */
export function listOrEmpty<T extends Writable>(type: Readable<T>, dates: NestedDates = 'same'): Codec<T[]> {
  return {
    read: (json, key) => readOptionalList(json, key, (value) => type.fromJson(value)) ?? [],
    write: list(type, dates).write,
  };
}

/** Read like `inner`, never written. */
export function readOnly<T>(inner: Codec<T>): Codec<T> {
  return { read: inner.read, write: () => undefined };
}

/** Written like `inner`, but the key is left out while the value is null. */
export function leftOutWhenNull<T>(inner: Codec<T | null>): Codec<T | null> {
  return {
    read: inner.read,
    write: (value, flag) => (value === null ? undefined : inner.write(value, flag)),
  };
}

/** A value held in memory only: never read (it starts empty) and never written. */
export function memoryOnly<T>(): Codec<T | null> {
  return { read: () => null, write: () => undefined };
}

export interface RecordRules {
  /**
   * The record's own dates: by the caller's flag ('flag', off by default), by the flag on by default
   * ('timestampsByDefault'), or always as ISO text whatever the caller asks ('isoText').
   */
  dates?: 'flag' | 'timestampsByDefault' | 'isoText';
  /** Only the base keys are written: the client reads these records but never sends or stores them. */
  isReadOnly?: boolean;
  /** Keys whose type is checked on reading, but which are not kept. */
  checked?: Schema;
}

/** The class that record() builds, for a record class to extend. */
export interface RecordClass<S extends Schema> {
  new (fields: FieldsOf<S>): Model & ValuesOf<S>;
  /** The fields read from `value`: the record's own keys first, then those of the record it extends. */
  readFields(value: unknown): FieldsOf<S>;
  /** A record that adds the schema's keys to this one: read before this one's, written after them. */
  extend<T extends Schema>(name: string, schema: T, rules?: RecordRules): RecordClass<S & T>;
}

function resolveFlag(dates: RecordRules['dates'], options: ToJsonOptions): boolean {
  if (dates === 'isoText') return false;
  return options.isEncodeTimestamp ?? dates === 'timestampsByDefault';
}

/** What a built record class extends: a constructor, a writer and a reader of the fields. */
type Root = (abstract new (fields: ModelFields & Partial<JsonMap>) => Writable) & {
  readFields(value: unknown): JsonMap;
};

/** Model with the base keys' reader, the root of the records. */
abstract class BaseRecord extends Model {
  static readFields(value: unknown): JsonMap {
    return { ...readModelFields(asJsonMap(value, 'Model')) };
  }
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/** Whether two objects hold the same fields: values with their own equality (records, dates) by it, others by identity. */
export function sameFields(a: object, b: object): boolean {
  const theirs = new Map<string, unknown>(Object.entries(b));
  return Object.entries(a).every(([key, value]) =>
    isEquatable(value) ? value.equals(theirs.get(key)) : value === theirs.get(key),
  );
}

/** The text form `Name{key: value, …}` of an object's fields. */
export function describeFields(name: string, fields: object): string {
  return `${name}{${Object.entries(fields)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** The root of records without the base keys, compared by the values of their fields. */
abstract class ValueRecord {
  static readFields(value: unknown): JsonMap {
    asJsonMap(value, 'ValueRecord');
    return {};
  }

  toJson(_options?: ToJsonOptions): JsonMap {
    return {};
  }

  equals(other: unknown): boolean {
    return other instanceof ValueRecord && other.constructor === this.constructor && sameFields(this, other);
  }
}

function build(parent: Root, name: string, schema: Schema, rules: RecordRules): Root {
  const entries = Object.entries(schema);

  abstract class SchemaRecord extends parent {
    constructor(fields: ModelFields & Partial<JsonMap>) {
      super(fields);
      Object.assign(this, Object.fromEntries(entries.map(([key]) => [key, fields[key] ?? null])));
    }

    static override readFields(value: unknown): JsonMap {
      const json = asJsonMap(value, name);
      for (const [key, checked] of Object.entries(rules.checked ?? {})) checked.read(json, key);
      const own = Object.fromEntries(entries.map(([key, field]) => [key, field.read(json, key)]));
      return { ...own, ...parent.readFields(json) };
    }

    static extend(childName: string, childSchema: Schema, childRules: RecordRules = {}): Root {
      return build(this, childName, childSchema, childRules);
    }

    override toJson(options: ToJsonOptions = {}): JsonMap {
      const isEncodeTimestamp = resolveFlag(rules.dates, options);
      const json = super.toJson({ isEncodeTimestamp });
      if (rules.isReadOnly) return json;
      const values = new Map<string, unknown>(Object.entries(this));
      for (const [key, field] of entries) {
        const value = field.write(values.get(key), isEncodeTimestamp);
        if (value !== undefined) json[key] = value;
      }
      return json;
    }
  }
  return SchemaRecord;
}

/**
 * The base class of a record named `name` with the schema's fields, in the schema's key order.
 * A field that may be null starts as null when the constructor is not given it.
 */
export function record<S extends Schema>(name: string, schema: S, rules: RecordRules = {}): RecordClass<S> {
  // The built class holds and reads exactly the schema's keys, each by its codec.
  return build(BaseRecord, name, schema, rules) as unknown as RecordClass<S>;
}

/** The class that valueRecord() builds. */
export interface ValueRecordClass<S extends Schema> {
  new (fields: OwnFieldsOf<S>): Readonly<ValuesOf<S>> & {
    toJson(options?: ToJsonOptions): JsonMap;
    equals(other: unknown): boolean;
  };
  readFields(value: unknown): OwnFieldsOf<S>;
}

/**
 * Like record(), for a record without the base keys: its fields cannot be changed, it is equal to a
 * record of its class with the same values, and its dates are always written as ISO text.
 */
export function valueRecord<S extends Schema>(name: string, schema: S): ValueRecordClass<S> {
  // As in record(): the built class holds and reads exactly the schema's keys.
  return build(ValueRecord, name, schema, { dates: 'isoText' }) as unknown as ValueRecordClass<S>;
}
