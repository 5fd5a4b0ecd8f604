import { asJsonMap, readObject, readOptionalText } from './json_reader';
import type { ModelFields } from './model';
import { Model, readModelFields } from './model';
import { ModelUser } from './model_user';

/** An invitation code; the code is the record's `code`. */
export class ModelReferral extends Model {
  public constructor(fields: ModelFields) {
    super(fields);
  }

  static fromJson(value: unknown): ModelReferral {
    const json = asJsonMap(value, 'ModelReferral');
    // Owner, kind and state are checked but not kept.
    readObject(json, 'user', ModelUser.fromJson);
    readOptionalText(json, 'type');
    readOptionalText(json, 'status');
    return new ModelReferral(readModelFields(json));
  }
}
