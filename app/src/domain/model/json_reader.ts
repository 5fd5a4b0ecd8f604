// Typed reading of decoded JSON (or document) maps. Missing and null values give the reader's default;
// a value of the wrong JSON type is a TypeError, so one bad key fails the whole record.
import type { DateTime } from '../../util/util_time';
import { parseDateTime } from '../../util/util_time';
import type { FallbackEnumGroup } from '../enums/enum_group';

export type JsonMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
}

function wrongType(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

/** A plain object (not an array, a class instance or null), as decoded JSON gives. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A JSON object, or a TypeError naming `what` was expected. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

function optional<T>(
  json: JsonMap,
  key: string,
  expected: string,
  accept: (value: unknown) => value is T,
): T | null {
  const value = json[key];
  if (value == null) return null;
  if (!accept(value)) throw wrongType(`"${key}"`, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

export function readOptionalText(json: JsonMap, key: string): string | null {
  return optional(json, key, 'a text', isString);
}

export function readText(json: JsonMap, key: string): string {
  return readOptionalText(json, key) ?? '';
}

export function readOptionalInt(json: JsonMap, key: string): number | null {
  return optional(json, key, 'an integer', isInteger);
}

export function readInt(json: JsonMap, key: string): number {
  return readOptionalInt(json, key) ?? 0;
}

export function readBool(json: JsonMap, key: string): boolean {
  return optional(json, key, 'a boolean', isBoolean) ?? false;
}

/** An optional nested record: missing or null gives null, an object is read by `read`. */
export function readOptionalObject<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | null {
  const value = optional(json, key, 'an object', isJsonMap);
  return value === null ? null : read(value);
}

/** A required nested record: missing or null fails as a wrong type. */
export function readObject<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T {
  return read(asJsonMap(json[key], `"${key}"`));
}

export function readOptionalList<T>(json: JsonMap, key: string, readItem: (item: unknown) => T): T[] | null {
  return optional(json, key, 'an array', Array.isArray)?.map(readItem) ?? null;
}

/** A required array, each element read by `readItem`. */
export function readList<T>(json: JsonMap, key: string, readItem: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrongType(`"${key}"`, 'an array', value);
  return value.map(readItem);
}

/** An element of a list of texts. */
export function asText(value: unknown): string {
  if (!isString(value)) throw wrongType('list element', 'a text', value);
  return value;
}

/** An optional map of texts to texts; missing or null gives an empty map. */
export function readTextMap(json: JsonMap, key: string): Record<string, string> {
  const map = optional(json, key, 'an object', isJsonMap) ?? {};
  for (const [entryKey, value] of Object.entries(map)) {
    if (!isString(value)) throw wrongType(`"${key}.${entryKey}"`, 'a text', value);
  }
  return { ...(map as Record<string, string>) };
}

/** An enumeration by the group's reading: for most groups, missing, null or unknown gives the fallback. */
export function readEnum<T extends string>(
  json: JsonMap,
  key: string,
  group: Pick<FallbackEnumGroup<T>, 'fromString'>,
): T {
  return group.fromString(readOptionalText(json, key));
}

/** A date in any form the time reader takes; it never fails (see parseDateTime). */
export function readDateTime(json: JsonMap, key: string): DateTime {
  return parseDateTime(json[key]);
}

/** Like readDateTime, but missing or null stays empty. */
export function readOptionalDateTime(json: JsonMap, key: string): DateTime | null {
  const value = json[key];
  return value == null ? null : parseDateTime(value);
}
