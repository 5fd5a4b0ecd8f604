// Reading chat documents one by one: one that cannot be read, written by an older or a faulty app, is
// logged and left out instead of failing everything read with it.
import { showLogE } from '../logger';
import type { DocData, QueryDocumentSnapshot } from '../platform/doc_store';

/**
 * The document read into a record, or null (logged) when it cannot be read: one bad document, written
 * by an older or a faulty app, must not take the whole list with it.
 */
export function readOrSkip<T>(document: QueryDocumentSnapshot, read: (data: DocData) => T): T | null {
  try {
    return read(document.data());
  } catch (e) {
    showLogE(`읽을 수 없는 채팅 문서를 건너뜁니다 (${document.ref.path}) : ${String(e)}`);
    return null;
  }
}

/** The documents that can be read, in order; the others are logged and left out. */
export function readEach<T>(documents: readonly QueryDocumentSnapshot[], read: (data: DocData) => T): T[] {
  return documents.flatMap((document) => readOrSkip(document, read) ?? []);
}
