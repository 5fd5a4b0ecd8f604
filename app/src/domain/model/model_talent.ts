import { int, object, record, text } from './record_schema';

/** A talent category; its code is also the name of its icon. */
export class ModelTalentCategory extends record('ModelTalentCategory', { label: text }) {
  static fromJson(value: unknown): ModelTalentCategory {
    return new ModelTalentCategory(ModelTalentCategory.readFields(value));
  }
}

/** A talent type offered by the server, within its category. */
export class ModelTalentType extends record('ModelTalentType', {
  category: object(ModelTalentCategory),
  label: text,
}) {
  static fromJson(value: unknown): ModelTalentType {
    return new ModelTalentType(ModelTalentType.readFields(value));
  }
}

/** A talent of a listing: skill level 1 to 5 and years of career. */
export class ModelTalent extends record('ModelTalent', {
  type: object(ModelTalentType),
  level: int,
  career: int,
}) {
  static fromJson(value: unknown): ModelTalent {
    return new ModelTalent(ModelTalent.readFields(value));
  }
}
