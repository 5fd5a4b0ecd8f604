import { LoginMethod, UserStatus, UserType } from '../enums/user_enums';
import { enumOf, record, text } from './record_schema';

/** A member account; `id` is the login e-mail address. */
export class ModelUser extends record('ModelUser', {
  id: text,
  loginMethod: enumOf(LoginMethod),
  type: enumOf(UserType),
  status: enumOf(UserStatus),
  name: text,
}) {
  static fromJson(value: unknown): ModelUser {
    return new ModelUser(ModelUser.readFields(value));
  }
}
