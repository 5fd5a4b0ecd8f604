import { LoginMethod, UserStatus, UserType } from '../enums/user_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readEnum, readText } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';

export interface ModelUserFields extends ModelFields {
  id: string;
  loginMethod: LoginMethod;
  type: UserType;
  status: UserStatus;
  name: string;
}

/** A member account; `id` is the login e-mail address. */
export class ModelUser extends Model {
  id: string;
  loginMethod: LoginMethod;
  type: UserType;
  status: UserStatus;
  name: string;

  constructor(fields: ModelUserFields) {
    super(fields);
    this.id = fields.id;
    this.loginMethod = fields.loginMethod;
    this.type = fields.type;
    this.status = fields.status;
    this.name = fields.name;
  }

  static fromJson(value: unknown): ModelUser {
    const json = asJsonMap(value, 'ModelUser');
    return new ModelUser({
      id: readText(json, 'id'),
      loginMethod: readEnum(json, 'loginMethod', LoginMethod),
      type: readEnum(json, 'type', UserType),
      status: readEnum(json, 'status', UserStatus),
      name: readText(json, 'name'),
      ...readModelFields(json),
    });
  }

  override toJson(options: ToJsonOptions = {}): JsonMap {
    return {
      ...super.toJson(options),
      id: this.id,
      loginMethod: this.loginMethod,
      type: this.type,
      status: this.status,
      name: this.name,
    };
  }
}
