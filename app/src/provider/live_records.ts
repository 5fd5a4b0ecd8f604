// What the chat's live stores share: a list kept one record per code, where only a newer copy replaces
// the held one, fed by the document changes of live queries.
import type { Model } from '../domain/model/model';
import type { DocData, QuerySnapshot } from '../platform/doc_store';
import { readOrSkip } from '../util/chat_documents';

export { readEach } from '../util/chat_documents';

/** Appends a new record, or replaces the held copy when this one is newer; false when nothing changed. */
export function putNewer<T extends Model>(list: T[], record: T): boolean {
  const index = list.findIndex((held) => held.equals(record));
  const held = list[index];
  if (held == null) {
    list.push(record);
    return true;
  }
  if (!held.updateDate.isBefore(record.updateDate)) return false;
  list[index] = record;
  return true;
}

/** Removes the held copy of the record; false when there was none. */
export function removeHeld<T extends Model>(list: T[], record: T): boolean {
  const index = list.findIndex((held) => held.equals(record));
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

/** Each change of the snapshot, in order, read into a record; a document that cannot be read is skipped. */
export function forEachChange<T>(
  snapshot: QuerySnapshot,
  read: (data: DocData) => T,
  handle: (record: T, isRemoved: boolean) => void,
): void {
  for (const change of snapshot.docChanges()) {
    const record = readOrSkip(change.doc, read);
    if (record !== null) handle(record, change.type === 'removed');
  }
}
