import { object, optionalText, record } from './record_schema';
import { ModelUser } from './model_user';

/** An invitation code; the code is the record's `code`. Owner, kind and state are checked but not kept. */
export class ModelReferral extends record(
  'ModelReferral',
  {},
  { isReadOnly: true, checked: { user: object(ModelUser), type: optionalText, status: optionalText } },
) {
  static fromJson(value: unknown): ModelReferral {
    return new ModelReferral(ModelReferral.readFields(value));
  }
}
