import type { JsonMap } from './json_reader';
import { asJsonMap, readInt, readObject, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';

export interface ModelTalentCategoryFields extends ModelFields {
  label: string;
}

/** A talent category; its code is also the name of its icon. */
export class ModelTalentCategory extends Model {
  label: string;

  constructor(fields: ModelTalentCategoryFields) {
    super(fields);
    this.label = fields.label;
  }

  static fromJson(value: unknown): ModelTalentCategory {
    const json = asJsonMap(value, 'ModelTalentCategory');
    return new ModelTalentCategory({ label: readText(json, 'label'), ...readModelFields(json) });
  }

  override toJson(options: ToJsonOptions = {}): JsonMap {
    return { ...super.toJson(options), label: this.label };
  }
}

export interface ModelTalentTypeFields extends ModelFields {
  category: ModelTalentCategory;
  label: string;
}

/** A talent type offered by the server, within its category. */
export class ModelTalentType extends Model {
  category: ModelTalentCategory;
  label: string;

  constructor(fields: ModelTalentTypeFields) {
    super(fields);
    this.category = fields.category;
    this.label = fields.label;
  }

  static fromJson(value: unknown): ModelTalentType {
    const json = asJsonMap(value, 'ModelTalentType');
    return new ModelTalentType({
      category: readObject(json, 'category', ModelTalentCategory.fromJson),
      label: readText(json, 'label'),
      ...readModelFields(json),
    });
  }

  override toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    const options = { isEncodeTimestamp };
    return { ...super.toJson(options), category: this.category.toJson(options), label: this.label };
  }
}

export interface ModelTalentFields extends ModelFields {
  type: ModelTalentType;
  level: number;
  career: number;
}

/** A talent of a listing: skill level 1 to 5 and years of career. */
export class ModelTalent extends Model {
  type: ModelTalentType;
  level: number;
  career: number;

  constructor(fields: ModelTalentFields) {
    super(fields);
    this.type = fields.type;
    this.level = fields.level;
    this.career = fields.career;
  }

  static fromJson(value: unknown): ModelTalent {
    const json = asJsonMap(value, 'ModelTalent');
    return new ModelTalent({
      type: readObject(json, 'type', ModelTalentType.fromJson),
      level: readInt(json, 'level'),
      career: readInt(json, 'career'),
      ...readModelFields(json),
    });
  }

  override toJson({ isEncodeTimestamp = false }: ToJsonOptions = {}): JsonMap {
    const options = { isEncodeTimestamp };
    return {
      ...super.toJson(options),
      type: this.type.toJson(options),
      level: this.level,
      career: this.career,
    };
  }
}
