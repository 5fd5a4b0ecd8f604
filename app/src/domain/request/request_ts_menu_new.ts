import type { JsonMap } from '../model/json_reader';

/** A price-menu entry being entered for a new listing; the price is in won. */
export class RequestTSMenuNew {
  constructor(
    readonly price: number,
    readonly name: string,
    readonly description: string,
  ) {}

  toJson(): JsonMap {
    return { price: this.price, name: this.name, description: this.description };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RequestTSMenuNew &&
      other.price === this.price &&
      other.name === this.name &&
      other.description === this.description
    );
  }

  toString(): string {
    return `RequestTSMenuNew{price: ${this.price}, name: ${this.name}, description: ${this.description}}`;
  }
}
