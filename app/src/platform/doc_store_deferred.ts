// A document store whose adapter is loaded on first use; calls made before it arrives wait for it.
import type {
  CollectionReference,
  DocData,
  DocStorePort,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from './doc_store';

/** Forwards to a store that is loaded on first use. */
export class DeferredDocStore implements DocStorePort {
  private _store: Promise<DocStorePort> | null = null;

  constructor(private readonly _load: () => Promise<DocStorePort>) {}

  private _get(): Promise<DocStorePort> {
    // a load that failed (e.g. the script could not be fetched) is tried again by the next call
    this._store ??= this._load().catch((error: unknown) => {
      this._store = null;
      throw error;
    });
    return this._store;
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this._get()).getDoc(ref);
  }

  async getDocs(query: Query | CollectionReference): Promise<QuerySnapshot> {
    return (await this._get()).getDocs(query);
  }

  onSnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    this._get().then(
      (store) => {
        if (!cancelled) unsubscribe = store.onSnapshot(query, onNext, onError);
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  async setDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return (await this._get()).setDoc(ref, data);
  }

  async updateDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return (await this._get()).updateDoc(ref, data);
  }
}
