// What one member may use of the chat store at once, over all their sockets: requests per second (one
// token bucket the sockets share), open sockets and live queries. A member is held here only while one
// of their sockets is signed in, so the table is as large as the members online.
import type { Settings } from '../settings';

export type LimitSettings = Pick<
  Settings,
  | 'docstoreRequestsPerSecond'
  | 'docstoreRequestBurst'
  | 'docstoreSocketsPerMember'
  | 'docstoreLiveQueriesPerMember'
>;

interface Use {
  sockets: number;
  liveQueries: number;
  allowance: number;
  refilled: number;
  /** Set once the last socket has closed: forgets the member when the allowance is full again. */
  forget: ReturnType<typeof setTimeout> | null;
}

export class MemberLimits {
  private readonly _members = new Map<string, Use>();

  constructor(private readonly _settings: LimitSettings) {}

  /** Counts a socket the member has signed in on; false (nothing counted) when they hold the most allowed. */
  openSocket(member: string, now = Date.now()): boolean {
    const use = this._members.get(member);
    if (use === undefined) {
      const burst = this._settings.docstoreRequestBurst;
      this._members.set(member, {
        sockets: 1,
        liveQueries: 0,
        allowance: burst,
        refilled: now,
        forget: null,
      });
      return true;
    }
    if (use.sockets >= this._settings.docstoreSocketsPerMember) return false;
    if (use.forget !== null) clearTimeout(use.forget);
    use.forget = null;
    use.sockets += 1;
    return true;
  }

  /**
   * The member is kept until the allowance has filled up again, so that closing every socket and
   * opening new ones does not start a new allowance.
   */
  closeSocket(member: string, now = Date.now()): void {
    const use = this._members.get(member);
    if (use === undefined) return;
    use.sockets -= 1;
    if (use.sockets > 0) return;
    this._refill(use, now);
    const { docstoreRequestsPerSecond: rate, docstoreRequestBurst: burst } = this._settings;
    const fullInMs = Math.ceil(((burst - use.allowance) / rate) * 1000);
    use.forget = setTimeout(() => {
      if (this._members.get(member) === use && use.sockets <= 0) this._members.delete(member);
    }, fullInMs);
    use.forget.unref();
  }

  private _refill(use: Use, now: number): void {
    const { docstoreRequestsPerSecond: rate, docstoreRequestBurst: burst } = this._settings;
    use.allowance = Math.min(burst, use.allowance + ((now - use.refilled) / 1000) * rate);
    use.refilled = now;
  }

  /** Takes one request from the member's allowance: 0 when it may run now, else the wait in ms before asking again. */
  take(member: string, now = Date.now()): number {
    const use = this._members.get(member);
    if (use === undefined) return 0;
    this._refill(use, now);
    if (use.allowance < 1) {
      return Math.ceil(((1 - use.allowance) / this._settings.docstoreRequestsPerSecond) * 1000);
    }
    use.allowance -= 1;
    return 0;
  }

  /** Counts a live query; false (nothing counted) when the member runs the most allowed. */
  addLiveQuery(member: string): boolean {
    const use = this._members.get(member);
    if (use === undefined || use.liveQueries >= this._settings.docstoreLiveQueriesPerMember) return false;
    use.liveQueries += 1;
    return true;
  }

  removeLiveQuery(member: string): void {
    const use = this._members.get(member);
    if (use !== undefined) use.liveQueries -= 1;
  }
}
