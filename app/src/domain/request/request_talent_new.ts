import type { JsonMap } from '../model/json_reader';
import type { ModelTalentType } from '../model/model_talent';

/** A talent being entered for a new listing. */
export class RequestTalentNew {
  constructor(
    readonly type: ModelTalentType,
    readonly level: number,
    readonly career: number,
  ) {}

  toJson(): JsonMap {
    return { typeCode: this.type.code, level: this.level, career: this.career };
  }

  /** Equal values, the type compared by its code. */
  equals(other: unknown): boolean {
    return (
      other instanceof RequestTalentNew &&
      this.type.equals(other.type) &&
      other.level === this.level &&
      other.career === this.career
    );
  }

  toString(): string {
    return `RequestTalentNew{type: ${this.type.code}, level: ${this.level}, career: ${this.career}}`;
  }
}
