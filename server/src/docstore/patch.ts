// A modified document goes over the wire as what changed in it: fields set, fields deleted, and elements
// appended to an array that kept its start, so a room's long message list costs nothing to move on.
import { extendsList, isMap, jsonText, timestampOf, type DocData } from './values';

/** One step of a patch, on the field named by its segments (field names may hold dots). */
export type PatchOp =
  | { field: string[]; value: unknown }
  | { field: string[]; delete: true }
  | { field: string[]; append: unknown[] };

/** Whether two tagged JSON values write the same text: equal values, their fields in the same order. */
export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const right = b as unknown[];
    return a.length === right.length && a.every((element, i) => jsonEqual(element, right[i]));
  }
  const left = a as DocData;
  const right = b as DocData;
  const keys = Object.keys(left);
  const others = Object.keys(right);
  return (
    keys.length === others.length &&
    keys.every((key, i) => key === others[i] && jsonEqual(left[key], right[key]))
  );
}

const isPlainMap = (value: unknown): value is DocData => isMap(value) && timestampOf(value) === null;

/**
 * Maps are followed into this many levels of fields; a deeper one that changed is set whole: it is a record
 * the server wrote (a room's newest message's sender), which another one replaces in all its fields at once.
 */
const DIFFED_LEVELS = 2;

/** The steps that turn `before` into `after`; empty when they are equal. */
export function diffDocs(
  before: DocData,
  after: DocData,
  prefix: string[] = [],
  out: PatchOp[] = [],
): PatchOp[] {
  for (const key of Object.keys(after)) {
    const next = after[key];
    if (!(key in before)) {
      out.push({ field: [...prefix, key], value: next });
      continue;
    }
    const held = before[key];
    // most fields of a changed document are the very values it had (its cards, its unchanged maps)
    if (held === next) continue;
    // two maps are walked once: equal ones add no step
    if (prefix.length + 1 < DIFFED_LEVELS && isPlainMap(held) && isPlainMap(next)) {
      diffDocs(held, next, [...prefix, key], out);
      continue;
    }
    if (jsonEqual(held, next)) continue;
    const field = [...prefix, key];
    if (
      Array.isArray(held) &&
      Array.isArray(next) &&
      next.length > held.length &&
      // a union's list is known to extend the one it was made from: no need to compare the whole start
      (extendsList(next, held) || held.every((element, i) => jsonEqual(element, next[i])))
    ) {
      out.push({ field, append: next.slice(held.length) });
    } else out.push({ field, value: next });
  }
  for (const key of Object.keys(before)) {
    if (!(key in after)) out.push({ field: [...prefix, key], delete: true });
  }
  return out;
}

/** JSON.stringify of a patch: a value set whole is often a record whose text the store made already. */
export function patchText(patch: readonly PatchOp[]): string {
  let text = '';
  for (const op of patch) {
    const step =
      'value' in op && isPlainMap(op.value)
        ? `{"field":${JSON.stringify(op.field)},"value":${jsonText(op.value)}}`
        : JSON.stringify(op);
    text += text === '' ? `[${step}` : `,${step}`;
  }
  return text === '' ? '[]' : `${text}]`;
}
