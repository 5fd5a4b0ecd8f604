// Whole answers kept as bytes, each under the stamp of the tables it was read from: while none of them
// changes, the same request is answered without reading or encoding anything again. Bounded in bytes;
// the oldest answers leave first.
import { stampOf, versionsOnWriter } from './generation';
import type { Db } from './statements';

const DEFAULT_MAX_BYTES = 64 * 1024 * 1024;

export interface KeptAnswer {
  bytes: Buffer;
  /** The bytes' content encoding; null for plain JSON. */
  encoding: string | null;
}

interface Kept extends KeptAnswer {
  stamp: string;
}

export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;
  /** Stamps made under the versions read last, by the list of tables asked for. */
  private stamps: {
    versions: ReadonlyMap<string, number> | null;
    of: WeakMap<readonly string[], string>;
  } = { versions: null, of: new WeakMap() };

  constructor(
    private readonly db: Db,
    private readonly maxBytes = DEFAULT_MAX_BYTES,
  ) {}

  /**
   * The current stamp of the tables. The server's own connection is the database's only writer, so the
   * versions are read again only after a write on it.
   */
  stamp(tables: readonly string[]): string {
    const versions = versionsOnWriter(this.db);
    if (this.stamps.versions !== versions) this.stamps = { versions, of: new WeakMap() };
    let stamp = this.stamps.of.get(tables);
    if (stamp === undefined) {
      stamp = stampOf(versions, tables);
      this.stamps.of.set(tables, stamp);
    }
    return stamp;
  }

  get(key: string, stamp: string): KeptAnswer | undefined {
    const kept = this.kept.get(key);
    if (kept === undefined) return undefined;
    if (kept.stamp === stamp) return kept;
    this.forget(key, kept);
    return undefined;
  }

  set(key: string, stamp: string, answer: KeptAnswer): void {
    const { bytes } = answer;
    if (bytes.length > this.maxBytes / 16) return;
    const old = this.kept.get(key);
    if (old !== undefined) this.forget(key, old);
    this.kept.set(key, { stamp, ...answer });
    this.bytes += bytes.length;
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest, entry);
    }
  }

  private forget(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.bytes -= kept.bytes.length;
  }
}
