import type { JsonMap } from '../model/json_reader';
import { describeFields, sameFields } from '../model/record_schema';

/** A price-menu entry being entered for a new listing; the price is in won. Sent as its three values. */
export class RequestTSMenuNew {
  constructor(
    readonly price: number,
    readonly name: string,
    readonly description: string,
  ) {}

  toJson(): JsonMap {
    return { ...(this as object) };
  }

  equals(other: unknown): boolean {
    return other instanceof RequestTSMenuNew && sameFields(this, other);
  }

  toString(): string {
    return describeFields('RequestTSMenuNew', this);
  }
}
