// The chat's document store on Cloud Firestore (default app, database "(default)"). Loaded only when the
// deployment chooses Firebase: the factory imports this file on first use.
import {
  arrayUnion,
  collection as fsCollection,
  doc as fsDoc,
  getDoc,
  getDocs,
  getFirestore,
  limit as fsLimit,
  onSnapshot,
  orderBy as fsOrderBy,
  query as fsQuery,
  setDoc,
  Timestamp,
  updateDoc,
  where as fsWhere,
  type DocumentData,
  type Firestore,
  type Query as FsQuery,
  type QueryConstraint as FsConstraint,
  type QueryDocumentSnapshot as FsQueryDocumentSnapshot,
  type QuerySnapshot as FsQuerySnapshot,
  type DocumentSnapshot as FsDocumentSnapshot,
} from 'firebase/firestore';
import { isJsonMap } from '../domain/model/json_reader';
import { DocTimestamp } from '../util/util_time';
import {
  ArrayUnion,
  doc,
  type CollectionReference,
  type DocData,
  type DocStorePort,
  type DocumentReference,
  type DocumentChange,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from './doc_store';

/** App values to the SDK's: DocTimestamp to Timestamp, ArrayUnion to arrayUnion(). */
export function toFirestoreValue(value: unknown): unknown {
  // The class checks come before the map case, which would rebuild a value field by field and lose
  // its class.
  if (value instanceof DocTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // The elements are converted too: a DocTimestamp inside the union has to reach the SDK as a
  // Timestamp.
  if (value instanceof ArrayUnion) return arrayUnion(...value.values.map(toFirestoreValue));
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, toFirestoreValue(field)]));
  }
  return value;
}

/**
 * The reverse for data read from the SDK. Seconds and nanoseconds are copied as they are, so no
 * precision is lost by going through milliseconds.
 */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new DocTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, fromFirestoreValue(field)]));
  }
  return value;
}

/**
 * Keyed by the SDK's error code; a code without an entry gets the general sentence in korean().
 */
const MESSAGES: Record<string, string> = {
  'permission-denied': '이 채팅방에 접근할 권한이 없습니다.',
  unauthenticated: '로그인이 필요합니다.',
  'not-found': '수정할 문서가 없습니다.',
  'resource-exhausted': '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
  unavailable: '채팅 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.',
  'invalid-argument': '문서 형식이 올바르지 않습니다.',
};

/** The SDK's errors as Korean sentences; the code stays in the cause for the log. */
function korean(error: unknown): Error {
  // The optional access lets even a thrown null through; without a string code the general
  // sentence is used.
  const code = (error as { code?: unknown } | null)?.code;
  const message = typeof code === 'string' ? MESSAGES[code] : undefined;
  return new Error(message ?? '채팅 처리 중 오류가 발생했습니다.', { cause: error });
}

/**
 * Runs one SDK call and rethrows its failure through korean(). As the work is passed as a
 * function, errors thrown while its arguments are converted are caught as well.
 */
async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass the catch.
    return await work();
  } catch (error) {
    throw korean(error);
  }
}

function snapshotOf(snapshot: FsDocumentSnapshot<DocumentData>): DocumentSnapshot {
  const data = snapshot.data();
  // The SDK gives undefined for a document that does not exist; that is kept, and exists() is
  // derived from it.
  const converted = data === undefined ? undefined : (fromFirestoreValue(data) as DocData);
  return {
    id: snapshot.id,
    ref: doc(snapshot.ref.path),
    exists: () => converted !== undefined,
    data: () => converted,
  };
}

/**
 * A query result holds only documents that exist, so exists() is constant and the data needs no
 * undefined case.
 */
function queryDocOf(entry: FsQueryDocumentSnapshot<DocumentData>): QueryDocumentSnapshot {
  const data = fromFirestoreValue(entry.data()) as DocData;
  return { id: entry.id, ref: doc(entry.ref.path), exists: () => true, data: () => data };
}

/** `docs` and the changes are converted when first read: live listeners mostly read only the changes. */
function querySnapshotOf(snapshot: FsQuerySnapshot<DocumentData>): QuerySnapshot {
  let docs: QueryDocumentSnapshot[] | null = null;
  let changes: DocumentChange[] | null = null;
  return {
    get docs() {
      // Converted once and kept, so repeated reads return the same array.
      docs ??= snapshot.docs.map(queryDocOf);
      return docs;
    },
    empty: snapshot.empty,
    docChanges: () => {
      changes ??= snapshot.docChanges().map((change) => ({ type: change.type, doc: queryDocOf(change.doc) }));
      return changes;
    },
  };
}

export class FirestoreDocStore implements DocStorePort {
  /**
   * Without an argument this takes the default Firebase app, which must be initialized before the
   * store is constructed.
   */
  constructor(private readonly _db: Firestore = getFirestore()) {}

  private _query(source: Query | CollectionReference): FsQuery<DocumentData> {
    // A bare collection becomes a query without constraints, so one path serves both kinds of
    // source.
    const query: Query =
      source.type === 'query' ? source : { type: 'query', collection: source, constraints: [] };
    const constraints: FsConstraint[] = query.constraints.map((constraint) => {
      if (constraint.type === 'where') {
        // The compared value is converted like stored data; a DocTimestamp bound must be a
        // Timestamp for the SDK to compare it with stored times.
        return fsWhere(constraint.field, constraint.op, toFirestoreValue(constraint.value));
      }
      if (constraint.type === 'orderBy') return fsOrderBy(constraint.field, constraint.direction);
      return fsLimit(constraint.count);
    });
    // Constraints keep the caller's order, which matters for orderBy: the first sorts, the next
    // breaks ties.
    return fsQuery(fsCollection(this._db, query.collection.path), ...constraints);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return translated(async () => snapshotOf(await getDoc(fsDoc(this._db, ref.path))));
  }

  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot> {
    return translated(async () => querySnapshotOf(await getDocs(this._query(query))));
  }

  onSnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    // The SDK's own unsubscribe function is returned. After an error the SDK sends this listener
    // nothing more, so a caller that wants to go on must subscribe again.
    return onSnapshot(
      this._query(query),
      (snapshot) => onNext(querySnapshotOf(snapshot)),
      (error) => onError?.(korean(error)),
    );
  }

  /**
   * Replaces the whole document, or creates it: no merge option is passed, so fields absent from
   * the data are gone afterwards.
   */
  setDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return translated(() => setDoc(fsDoc(this._db, ref.path), toFirestoreValue(data) as DocumentData));
  }

  /**
   * Changes only the named fields and fails with 'not-found' when the document is missing. Keys
   * pass through conversion unchanged, so the SDK reads a dotted key such as "a.b" as field b
   * inside a.
   */
  updateDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return translated(() => updateDoc(fsDoc(this._db, ref.path), toFirestoreValue(data) as DocumentData));
  }
}
