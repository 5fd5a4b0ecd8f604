/*
 * Defines the link between two cards as a read-only record; both cards must be present, and the
 * value key changes with each update time.
 */
import { object, record } from './record_schema';
import { ModelBC } from './model_bc';

/** `fromBC` follows `toBC`. */
export class ModelFollow extends record(
  'ModelFollow',
  { fromBC: object(ModelBC), toBC: object(ModelBC) },
  { isReadOnly: true },
) {
  static fromJson(value: unknown): ModelFollow {
    return new ModelFollow(ModelFollow.readFields(value));
  }

  getValueKey(): string {
    return this._valueKey('Follow');
  }
}
