import type { JsonMap } from '../model/json_reader';
import type { ModelTalentType } from '../model/model_talent';
import { describeFields, sameFields } from '../model/record_schema';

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
    return other instanceof RequestTalentNew && sameFields(this, other);
  }

  toString(): string {
    return describeFields('RequestTalentNew', { ...this, type: this.type.code });
  }
}
