// Document values in their tagged JSON form, as stored and as sent over the socket: plain JSON, with a
// timestamp written {"__time__": [seconds, nanoseconds]} and, in updates only, an array union written
// {"__arrayUnion__": [values]}. Field names of the form __name__ are reserved, so the tags are unambiguous.
import { refuse } from '../api/envelope';

export type DocData = Record<string, unknown>;

export const TIME_TAG = '__time__';
export const ARRAY_UNION_TAG = '__arrayUnion__';
const RESERVED_NAME = /^__.*__$/;
const UNDERSCORE = 0x5f;
const MAX_DEPTH = 20;
/** The seconds of 0001-01-01T00:00:00Z, the earliest instant the engine keeps. */
const EARLIEST_SECONDS = -62_135_596_800;
const LATEST_SECONDS = 253_402_300_799;

export const BAD_VALUE = '문서 형식이 올바르지 않습니다.';

export function isMap(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function timestampOf(value: unknown): [number, number] | null {
  if (!isMap(value)) return null;
  const tagged = value[TIME_TAG];
  if (!Array.isArray(tagged)) return null;
  // its only field: counted without listing the keys, as this runs on every compared value
  for (const key in value) if (key !== TIME_TAG) return null;
  return tagged as [number, number];
}

export function arrayUnionOf(value: unknown): unknown[] | null {
  if (!isMap(value)) return null;
  const tagged = value[ARRAY_UNION_TAG];
  if (!Array.isArray(tagged)) return null;
  for (const key in value) if (key !== ARRAY_UNION_TAG) return null;
  return tagged;
}

function checkTimestamp(tagged: unknown): void {
  if (!Array.isArray(tagged) || tagged.length !== 2) refuse(BAD_VALUE);
  const [seconds, nanos] = tagged as unknown[];
  if (
    !Number.isSafeInteger(seconds) ||
    !Number.isInteger(nanos) ||
    (seconds as number) < EARLIEST_SECONDS ||
    (seconds as number) > LATEST_SECONDS ||
    (nanos as number) < 0 ||
    (nanos as number) > 999_999_999
  ) {
    refuse('시간 값이 올바르지 않습니다.');
  }
}

/** Most array elements and map fields one write may carry, counted over the whole write. */
export const MAX_WRITE_ELEMENTS = 20_000;
export const TOO_MANY_ELEMENTS = `한 번에 저장할 수 있는 값은 ${MAX_WRITE_ELEMENTS.toLocaleString('ko-KR')}개까지입니다.`;
const TOO_DEEP = '문서의 중첩이 너무 깊습니다.';

/** Counts what one write carries, so that a limit refuses it before any of it is applied. */
class Budget {
  private _left = MAX_WRITE_ELEMENTS;

  take(count: number): void {
    this._left -= count;
    if (this._left < 0) refuse(TOO_MANY_ELEMENTS);
  }
}

function checkNode(value: unknown, depth: number, inArray: boolean, budget: Budget): void {
  if (depth > MAX_DEPTH) refuse(TOO_DEEP);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) refuse(BAD_VALUE);
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) refuse('배열 안에 배열을 넣을 수 없습니다.');
    budget.take(value.length);
    for (const element of value) checkNode(element, depth + 1, true, budget);
    return;
  }
  if (!isMap(value)) refuse(BAD_VALUE);
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === TIME_TAG) return checkTimestamp(value[TIME_TAG]);
  budget.take(keys.length);
  for (const key of keys) {
    if (!allowedName(key)) refuse(`사용할 수 없는 필드 이름입니다: ${key}`);
    checkNode(value[key], depth + 1, false, budget);
  }
}

/** A field name the engine keeps: not empty, and not of the reserved form (the tags among them). */
function allowedName(name: string): boolean {
  // most names do not start with an underscore: no pattern to run
  return name !== '' && (name.charCodeAt(0) !== UNDERSCORE || !RESERVED_NAME.test(name));
}

/** Refuses anything the engine would not store; `inArray` because arrays may not hold arrays. */
export function checkValue(value: unknown, depth = 0, inArray = false): void {
  checkNode(value, depth, inArray, new Budget());
}

/**
 * Checks a whole update (field paths, values, array unions, nesting and the element count) before any
 * of it is applied: a refused update costs no more than reading it.
 */
export function checkUpdate(changes: DocData): void {
  const budget = new Budget();
  const fields = Object.entries(changes);
  budget.take(fields.length);
  for (const [field, value] of fields) {
    const depth = checkFieldPath(field);
    if (depth > MAX_DEPTH) refuse(TOO_DEEP);
    const union = arrayUnionOf(value);
    if (union === null) {
      checkNode(value, depth, false, budget);
      continue;
    }
    budget.take(union.length);
    for (const element of union) checkNode(element, depth + 1, true, budget);
  }
}

/** A text equal for exactly the values the engine holds equal (maps compare by their sorted keys). */
function canonicalKey(value: unknown): string {
  if (typeof value === 'number') return `n${value === 0 ? 0 : value}`;
  if (Array.isArray(value)) return `[${value.map(canonicalKey).join(',')}]`;
  if (!isMap(value) || timestampOf(value) !== null) return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalKey(value[key])}`).join(',')}}`;
}

/** The values a list holds, texts as themselves (no copy of a long list of codes), the rest by their keys. */
class Members {
  private readonly _texts = new Set<string>();
  private readonly _others = new Set<string>();

  constructor(list: readonly unknown[]) {
    for (const element of list) this.add(element);
  }

  /** Answers false when the value was held already. */
  add(value: unknown): boolean {
    const [set, key] = typeof value === 'string' ? [this._texts, value] : [this._others, canonicalKey(value)];
    if (set.has(key)) return false;
    set.add(key);
    return true;
  }
}

/** For a list `unionInto` made: the list it extended (held weakly: a long room's versions are not kept). */
const extended = new WeakMap<readonly unknown[], WeakRef<readonly unknown[]>>();
/**
 * The values of the list a union made last, handed on to the next union of that list: a union costs its
 * own length, not the list's. The list it extended gives them up, since they hold more than it does now.
 */
const members = new WeakMap<readonly unknown[], Members>();
/** The UTF-8 bytes of a list's elements as JSON, summed; known for the lists the size check has measured. */
const elementBytes = new WeakMap<readonly unknown[], number>();

const utf8Bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/** The list with each value of `union` not yet in it appended once, in time linear in both. */
export function unionInto(existing: unknown, union: readonly unknown[]): unknown[] {
  const base = Array.isArray(existing) ? (existing as unknown[]) : [];
  const list = [...base];
  const held = members.get(base) ?? new Members(base);
  members.delete(base);
  for (const element of union) if (held.add(element)) list.push(element);
  members.set(list, held);
  extended.set(list, new WeakRef(base));
  const measured = elementBytes.get(base);
  if (measured !== undefined) {
    const added = list.slice(base.length).reduce<number>((sum, element) => sum + utf8Bytes(element), 0);
    elementBytes.set(list, measured + added);
  }
  return list;
}

/** Whether `list` is `base` with elements appended, as the unions since `base` left it (false when unsure). */
export function extendsList(list: readonly unknown[], base: readonly unknown[]): boolean {
  for (let at: readonly unknown[] | undefined = list; at !== undefined; at = extended.get(at)?.deref()) {
    if (at === base) return true;
    if (at.length < base.length) return false;
  }
  return false;
}

/** The UTF-8 bytes of the list's JSON text: counted once per list, then carried on by each union. */
export function listJsonBytes(list: readonly unknown[]): number {
  let sum = elementBytes.get(list);
  if (sum === undefined) {
    sum = list.reduce<number>((total, element) => total + utf8Bytes(element), 0);
    elementBytes.set(list, sum);
  }
  return 2 + sum + Math.max(0, list.length - 1);
}

/** For a list read back from its stored text: the bytes of that text, so it need not be counted again. */
export function knownJsonBytes(list: readonly unknown[], bytes: number): void {
  elementBytes.set(list, bytes - 2 - Math.max(0, list.length - 1));
}

/** Rank of a value's type in the engine's cross-type order. */
function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (timestampOf(value) !== null) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

function sign(difference: number): number {
  return difference < 0 ? -1 : difference > 0 ? 1 : 0;
}

/** Strings in the order of their UTF-8 bytes, without encoding them where their units already tell. */
function compareUtf8(a: string, b: string): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // below the surrogates, UTF-16 units order as the code points and so as the UTF-8 bytes do
    if (x < 0xd800 && y < 0xd800) return sign(x - y);
    return sign(Buffer.compare(Buffer.from(a), Buffer.from(b)));
  }
  return sign(a.length - b.length);
}

export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return sign(rankA - rankB);
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return sign((a as number) - (b as number));
    case 3: {
      const [sa, na] = timestampOf(a) ?? [0, 0];
      const [sb, nb] = timestampOf(b) ?? [0, 0];
      return sa !== sb ? sign(sa - sb) : sign(na - nb);
    }
    case 4:
      // the engine orders strings by their UTF-8 bytes
      return compareUtf8(a as string, b as string);
    case 5: {
      const left = a as unknown[];
      const right = b as unknown[];
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const order = compareValues(left[i], right[i]);
        if (order !== 0) return order;
      }
      return sign(left.length - right.length);
    }
    default: {
      const left = Object.keys(a as DocData).sort();
      const right = Object.keys(b as DocData).sort();
      for (let i = 0; i < Math.min(left.length, right.length); i++) {
        const keyA = left[i] as string;
        const keyB = right[i] as string;
        const order =
          keyA === keyB
            ? compareValues((a as DocData)[keyA], (b as DocData)[keyB])
            : compareValues(keyA, keyB);
        if (order !== 0) return order;
      }
      return sign(left.length - right.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/** True when range comparisons between the two make sense (the engine never compares across types). */
export function sameTypeClass(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

const RANK_LETTERS = 'abcde';

function sortableNumber(value: number): string {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value === 0 ? 0 : value);
  if ((bytes[0] ?? 0) & 0x80) for (let i = 0; i < 8; i++) bytes[i] = ~(bytes[i] ?? 0) & 0xff;
  else bytes[0] = (bytes[0] ?? 0) | 0x80;
  return bytes.toString('hex');
}

/** An order-preserving text key of a scalar (null, boolean, number, timestamp, string); null otherwise. */
export function indexKey(value: unknown): string | null {
  const rank = typeRank(value);
  const letter = RANK_LETTERS[rank];
  if (letter === undefined) return null;
  switch (rank) {
    case 0:
      return letter;
    case 1:
      return letter + (value ? '1' : '0');
    case 2:
      return letter + sortableNumber(value as number);
    case 3: {
      const [seconds, nanos] = timestampOf(value) ?? [0, 0];
      return letter + String(seconds - EARLIEST_SECONDS).padStart(12, '0') + String(nanos).padStart(9, '0');
    }
    default:
      return letter + (value as string);
  }
}

/** The first key past every key of the value's type, the upper bound of a range over that type. */
export function typeUpperBound(value: unknown): string {
  return String.fromCharCode('a'.charCodeAt(0) + typeRank(value) + 1);
}

export function typeLowerBound(value: unknown): string {
  return String.fromCharCode('a'.charCodeAt(0) + typeRank(value));
}

export function getField(data: DocData, field: string): unknown {
  // a document is a map and never a timestamp: a top-level field is read at once
  if (!field.includes('.')) return field in data ? data[field] : undefined;
  let current: unknown = data;
  for (const segment of field.split('.')) {
    if (!isMap(current) || timestampOf(current) !== null || !(segment in current)) return undefined;
    current = current[segment];
  }
  return current;
}

/**
 * Sets a dotted field of `data`, copying the maps on the way (an existing non-map on the way is replaced), so
 * a document that shares them stays as it was.
 */
export function setField(data: DocData, field: string, value: unknown): void {
  const segments = field.split('.');
  let current = data;
  for (const segment of segments.slice(0, -1)) {
    const next = current[segment];
    const made: DocData = isMap(next) && timestampOf(next) === null ? { ...next } : {};
    current[segment] = made;
    current = made;
  }
  current[segments[segments.length - 1] as string] = value;
}

/** Answers the number of the path's segments. */
export function checkFieldPath(field: string): number {
  const segments = field.split('.');
  for (const segment of segments) {
    if (!allowedName(segment)) refuse(`필드 경로가 올바르지 않습니다: ${field}`);
  }
  return segments.length;
}

export interface IndexRow {
  field: string;
  /** value: a scalar leaf of the document's maps; element: a scalar element of an array field. */
  kind: 'value' | 'element';
  key: string;
}

export function indexRows(data: DocData): IndexRow[] {
  const rows: IndexRow[] = [];
  const walk = (map: DocData, prefix: string) => {
    for (const [name, value] of Object.entries(map)) {
      if (name.includes('.')) continue;
      const field = prefix + name;
      if (Array.isArray(value)) {
        const keys = new Set(value.map(indexKey).filter((key): key is string => key !== null));
        for (const key of keys) rows.push({ field, kind: 'element', key });
      } else if (isMap(value) && timestampOf(value) === null) {
        walk(value, `${field}.`);
      } else {
        const key = indexKey(value);
        if (key !== null) rows.push({ field, kind: 'value', key });
      }
    }
  };
  walk(data, '');
  return rows;
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/**
 * Whether a document is over the size limit, from its JSON text as the store writes it and the bytes of
 * what that text leaves out (`outside`).
 */
export function tooLarge(path: string, json: string, outside = 0): boolean {
  // a text takes at most three bytes per UTF-16 unit: most documents need no count
  if ((path.length + json.length) * 3 + outside <= MAX_DOCUMENT_BYTES) return false;
  return Buffer.byteLength(path) + Buffer.byteLength(json) + outside > MAX_DOCUMENT_BYTES;
}

/**
 * The texts of documents and of the maps and lists in their fields, written out before, by the value: a
 * stored value is never changed in place. A room keeps most of its fields' very values from write to write,
 * its newest message is the message document itself, and a message's sender is the card record the server
 * keeps, so most of a document's text is made once.
 */
const texts = new WeakMap<object, string>();
/** The texts of field names with their colon: few names, written with every document. */
const nameTexts = new Map<string, string>();
const MAX_NAME_TEXTS = 1_000;

function nameText(name: string): string {
  let text = nameTexts.get(name);
  if (text === undefined) {
    text = `${JSON.stringify(name)}:`;
    if (nameTexts.size < MAX_NAME_TEXTS) nameTexts.set(name, text);
  }
  return text;
}

/** A field's value as JSON: kept for a map or list, made from the text of the list a union extended. */
function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const known = texts.get(value);
  if (known !== undefined) return known;
  let text: string | undefined;
  if (Array.isArray(value)) {
    const base = extended.get(value)?.deref();
    const held = base === undefined ? undefined : texts.get(base);
    if (base !== undefined && held !== undefined) {
      const added = JSON.stringify(value.slice(base.length));
      text = base.length === 0 ? added : added === '[]' ? held : `${held.slice(0, -1)},${added.slice(1)}`;
    }
  }
  text ??= JSON.stringify(value);
  // a timestamp is made anew with each write
  if (timestampOf(value) === null) texts.set(value, text);
  return text;
}

/** The same text as JSON.stringify, from the texts kept of the document's fields; kept for the document. */
export function jsonText(doc: DocData): string {
  const known = texts.get(doc);
  if (known !== undefined) return known;
  let text = '';
  for (const name of Object.keys(doc)) {
    const value = doc[name];
    if (value !== undefined) text += `${text === '' ? '{' : ','}${nameText(name)}${valueText(value)}`;
  }
  text = text === '' ? '{}' : `${text}}`;
  texts.set(doc, text);
  return text;
}
