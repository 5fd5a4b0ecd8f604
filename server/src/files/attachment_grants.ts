// Short-lived signed addresses of chat attachments. An attachment lies under "chatRoom/{room}/" and is the
// room's: a member of the room asks for a grant of it, and the object server serves the room's objects
// only with a grant of that room that has not expired. A grant is a signature over the room and its
// expiry, so a leaked address stops working within minutes and names no member.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** A grant lives 10 to 15 minutes: expiries fall on 5-minute steps, so addresses stay the same meanwhile and browsers keep them cached. */
const LEAST_SECONDS = 10 * 60;
const STEP_SECONDS = 5 * 60;
const SIGNATURE = /^[0-9a-f]{64}$/;

export interface Grant {
  /** Expiry in seconds since the epoch. */
  exp: number;
  sig: string;
}

export class AttachmentGrants {
  private readonly _key: Buffer;

  constructor(secret: string) {
    // a key of its own, so that a grant can never pass for anything else signed with the secret
    this._key = createHmac('sha256', secret).update('chat attachment grants').digest();
  }

  private _sign(room: string, exp: number): string {
    return createHmac('sha256', this._key).update(`${room}\n${exp}`).digest('hex');
  }

  issue(room: string, now = Date.now()): Grant {
    const exp = Math.ceil((now / 1000 + LEAST_SECONDS) / STEP_SECONDS) * STEP_SECONDS;
    return { exp, sig: this._sign(room, exp) };
  }

  /** Whether the query's `exp` and `sig` make a grant of `room` that holds at `now`. */
  holds(room: string, exp: unknown, sig: unknown, now = Date.now()): boolean {
    if (
      typeof exp !== 'string' ||
      !/^\d{1,12}$/.test(exp) ||
      typeof sig !== 'string' ||
      !SIGNATURE.test(sig)
    ) {
      return false;
    }
    const expiry = Number(exp);
    if (expiry * 1000 <= now) return false;
    return timingSafeEqual(Buffer.from(this._sign(room, expiry), 'hex'), Buffer.from(sig, 'hex'));
  }
}
