// The chat's document database, shaped like the production engine's modular API so that the stores read
// the same either way: the stand-in server's live store over one WebSocket, or Cloud Firestore.
export type DocData = Record<string, unknown>;

export interface DocumentReference {
  readonly type: 'document';
  /** Segments joined by "/", e.g. "chatRoom/CHR-1/chat/CHT-2". */
  readonly path: string;
  readonly id: string;
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly path: string;
  readonly id: string;
}

export type WhereOperator = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';

export type QueryConstraint =
  | { readonly type: 'where'; readonly field: string; readonly op: WhereOperator; readonly value: unknown }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: 'asc' | 'desc' }
  | { readonly type: 'limit'; readonly count: number };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly constraints: readonly QueryConstraint[];
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  exists(): boolean;
  /** The fields, timestamps as the app's `DocTimestamp`; undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocData;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly empty: boolean;
  docChanges(): DocumentChange[];
}

export type Unsubscribe = () => void;

/** Appends each value not yet in the array field (`update` only). */
export class ArrayUnion {
  constructor(readonly values: readonly unknown[]) {}
}

export interface DocStorePort {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  /** Live query: the first snapshot holds every match as added, later ones what changed, in commit order. */
  onSnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Replaces the whole document; resolves once it is committed. */
  setDoc(ref: DocumentReference, data: DocData): Promise<void>;
  /** Changes the named fields ("a.b" reaches into maps); fails when the document does not exist. */
  updateDoc(ref: DocumentReference, data: DocData): Promise<void>;
}

function joinPath(base: string, segments: readonly string[]): string {
  const path = [base, ...segments].filter((segment) => segment !== '').join('/');
  if (path.split('/').some((segment) => segment === '')) throw new Error(`잘못된 문서 경로입니다: ${path}`);
  return path;
}

export function collection(base: string | DocumentReference, ...segments: string[]): CollectionReference {
  const path = joinPath(typeof base === 'string' ? base : base.path, segments);
  const parts = path.split('/');
  if (parts.length % 2 !== 1) throw new Error(`컬렉션 경로가 아닙니다: ${path}`);
  return { type: 'collection', path, id: parts[parts.length - 1] ?? '' };
}

export function doc(base: string | CollectionReference, ...segments: string[]): DocumentReference {
  const path = joinPath(typeof base === 'string' ? base : base.path, segments);
  const parts = path.split('/');
  if (parts.length % 2 !== 0) throw new Error(`문서 경로가 아닙니다: ${path}`);
  return { type: 'document', path, id: parts[parts.length - 1] ?? '' };
}

export function query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query {
  return base.type === 'query'
    ? { type: 'query', collection: base.collection, constraints: [...base.constraints, ...constraints] }
    : { type: 'query', collection: base, constraints };
}

export function where(field: string, op: WhereOperator, value: unknown): QueryConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', count };
}

export function arrayUnion(...values: unknown[]): ArrayUnion {
  return new ArrayUnion(values);
}
