import type { ModelFields } from './model';
import { Model, readModelFields } from './model';
import { asJsonMap, readObject } from './json_reader';
import { ModelBC } from './model_bc';

export interface ModelFollowFields extends ModelFields {
  fromBC: ModelBC;
  toBC: ModelBC;
}

/** `fromBC` follows `toBC`. */
export class ModelFollow extends Model {
  fromBC: ModelBC;
  toBC: ModelBC;

  constructor(fields: ModelFollowFields) {
    super(fields);
    this.fromBC = fields.fromBC;
    this.toBC = fields.toBC;
  }

  static fromJson(value: unknown): ModelFollow {
    const json = asJsonMap(value, 'ModelFollow');
    return new ModelFollow({
      fromBC: readObject(json, 'fromBC', ModelBC.fromJson),
      toBC: readObject(json, 'toBC', ModelBC.fromJson),
      ...readModelFields(json),
    });
  }

  getValueKey(): string {
    return this._valueKey('Follow');
  }
}
